// A booked massage as an event for the member's calendar.
import { logger } from '../../core/logger';
import { showMessage } from '../../core/transientMessage';
import { slotStart, venueZone } from '../../core/venueTime';
import { calendar, type CalendarAdapter, type CalendarEntry } from '../../platform/calendar';

export const VENUE_NAME = 'Caldaria';
export const CALENDAR_FAILED = 'The event could not be added to your calendar.';
export const CALENDAR_REFUSED =
  'Caldaria may not use your calendar. Allow it in your phone\u2019s settings to add the massage.';
export const CALENDAR_ADDED = 'The massage is in your calendar.';

export interface BookedMassage {
  /** "yyyy-MM-dd" */
  date?: string;
  /** "HH:mm" on the venue's clock, as the backend writes it ("h:mm AM" is read too). */
  time?: string;
  /** Minutes, as text. */
  duration?: string;
  code?: string;
}

/** The event of a booked massage, or undefined when its slot cannot be read. */
export function massageCalendarEntry(booking: BookedMassage, services: string): CalendarEntry | undefined {
  const start = slotStart(booking.date, booking.time);
  const minutes = Number(booking.duration);
  if (!start || !Number.isInteger(minutes) || minutes <= 0) return undefined;
  const code = booking.code ?? '';
  return {
    uid: `massage-${code || start.getTime()}@caldaria`,
    start,
    // real minutes: a massage across a clock change still lasts its length
    end: new Date(start.getTime() + minutes * 60_000),
    title: `${services} (${minutes} min) at ${VENUE_NAME}`,
    description: code ? `Your ${VENUE_NAME} unique code is ${code}\nShow it at the door.` : '',
    location: VENUE_NAME,
    timeZone: venueZone(),
  };
}

/** "Add to calendar": says how it went, except for a download, which the browser shows itself. */
export async function addToCalendar(
  entry: CalendarEntry,
  adapter: CalendarAdapter = calendar,
): Promise<void> {
  try {
    const result = await adapter.add(entry);
    if (result === 'added') showMessage(VENUE_NAME, CALENDAR_ADDED);
    if (result === 'refused') showMessage(VENUE_NAME, CALENDAR_REFUSED);
  } catch (error) {
    logger.info('massageCalendar', error instanceof Error ? error.name : 'calendar failed');
    showMessage(VENUE_NAME, CALENDAR_FAILED);
  }
}
