// Android and iOS: the system's own event form, filled in, where the member saves the event in the
// calendar of their choice. The form needs no calendar permission on Android and on iOS 17 and
// later; iOS before 17 grants it only with calendar access, so that is asked for there, and only
// when the member adds an event.
import { requestCalendarPermissions } from 'expo-calendar';
import { createEventInCalendarAsync } from 'expo-calendar/legacy';
import { Platform } from 'react-native';
import type { CalendarAdapter, CalendarEntry } from './types';

function formNeedsPermission(): boolean {
  return Platform.OS === 'ios' && parseInt(String(Platform.Version), 10) < 17;
}

export const calendar = {
  canAdd: true,
  async add(entry: CalendarEntry) {
    if (formNeedsPermission() && !(await requestCalendarPermissions()).granted) return 'refused' as const;
    const { action } = await createEventInCalendarAsync({
      title: entry.title,
      startDate: entry.start,
      endDate: entry.end,
      location: entry.location,
      notes: entry.description,
      timeZone: entry.timeZone,
    });
    // Android's form tells nothing of what the member did; iOS says whether it was saved.
    return action === 'saved' ? ('added' as const) : ('handedOver' as const);
  },
} satisfies CalendarAdapter;

export type { CalendarAdapter, CalendarEntry, CalendarResult } from './types';
