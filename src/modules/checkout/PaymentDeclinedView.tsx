/*
 * Shows the fixed message for a payment that did not go through, with one button that leads back
 * to the page underneath. It takes no arguments and does not say why the payment failed.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useController } from '../../core/PageContext';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { useScreen } from '../../theme/screen';
import { SubmitButton } from '../common/SubmitButton';
import { PaymentDeclinedController } from './PaymentDeclinedController';

export function PaymentDeclinedView() {
  // tryAgain can be passed as a bare function because it calls nav directly and does not use
  // "this".
  const c = useController(PaymentDeclinedController);
  // The image takes both its width and its height from screen.w, so it stays square on any screen
  // shape.
  const screen = useScreen();
  return (
    <View style={[styles.page, { paddingHorizontal: screen.w(5) }]}>
      <Image
        source={require('../../../assets/images/verify.png')}
        style={{ width: screen.w(25), height: screen.w(25) }}
        resizeMode="contain"
      />
      <Text accessibilityRole="header" style={styles.title}>
        Payment Declined
      </Text>
      <Text style={styles.text}>
        Oops! It looks like your payment hasn’t gone through. Please try again or use another payment method
      </Text>
      <View style={styles.button}>
        <SubmitButton label="Try Again" action={c.tryAgain} />
      </View>
    </View>
  );
}

/**
 * The page centres its children, so the button needs alignSelf "stretch" to span the width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black, alignItems: 'center', justifyContent: 'center', gap: 14 },
  title: { color: palette.red, fontSize: 20, ...lato(700) },
  text: { color: palette.white, fontSize: 14, textAlign: 'center', ...lato(400) },
  button: { alignSelf: 'stretch', marginTop: 10 },
});
