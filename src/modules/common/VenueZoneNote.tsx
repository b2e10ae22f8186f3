// "Times are UK time.": said once on a screen of venue times, and only where the phone's clock
// shows other times than the venue's (a member booking from abroad, a phone that travelled).
import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { deviceZoneDiffers, zoneNote } from '../../core/venueTime';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';

export function VenueZoneNote({ style, now = new Date() }: { style?: StyleProp<TextStyle>; now?: Date }) {
  if (!deviceZoneDiffers(now)) return null;
  return <Text style={[styles.note, style]}>{zoneNote()}</Text>;
}

const styles = StyleSheet.create({
  note: { color: palette.grey, fontSize: 13, ...lato(400) },
});
