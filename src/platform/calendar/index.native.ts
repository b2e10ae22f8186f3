// Android and iOS: no platform calendar module in this build, so the control does not show.
import type { CalendarAdapter, CalendarEntry } from './types';

export const calendar = {
  canAdd: false,
  async add(_entry: CalendarEntry) {
    throw new Error('No calendar on this build');
  },
} satisfies CalendarAdapter;

export type { CalendarAdapter, CalendarEntry } from './types';
