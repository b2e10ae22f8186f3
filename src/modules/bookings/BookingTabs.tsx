/*
 * Draws the tab bar from BOOKING_TABS and keeps no state of its own. The parent holds the selected
 * index, a press hands the pressed index back through onSelect, and the underline moves once the
 * parent renders again with the new value.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';

export const BOOKING_TABS = ['Active', 'History'] as const;

export interface BookingTabsProps {
  /**
   * Index into BOOKING_TABS: 0 is Active, 1 is History. A value outside that range underlines
   * neither tab.
   */
  selected: number;
  /**
   * Also runs when the tab already selected is pressed, so the handler must accept the same index
   * twice.
   */
  onSelect: (index: number) => void;
}

/** The red bar with the two tabs; the selected one is underlined in white. */
export function BookingTabs({ selected, onSelect }: BookingTabsProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {BOOKING_TABS.map((label, index) => (
        <Pressable
          key={label}
          accessibilityRole="tab"
          accessibilityLabel={label}
          accessibilityState={{ selected: index === selected }}
          aria-selected={index === selected}
          onPress={() => onSelect(index)}
          style={styles.tab}
        >
          <Text style={styles.label}>{label}</Text>
          <View style={[styles.indicator, index === selected ? styles.shown : null]} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.red,
    borderRadius: 14,
    marginHorizontal: 12,
    overflow: 'hidden',
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 13 },
  label: { color: palette.white, fontSize: 15, marginBottom: 10, ...lato(700) },
  indicator: { height: 3, alignSelf: 'stretch', backgroundColor: palette.transparent },
  shown: { backgroundColor: palette.white },
});
