/*
 * Draws the date and time step of a massage booking: a month calendar, a chip for each free time
 * of the selected day, and a Continue button. The screen holds no state of its own; what it shows
 * comes from the controller's observable fields, and taps and month changes go back as calls to
 * it. Selecting a day makes the controller fetch that day's times, which come back as chips, and
 * Continue goes on with the chip that is on. Days cross between calendar and controller in two
 * forms, the calendar's DateData and a local Date, so each crossing goes through `fromDateData` or
 * `dateText`.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
// The month calendar alone: the package's index also brings its agenda and list views.
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars/src/types';
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../core/usePageController';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { useScreen } from '../../theme/screen';
import { SubmitButton } from '../common/SubmitButton';
import { TopBar } from '../common/TopBar';
import { VenueZoneNote } from '../common/VenueZoneNote';
import { CalendarMonthHeader, calendarDaySize } from './CalendarMonthHeader';
import { DateTimeController } from './DateTimeController';
import { dateText } from './Massage';

/**
 * Written as "yyyy-MM-dd", the same form as `c.today`, so both ends of the selectable range reach
 * the calendar alike.
 */
const LAST_DAY = '2500-01-01';

/**
 * `day` is the side of a day cell in layout units. Half of it as the radius turns the square cell
 * into a circle: a cell of 44 gets a radius of 22. The radius must therefore follow the cell if
 * its size is changed.
 */
const calendarTheme = (day: number) => ({
  calendarBackground: palette.black,
  dayTextColor: palette.white,
  textDisabledColor: palette.grey,
  monthTextColor: palette.white,
  arrowColor: palette.white,
  textSectionTitleColor: palette.white,
  todayTextColor: palette.white,
  selectedDayBackgroundColor: palette.red,
  selectedDayTextColor: palette.nearWhite,
  textDayFontFamily: 'Lato_400Regular',
  textMonthFontFamily: 'Lato_700Bold',
  textDayHeaderFontFamily: 'Lato_400Regular',
  textDayFontSize: 16,
  // days are a finger's size to tap; the rows' gaps give back what the larger days take
  weekVerticalMargin: 1,
  'stylesheet.day.basic': {
    base: { width: day, height: day, alignItems: 'center', justifyContent: 'center' },
    today: { borderRadius: day / 2 },
    selected: { backgroundColor: palette.red, borderRadius: day / 2 },
    // the calendar takes this style in place of its own: all of it is given, the gap above removed
    text: {
      fontSize: 16,
      fontFamily: 'Lato_400Regular',
      color: palette.white,
      backgroundColor: 'rgba(0, 0, 0, 0)',
      marginTop: 0,
    },
  },
});

/**
 * DateData counts months from 1 and Date from 0: { year: 2026, month: 12, day: 24 } becomes new
 * Date(2026, 11, 24), which `dateText` writes as "2026-12-24" again. Building it from the parts
 * gives local midnight; parsing the date string would give midnight UTC, which is still the day
 * before on a phone west of Greenwich.
 */
const fromDateData = (day: DateData) => new Date(day.year, day.month - 1, day.day);

export const DateTimeView = observer(function DateTimeView() {
  // The arguments go in through the constructor, since this controller has no method that takes
  // them later. Without arguments it keeps `Massage.empty()`.
  const c = usePageController('DateTimeView', DateTimeController, (args) => new DateTimeController(args));
  const screen = useScreen();
  // The same text form as the entries of `closedDays`, because both become keys of `markedDates`.
  // The selected day is spread in last, so a day that is both closed and selected keeps only the
  // selected mark.
  const selected = dateText(c.selectedDay);
  // Used in the theme and in the calendar's key, so a changed screen width that gives another size
  // also builds a new calendar. Inside the callbacks below, `day` is a different thing: a closed
  // day's text or the pressed DateData.
  const day = calendarDaySize(screen.width);
  return (
    <View style={styles.page}>
      <TopBar title="Select Date & Time" />
      <ScrollView contentContainerStyle={styles.content}>
        <Calendar
          // the calendar reads its theme once: a new month or day size draws it anew
          key={`${dateText(c.focusedDay).slice(0, 7)} ${day}`}
          current={dateText(c.focusedDay)}
          minDate={c.today}
          maxDate={LAST_DAY}
          firstDay={0}
          enableSwipeMonths
          customHeader={CalendarMonthHeader}
          hideExtraDays={false}
          disableAllTouchEventsForDisabledDays
          markedDates={{
            ...Object.fromEntries(
              c.closedDays.map((day) => [day, { disabled: true, disableTouchEvent: true }]),
            ),
            [selected]: { selected: true, selectedColor: palette.red, selectedTextColor: palette.nearWhite },
          }}
          onDayPress={(day: DateData) => c.onDaySelected(fromDateData(day), fromDateData(day))}
          onMonthChange={(month: DateData) => c.setFocusedDay(fromDateData(month))}
          theme={calendarTheme(day)}
        />
        <View style={styles.divider} />
        <Text style={styles.heading}>Select Time</Text>
        <VenueZoneNote style={styles.note} />
        {c.slotsUnreachable ? (
          <View style={styles.retryRow}>
            <Text style={styles.note}>The free times could not be loaded.</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Try again"
              onPress={() => void c.checkSlot()}
              style={styles.retry}
            >
              <Text style={styles.retryText}>Try again</Text>
            </Pressable>
          </View>
        ) : null}
        <View style={styles.chips}>
          {c.slots.map((slot, index) => {
            // Flags and times are paired by index, and `setSlots` replaces both together. A flag
            // that is missing counts as off.
            const on = c.slotFlags[index] === true;
            // The index is part of the key so that a time listed twice still gives two distinct
            // chips: "10:00-0" and "10:00-1".
            return (
              <Pressable
                key={`${slot}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={slot}
                accessibilityState={{ selected: on }}
                // a toggle button in the browser, which has no "selected" for a button
                aria-pressed={on}
                onPress={() => c.toggleChip(index)}
                style={[styles.chip, { backgroundColor: on ? palette.red : palette.black }]}
              >
                <Text style={[styles.chipText, { fontSize: screen.h(1.75) }, on ? lato(700) : lato(400)]}>
                  {slot}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <SubmitButton label="Continue" action={c.onContinue} />
      </View>
    </View>
  );
});

/**
 * `chip` leaves out its background and `chipText` its size and font, because these depend on the
 * selection or the screen and are added while rendering. `retry` and `chip` both keep a minimum
 * height of 44, so short labels stay easy to tap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  content: { paddingHorizontal: 12, paddingBottom: 24 },
  divider: { height: 1, backgroundColor: palette.darkGrey, marginVertical: 16 },
  heading: { color: palette.white, fontSize: 14, marginBottom: 12, ...lato(700) },
  note: { color: palette.grey, fontSize: 13, marginBottom: 12, ...lato(400) },
  retryRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: 12 },
  retry: {
    borderRadius: 30,
    borderWidth: 1,
    borderColor: palette.yellow,
    paddingHorizontal: 16,
    minHeight: 44,
    justifyContent: 'center',
    marginBottom: 12,
  },
  retryText: { color: palette.yellow, fontSize: 13, ...lato(700) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: {
    borderRadius: 30,
    borderWidth: 1,
    borderColor: palette.darkGrey,
    paddingHorizontal: 16,
    paddingVertical: 9,
    minHeight: 44,
    justifyContent: 'center',
  },
  chipText: { color: palette.white },
  footer: { padding: 16 },
});
