import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useScreen } from '../../theme/screen';
import { removePageSplash } from './bootSplash';

/** The splash's look: the logo centred on black, as wide as the screen and 11 % of its height tall. */
export function SplashLogo() {
  const screen = useScreen();
  return (
    <View style={styles.page}>
      <Image
        source={require('../../../assets/images/logo.png')}
        accessibilityLabel="Caldaria"
        resizeMode="contain"
        onLoad={removePageSplash}
        onError={removePageSplash}
        style={{ width: screen.width, height: screen.h(11) }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
});
