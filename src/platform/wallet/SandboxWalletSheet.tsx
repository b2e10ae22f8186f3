// The web's stand-in for the Google Pay sheet (TEST environment only): it asks the sandbox gateway
// for a single-use test token and answers the same result map the real sheet delivers.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { nav } from '../../core/navigation';
import { usePageArgs } from '../../core/PageContext';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { sandboxWalletToken, walletResult, type TestCard } from './sandboxWalletToken';

/**
 * Both values come from the web wallet's requestPayment. The amount is shown and sent as it
 * stands, with no formatting here: "74.70" reads "Total £74.70".
 */
export interface SandboxWalletSheetArgs {
  /** The total with two decimals, as offered to the wallet. */
  amount: string;
  /**
   * The token path is appended directly, so a trailing slash here would be doubled.
   */
  gatewayOrigin: string;
}

/**
 * Shown as a page pushed by the web wallet, whose pending promise settles with what this sheet
 * pops: a Google Pay shaped result once a token has arrived, or undefined on Cancel.
 */
export function SandboxWalletSheet() {
  const { amount, gatewayOrigin } = usePageArgs('SandboxWalletSheet');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | undefined>(undefined);

  const pay = async (card: TestCard) => {
    if (busy) return;
    setBusy(true);
    // Takes away the message of the last failed try, so it does not stand beside a request still
    // running.
    setProblem(undefined);
    try {
      const token = await sandboxWalletToken(gatewayOrigin, card, amount);
      // On success busy stays true, because the page is closing and its buttons have no more work
      // to do.
      nav.pop(1, walletResult(token));
    } catch {
      // A network failure, a refused answer and the time limit all end here. Without this reset
      // all three buttons, Cancel included, would stay disabled.
      setBusy(false);
      setProblem('The sandbox wallet could not be reached. Try again or cancel.');
    }
  };

  // The handlers below can drop pay's promise with void, since a failed token request is caught
  // inside it.
  return (
    <View style={styles.veil} accessibilityViewIsModal>
      <View style={styles.sheet}>
        <Text accessibilityRole="header" style={styles.title}>
          Google Pay (sandbox)
        </Text>
        <Text style={styles.line}>Caldaria</Text>
        <Text style={styles.total}>Total £{amount}</Text>
        {problem ? (
          <Text style={styles.problem} accessibilityLiveRegion="polite">
            {problem}
          </Text>
        ) : null}
        <SheetButton label="Pay with test Visa" onPress={() => void pay('visa')} primary disabled={busy} />
        <SheetButton
          label="Pay with declined test card"
          onPress={() => void pay('declined')}
          disabled={busy}
        />
        <SheetButton label="Cancel" onPress={() => nav.pop(1)} disabled={busy} />
      </View>
    </View>
  );
}

function SheetButton(props: { label: string; onPress: () => void; primary?: boolean; disabled?: boolean }) {
  // Later styles win: primary replaces the base border colour, and disabled then halves the
  // opacity of either kind.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.button, props.primary ? styles.primary : null, props.disabled ? styles.disabled : null]}
    >
      <Text style={[styles.buttonText, props.primary ? styles.primaryText : null]}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: palette.veil, justifyContent: 'flex-end' },
  sheet: { backgroundColor: palette.white, borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 20 },
  title: { fontSize: 18, color: palette.black, marginBottom: 6, ...lato(700) },
  line: { fontSize: 14, color: '#444', ...lato(400) },
  total: { fontSize: 20, color: palette.black, marginVertical: 12, ...lato(700) },
  problem: { color: '#B00020', marginBottom: 8, ...lato(400) },
  button: {
    borderRadius: 24,
    borderWidth: 1,
    borderColor: '#CCC',
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 10,
  },
  primary: { backgroundColor: palette.black, borderColor: palette.black },
  disabled: { opacity: 0.5 },
  buttonText: { fontSize: 15, color: palette.black, ...lato(700) },
  primaryText: { color: palette.white },
});
