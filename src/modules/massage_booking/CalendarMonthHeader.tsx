// The calendar's month header: the month title between two chevron buttons, then the weekday
// names from Sunday. Drawn here because the calendar's own header presents itself as a slider
// without a value, which screen readers cannot use.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { format } from 'date-fns/format';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { useScreen } from '../../theme/screen';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/** Below this width a day's column shows two letters of its name. */
const THREE_LETTERS = 30;

/**
 * A day's square: a finger's size, or a seventh of what the calendar has in a narrow (zoomed)
 * window, where a CSS pixel is larger and the touch area stays as large on the screen.
 */
export function calendarDaySize(screenWidth: number): number {
  return Math.min(44, Math.floor((screenWidth - CALENDAR_SIDES) / 7));
}

/** The date screen's padding and the calendar's own, both sides. */
const CALENDAR_SIDES = 34;

/**
 * Only these two readings are needed, so the calendar's own date object fits as well as a Date.
 * The month counts from 0.
 */
interface MonthLike {
  getMonth(): number;
  getFullYear(): number;
}

export interface CalendarMonthHeaderProps {
  month?: MonthLike;
  addMonth?: (count: number) => void;
}

export function CalendarMonthHeader({ month, addMonth }: CalendarMonthHeaderProps) {
  const day = calendarDaySize(useScreen().width);
  const title = month ? format(new Date(month.getFullYear(), month.getMonth(), 1), 'MMMM yyyy') : '';
  return (
    <View>
      <View style={styles.row}>
        <Chevron label="Previous month" d="M15 5l-7 7 7 7" onPress={() => addMonth?.(-1)} />
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Chevron label="Next month" d="M9 5l7 7-7 7" onPress={() => addMonth?.(1)} />
      </View>
      <View style={styles.weekdays}>
        {WEEKDAYS.map((name) => (
          <Text key={name} style={[styles.weekday, { width: day }]}>
            {day < THREE_LETTERS ? name.slice(0, 2) : name}
          </Text>
        ))}
      </View>
    </View>
  );
}

function Chevron({ label, d, onPress }: { label: string; d: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.chevron}>
      <Svg width={22} height={22} viewBox="0 0 24 24" fill="none" stroke={palette.white} strokeWidth={2.4}>
        <Path d={d} strokeLinecap="round" strokeLinejoin="round" />
      </Svg>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10 },
  chevron: { padding: 11, margin: -5 },
  title: { color: palette.white, fontSize: 16, ...lato(700) },
  weekdays: { flexDirection: 'row', justifyContent: 'space-around', paddingBottom: 6 },
  weekday: { color: palette.white, fontSize: 13, textAlign: 'center', ...lato(400) },
});
