/*
 * Offers a booked massage to the device calendar as a single button. Each render builds the entry
 * afresh from the booking and its services, and a press hands that same entry to addToCalendar
 * without waiting for the outcome.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { calendar } from '../../platform/calendar';
import { lato } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { addToCalendar, massageCalendarEntry, type BookedMassage } from './massageCalendar';

/** Shows only where the platform can add an event and the booking's slot can be read. */
export function AddToCalendarButton({ booking, services }: { booking: BookedMassage; services: string }) {
  const entry = massageCalendarEntry(booking, services);
  // Past this check the entry is known to exist, so the press handler needs no test of its own.
  // The top margin belongs to the button, so a hidden one leaves no gap.
  if (!calendar.canAdd || !entry) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Add to calendar"
      onPress={() => void addToCalendar(entry)}
      style={styles.button}
    >
      <Text style={styles.label}>Add to calendar</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    borderRadius: 40,
    borderWidth: 1,
    borderColor: palette.white,
    paddingHorizontal: 20,
    paddingVertical: 10,
    minHeight: 44,
    justifyContent: 'center',
    marginTop: 12,
  },
  label: { color: palette.white, fontSize: 14, ...lato(700) },
});
