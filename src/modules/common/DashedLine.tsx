import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const SEGMENTS = Array.from({ length: 150 }, (_, index) => index);

/**
 * A row of 150 equal segments, 1 pixel high: even ones transparent, odd ones in `colour`. It
 * stretches across its parent; beside other items in a row, give it `style={{ flex: 1 }}`.
 */
export function DashedLine({ colour, style }: { colour: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View
      style={[styles.row, style]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {SEGMENTS.map((index) => (
        <View
          key={index}
          style={[styles.segment, { backgroundColor: index % 2 === 1 ? colour : 'transparent' }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: 1, alignSelf: 'stretch', overflow: 'hidden' },
  segment: { flex: 1, height: 1 },
});
