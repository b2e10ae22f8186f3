// The ticket of the payment success screens: three black sections on a white card, joined by
// separators with notches at both ends and a dashed line between them.
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { palette } from '../../theme/palette';
import { DashedLine } from '../common/DashedLine';

/**
 * Stacks three sections supplied by the caller in a fixed order, with a separator between
 * neighbours. The notches are white circles on a black band, so they pass for holes only while
 * they share the card's colour. `middleStyle` is applied after the built-in styles and can
 * therefore override them for the middle section.
 */
export interface TicketProps {
  top: React.ReactNode;
  middle: React.ReactNode;
  bottom: React.ReactNode;
  middleStyle?: StyleProp<ViewStyle>;
}

export function Ticket({ top, middle, bottom, middleStyle }: TicketProps) {
  return (
    <View style={styles.card}>
      <View style={[styles.section, styles.top]}>{top}</View>
      <Separator />
      <View style={[styles.section, styles.middle, middleStyle]}>{middle}</View>
      <Separator />
      <View style={[styles.section, styles.bottom]}>{bottom}</View>
    </View>
  );
}

function Separator() {
  return (
    <View style={styles.separator}>
      <View style={[styles.notch, styles.notchLeft]} />
      <DashedLine colour={palette.grey} style={styles.dash} />
      <View style={[styles.notch, styles.notchRight]} />
    </View>
  );
}

/**
 * A notch is 20 wide with radius 10 and is pulled outwards by 10, so its centre lies on the
 * ticket's edge and half a circle bites into the band. Its size, radius and margins have to change
 * together.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 25 },
  section: { backgroundColor: palette.black, padding: 18, alignItems: 'center' },
  top: { borderTopLeftRadius: 25, borderTopRightRadius: 25, gap: 8 },
  middle: { paddingTop: 34 },
  bottom: { borderBottomLeftRadius: 25, borderBottomRightRadius: 25, alignItems: 'stretch' },
  separator: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.black, height: 20 },
  dash: { flex: 1 },
  notch: { width: 20, height: 20, borderRadius: 10, backgroundColor: palette.white },
  notchLeft: { marginLeft: -10 },
  notchRight: { marginRight: -10 },
});
