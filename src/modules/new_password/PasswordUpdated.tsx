/*
 * Shows the closing page of a password change: a check mark, a heading, a sentence and one button
 * that leads to a fresh login screen. It keeps no state, and its controller only navigates.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useController } from '../../core/PageContext';
import { lato } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { useScreen } from '../../theme/screen';
import { AccountPage } from '../common/AccountLayout';
import { SubmitButton } from '../common/SubmitButton';
import { PasswordUpdatedController } from './PasswordUpdatedController';

export function PasswordUpdated() {
  // `goToHome` is handed to the button unbound, which works because it does not use `this`; a
  // version that does would need binding first.
  const c = useController(PasswordUpdatedController);
  const screen = useScreen();
  return (
    <AccountPage style={[styles.centred, { paddingHorizontal: screen.w(6) }]}>
      <Image
        source={require('../../../assets/icons/check.png')}
        style={{ width: screen.w(40), height: screen.w(40) }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessible={false}
      />
      <Text accessibilityRole="header" style={[styles.heading, { marginTop: screen.h(3) }]}>
        Password Updated
      </Text>
      <Text style={[styles.text, { marginVertical: screen.h(2) }]}>
        Good job! you have updated the password successfully login with new credentials
      </Text>
      <View style={styles.button}>
        <SubmitButton label="Login" action={c.goToHome} />
      </View>
    </AccountPage>
  );
}

/**
 * Fixed values only; sizes and margins that depend on the screen are added inline, after these, so
 * they win where both set the same property.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  // The weight is declared as well, so that the red reads as large bold text it is (contrast).
  heading: { color: palette.red, fontSize: 20, textAlign: 'center', ...lato(700), fontWeight: '700' },
  text: { color: palette.white, fontSize: 14, textAlign: 'center', ...lato(400) },
  button: { alignSelf: 'stretch' },
});
