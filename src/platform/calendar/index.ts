// Web: the event downloads as an .ics file, which the browser hands to the member's calendar.
import { followHiddenLink } from '../hiddenLink';
import { icsText } from './ics';
import type { CalendarAdapter, CalendarEntry } from './types';

export const calendar = {
  canAdd: typeof document !== 'undefined',
  async add(entry: CalendarEntry) {
    const blob = new Blob([icsText(entry)], { type: 'text/calendar;charset=utf-8' });
    const address = URL.createObjectURL(blob);
    try {
      followHiddenLink(address, { download: `${entry.uid.replace(/[^A-Za-z0-9-]+/g, '-')}.ics` });
    } finally {
      // the browser reads the file after the click returns: the address lives a little longer
      setTimeout(() => URL.revokeObjectURL(address), 10_000);
    }
    return 'downloaded' as const;
  },
} satisfies CalendarAdapter;

export type { CalendarAdapter, CalendarEntry, CalendarResult } from './types';
