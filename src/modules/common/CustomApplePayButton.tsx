// The Apple Pay button's look. It has no action of its own: the summary that shows it passes one.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { lato } from '../../theme/fonts';

/**
 * Draws one look in two wrappers. Leaving `onPress` out gives a plain view, which has no button
 * role and takes no presses; passing it gives a pressable with the same box style, so the size and
 * colours don't change between the two.
 */
export function CustomApplePayButton({ onPress }: { onPress?: () => void }) {
  // Built once, ahead of the choice of wrapper, so that both branches show identical content.
  const content = (
    <>
      <Image
        source={require('../../../assets/icons/apple.png')}
        style={styles.logo}
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.label}>Pay with ApplePay</Text>
    </>
  );
  if (!onPress) return <View style={styles.box}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Pay with ApplePay"
      onPress={onPress}
      style={styles.box}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  logo: { width: 32, height: 32, marginRight: 8, tintColor: 'black' },
  label: { color: 'black', fontSize: 16, ...lato(700) },
});
