import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { BookingItem } from '../../services/commonModels/BookingItem';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { useScreen } from '../../theme/screen';
import { displayDay, formatTime } from './bookingDates';

export interface BookingRowProps {
  item: BookingItem;
  /**
   * Both callbacks get the whole item, not a code, so the row needs no knowledge of mail or
   * navigation.
   */
  onSendMessage: (item: BookingItem) => void;
  onViewDetails: (item: BookingItem) => void;
}

/** The time a row shows: a pass's expiry time, a service's time as received. */
function shownTime(item: BookingItem): string {
  // Falls back in two steps: if `formatTime` gives null or undefined, the text as received is
  // shown, and without that the row leaves the time blank.
  if (item.type === 'membership') return formatTime(item.time) ?? item.time ?? '';
  // Here a missing time shows the word "Time". `??` replaces just null and undefined, so an empty
  // string stays empty.
  return item.time ?? 'Time';
}

export function BookingRow({ item, onSendMessage, onViewDetails }: BookingRowProps) {
  // Sizes taken from the screen are worked out during render and placed after the fixed styles in
  // each array, since the style sheet below is built once, when the module loads.
  const screen = useScreen();
  // The wording depends on `duration`, not on `type`: 60 gives "Details: 60 min", and an undefined
  // duration reads as a membership. The test is against undefined, so a duration of 0 still shows
  // as "0 min".
  const details = item.duration !== undefined ? `Details: ${item.duration} min` : 'Details: Membership ';
  return (
    <View style={styles.row}>
      <View style={styles.top}>
        <Image
          source={require('../../../assets/images/service.png')}
          resizeMode="cover"
          style={[styles.picture, { width: screen.w(22), height: screen.h(12) }]}
        />
        <View style={styles.texts}>
          <Text style={styles.title}>{item.title ?? 'Service Name'}</Text>
          <Text style={styles.details}>{details}</Text>
          <View style={styles.when}>
            <View style={styles.whenPart}>
              <Image source={require('../../../assets/icons/calendar-empty-alt.png')} style={styles.icon} />
              <Text style={styles.whenText}>{displayDay(item.date)}</Text>
            </View>
            <View style={styles.whenPart}>
              <Image source={require('../../../assets/icons/clock.png')} style={styles.icon} />
              <Text style={styles.whenText}>{shownTime(item)}</Text>
            </View>
          </View>
        </View>
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send Message"
          onPress={() => onSendMessage(item)}
          style={[styles.button, styles.message, { minWidth: screen.w(40) }]}
        >
          <Image source={require('../../../assets/icons/chat_red.png')} style={styles.buttonIcon} />
          <Text style={[styles.buttonText, { color: palette.red }]}>Send Message</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="View Details"
          onPress={() => onViewDetails(item)}
          style={[styles.button, styles.view, { minWidth: screen.w(40) }]}
        >
          <Text style={[styles.buttonText, { color: palette.yellow }]}>View Details</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `texts` takes the width the picture leaves, so a long title wraps beside it instead of pushing
 * past the edge; `when` lets the time drop below the day when both don't fit. Buttons get a least
 * height and width rather than fixed ones, so that they can grow with larger text.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: 14, gap: 12 },
  top: { flexDirection: 'row', gap: 12 },
  picture: { borderRadius: 10 },
  texts: { flex: 1, justifyContent: 'center', gap: 6 },
  title: { color: palette.white, fontSize: 15, ...lato(700) },
  details: { color: palette.white, fontSize: 13, ...lato(400) },
  when: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4 },
  whenPart: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  icon: { width: 20, height: 20 },
  whenText: { color: palette.white, fontSize: 12, ...lato(400) },
  // Wraps when zoomed text makes the two buttons wider than the window.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 30,
    paddingVertical: 10,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  message: { backgroundColor: palette.white },
  view: { backgroundColor: palette.black, borderWidth: 1, borderColor: palette.yellow },
  buttonIcon: { width: 18, height: 18 },
  buttonText: { fontSize: 13, ...lato(700) },
});
