// A booking's date and time come in two forms: a service's "2025-03-05" and "14:30", a pass's
// expiry "5 March 2025 14:30". Every reader here takes both; a text in neither form is unreadable
// (undefined), never an exception. Both are venue times, read on the venue clock wherever the phone is.
import { formatVenue, parsePassTime, slotStart } from '../../core/venueTime';
import type { BookingItem } from '../../services/commonModels/BookingItem';
import { formatDateString } from '../common/dates';

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;
const CLOCK = /^\d{2}:\d{2}$/;

function read(text: string, pattern: string): string | undefined {
  const moment = parsePassTime(text);
  return moment && formatVenue(moment, pattern);
}

/** The day as "yyyy-MM-dd". */
export function formatDate(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  if (ISO_DAY.test(text)) return text;
  return read(text, 'yyyy-MM-dd');
}

/** The time of day as "HH:mm". */
export function formatTime(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  if (CLOCK.test(text)) return text;
  return read(text, 'HH:mm');
}

/**
 * The moment of a booking (a service's start, a pass's expiry) on the venue's clock, or undefined
 * when unreadable. A service's time goes to the one slot parser as it came ("9:05" included).
 */
export function bookingMoment(item: Pick<BookingItem, 'date' | 'time'>): Date | undefined {
  return slotStart(formatDate(item.date), formatTime(item.time) ?? item.time);
}

/**
 * Active: the moment is now or later; History: earlier. An item whose moment cannot be read goes to
 * History, where it still shows (with its texts as received) and can be asked about.
 */
export function splitBookings<T extends Pick<BookingItem, 'date' | 'time'>>(
  items: readonly T[],
  now: Date,
): { active: T[]; history: T[] } {
  const active: T[] = [];
  const history: T[] = [];
  for (const item of items) {
    const moment = bookingMoment(item);
    (moment !== undefined && moment.getTime() >= now.getTime() ? active : history).push(item);
  }
  return { active, history };
}

/** The day a row shows: either form of date, as "dd MMMM yyyy". */
export function displayDay(text: string | undefined): string {
  const day = formatDate(text);
  return day === undefined ? (text ?? '') : formatDateString(day);
}
