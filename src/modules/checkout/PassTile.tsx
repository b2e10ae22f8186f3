/*
 * Draws one pass as a radio option and keeps no state of its own: the parent passes in how it
 * looks and hears of a tap through onPress. The frame and text styles are exported apart from the
 * tag's, so that other tiles can share them.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { useScreen } from '../../theme/screen';
import { RadioDot } from '../common/RadioDot';
import type { Membership } from '../../services/orders/PassMembership';

/**
 * The two flags are independent: highlighted sets only the background, selected only the radio dot
 * and the checked state.
 */
export interface PassTileProps {
  /**
   * The price is printed as it stands after the pound sign, without rounding; an empty or absent
   * tag draws no pill.
   */
  pass: Membership;
  /** Red while highlighted. */
  highlighted: boolean;
  selected: boolean;
  /**
   * A tap changes nothing here until the parent passes new props.
   */
  onPress: () => void;
}

/** A pass: its name and whole-pound price, its tag in a white pill, and a radio button. */
export function PassTile({ pass, highlighted, selected, onPress }: PassTileProps) {
  const screen = useScreen();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`${pass.name} £${pass.price}`}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.tile, { backgroundColor: highlighted ? palette.red : 'transparent' }]}
    >
      <View style={styles.tileText}>
        <Text style={styles.title}>{pass.name}</Text>
        <Text style={styles.subtitle}>£{pass.price}</Text>
      </View>
      {pass.tag ? (
        <View style={[styles.tag, { width: screen.w(30), height: screen.h(4) }]}>
          <Text style={styles.tagText}>{pass.tag}</Text>
        </View>
      ) : null}
      <RadioDot on={selected} />
    </Pressable>
  );
}

/**
 * No background colour here: the tile adds it inline from its highlighted prop. The minimum width
 * of 96 on the text is what makes the row wrap when space runs out.
 */
export const passTileStyles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 40,
    borderWidth: 1,
    borderColor: palette.darkGrey,
    paddingHorizontal: 18,
    paddingVertical: 12,
    marginBottom: 12,
    gap: 10,
    // in a narrow (zoomed) window the price and the radio go under the name rather than squeeze it
    flexWrap: 'wrap',
  },
  tileText: { flex: 1, minWidth: 96 },
  title: { color: palette.white, fontSize: 14, ...lato(700) },
  subtitle: { color: palette.white, fontSize: 12, marginTop: 2, ...lato(600) },
});

/**
 * The shared styles are spread first, so a key added here under the same name would override them.
 */
const styles = StyleSheet.create({
  ...passTileStyles,
  tag: { backgroundColor: palette.white, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  tagText: { color: palette.red, fontSize: 12, ...lato(600) },
});
