/*
 * Draws a thin dashed line out of plain views, hidden from screen readers as mere decoration.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { palette } from '../../theme/palette';

/**
 * Built once and shared by every rule.
 */
const SEGMENTS = Array.from({ length: 150 }, (_, index) => index);

/** The ticket's dashed rule: 150 equal segments, those at odd positions grey. */
export function DashedRule() {
  return (
    <View style={styles.row} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {SEGMENTS.map((index) => (
        <View key={index} style={[styles.segment, index % 2 === 1 ? styles.grey : null]} />
      ))}
    </View>
  );
}

/**
 * Equal flex stretches the pattern to any width: at 300 wide, each segment is 2.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: 1, alignSelf: 'stretch' },
  segment: { flex: 1, height: 1, backgroundColor: palette.transparent },
  grey: { backgroundColor: palette.grey },
});
