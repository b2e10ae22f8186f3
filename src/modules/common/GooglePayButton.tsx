// The Google Pay button: half the screen wide, 13 % of the screen width high. It opens the wallet
// sheet for the items it was made with, so a redraw with a new total offers the new amount.
import React, { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { logger } from '../../core/logger';
import {
  wallet as platformWallet,
  type PaymentItem,
  type Wallet,
  type WalletConfiguration,
} from '../../platform/wallet';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { useScreen } from '../../theme/screen';

export interface GooglePayButtonProps {
  configuration: WalletConfiguration;
  paymentItems: PaymentItem[];
  /** The sheet's result map; not called when the member closes the sheet without paying. */
  onPaymentResult: (result: unknown) => void;
  /** Asked before the sheet opens; false (the order cannot be delivered) keeps it closed. */
  beforeOpen?: () => Promise<boolean>;
  /** Without it a failing wallet changes nothing on screen. */
  onError?: (error: unknown) => void;
  type?: 'pay' | 'book';
  theme?: 'default' | 'light';
  /** The platform's wallet unless a test passes another. */
  wallet?: Wallet;
}

export function GooglePayButton({
  configuration,
  paymentItems,
  onPaymentResult,
  beforeOpen,
  onError,
  type = 'pay',
  theme = 'default',
  wallet = platformWallet,
}: GooglePayButtonProps) {
  const screen = useScreen();
  const open = useRef(false);
  if (!wallet.isAvailable()) return null;

  const press = async () => {
    if (open.current) return; // one sheet at a time
    open.current = true;
    try {
      if (beforeOpen && !(await beforeOpen())) return;
      const result = await wallet.requestPayment(configuration, paymentItems);
      if (result !== undefined) onPaymentResult(result);
    } catch (error) {
      logger.warn('GooglePayButton', error instanceof Error ? error.name : 'wallet failed');
      onError?.(error);
    } finally {
      open.current = false;
    }
  };

  const light = theme === 'light';
  const verb = type === 'book' ? 'Book with' : 'Pay with';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${verb} Google Pay`}
      onPress={() => void press()}
      style={({ pressed }) => [
        styles.button,
        light ? styles.light : styles.dark,
        {
          width: screen.w(50),
          height: screen.w(13),
          borderRadius: screen.w(6.5),
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <Text style={[styles.verb, { color: light ? palette.black : palette.white }]}>{verb}</Text>
      <Image source={require('../../../assets/icons/Google colored.png')} style={styles.logo} />
      <Text style={[styles.pay, { color: light ? palette.black : palette.white }]}>Pay</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  dark: { backgroundColor: palette.black, borderWidth: 1, borderColor: '#747775' },
  light: { backgroundColor: palette.white, borderWidth: 1, borderColor: '#747775' },
  verb: { fontSize: 15, marginRight: 6, ...lato(400) },
  logo: { width: 18, height: 18, marginRight: 3 },
  pay: { fontSize: 17, ...lato(700) },
});
