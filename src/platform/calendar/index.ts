// Web: the event downloads as an .ics file, which the browser hands to the member's calendar.
import { icsText } from './ics';
import type { CalendarAdapter, CalendarEntry } from './types';

export const calendar = {
  canAdd: typeof document !== 'undefined',
  async add(entry: CalendarEntry) {
    const blob = new Blob([icsText(entry)], { type: 'text/calendar;charset=utf-8' });
    const address = URL.createObjectURL(blob);
    const anchor = document.createElement('a');
    anchor.href = address;
    anchor.download = `${entry.uid.replace(/[^A-Za-z0-9-]+/g, '-')}.ics`;
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
      // the browser reads the file after the click returns: the address lives a little longer
      setTimeout(() => URL.revokeObjectURL(address), 10_000);
    }
    return 'downloaded' as const;
  },
} satisfies CalendarAdapter;

export type { CalendarAdapter, CalendarEntry, CalendarResult } from './types';
