import React from 'react';
import { StyleSheet, View } from 'react-native';

/** A row of 150 equal segments, 1 pixel high: even ones transparent, odd ones in `colour`. */
export function DashedLine({ colour }: { colour: string }) {
  return (
    <View style={styles.row} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {Array.from({ length: 150 }, (_, i) => (
        <View key={i} style={[styles.segment, { backgroundColor: i % 2 === 1 ? colour : 'transparent' }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: 1, flex: 1, overflow: 'hidden' },
  segment: { flex: 1, height: 1 },
});
