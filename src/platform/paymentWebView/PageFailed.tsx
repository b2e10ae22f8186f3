// Shown in place of the hosted payment page when it could not be loaded, instead of the browser's
// or the web view's own error page, which offers no way on.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { nav } from '../../core/navigation';
import { lato } from '../../theme/fonts';
import { palette } from '../../theme/palette';

export const PAGE_FAILED = 'The payment page could not be opened.';

export function PageFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="alert" style={styles.text}>
        {PAGE_FAILED}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={onRetry}
        style={styles.primary}
      >
        <Text style={styles.primaryLabel}>Try again</Text>
      </Pressable>
      {/* As the top bar's back arrow: the payment ends without a result. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        onPress={() => nav.back()}
        style={styles.secondary}
      >
        <Text style={styles.secondaryLabel}>Go back</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', paddingHorizontal: '8%', backgroundColor: palette.white },
  text: { ...lato(700), color: palette.black, fontSize: 16, textAlign: 'center', marginBottom: 24 },
  primary: { backgroundColor: palette.red, borderRadius: 30, paddingVertical: 14, alignItems: 'center' },
  primaryLabel: { ...lato(700), color: palette.white, fontSize: 16 },
  secondary: { marginTop: 12, paddingVertical: 12, alignItems: 'center' },
  secondaryLabel: { ...lato(700), color: palette.black, fontSize: 15 },
});
