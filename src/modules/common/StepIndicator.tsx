/*
 * Shows progress through a three-step flow as a row of bars, which a screen reader meets as one
 * item reading "Step 2 of 3" rather than three separate views.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { palette } from '../../theme/palette';
import { useScreen } from '../../theme/screen';

/** Three short bars; the first `step` of them red. */
export function StepIndicator({ step }: { step: 1 | 2 | 3 }) {
  const screen = useScreen();
  // Bars count from 1 and the comparison includes the current step: with `step` 2, bars 1 and 2
  // are red and bar 3 is grey.
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`Step ${step} of 3`}
      accessibilityValue={{ min: 1, max: 3, now: step }}
    >
      {[1, 2, 3].map((bar) => (
        <View
          key={bar}
          style={[
            styles.bar,
            { width: screen.w(7), backgroundColor: bar <= step ? palette.red : palette.darkGrey },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 3 },
  bar: { height: 3, borderRadius: 2 },
});
