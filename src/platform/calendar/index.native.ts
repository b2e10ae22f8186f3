// Android and iOS: the event goes into the device's calendar. The permission is asked for only
// when the member adds one; iOS writes to its default calendar, Android (which has none) to the
// primary writable calendar of an account, or the first writable one.
import { EntityTypes, getCalendars, getDefaultCalendarSync, requestCalendarPermissions } from 'expo-calendar';
import { Platform } from 'react-native';
import type { CalendarAdapter, CalendarEntry } from './types';

async function writableCalendar() {
  if (Platform.OS === 'ios') return getDefaultCalendarSync();
  const writable = (await getCalendars(EntityTypes.EVENT)).filter((calendar) => calendar.allowsModifications);
  return writable.find((calendar) => calendar.isPrimary) ?? writable[0];
}

export const calendar = {
  canAdd: true,
  async add(entry: CalendarEntry) {
    const { granted } = await requestCalendarPermissions();
    if (!granted) return 'refused' as const;
    const target = await writableCalendar();
    if (!target) throw new Error('No writable calendar');
    await target.createEvent({
      title: entry.title,
      startDate: entry.start,
      endDate: entry.end,
      location: entry.location,
      notes: entry.description,
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
    return 'added' as const;
  },
} satisfies CalendarAdapter;

export type { CalendarAdapter, CalendarEntry, CalendarResult } from './types';
