// Date texts in the forms the app writes and reads. All of them are in the sandbox's local time,
// which is the venue's: the process keeps the venue's zone whatever the machine's, as a venue's
// server runs on its own clock.
import { DEFAULTS } from '../../../src/config/settingsSchema';

/** The venue's zone unless `SANDBOX_VENUE_TIME_ZONE` names another: the app's own default. */
export const DEFAULT_VENUE_TIME_ZONE = DEFAULTS.EXPO_PUBLIC_VENUE_TIME_ZONE;

/** Puts this process on `zone`'s clock: every local date of the sandbox is then the venue's. */
export function setVenueTimeZone(zone: string): void {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone }).format(0);
  } catch {
    throw new Error(`SANDBOX_VENUE_TIME_ZONE: "${zone}" is not a time zone`);
  }
  // Node reads TZ again when it is set, for every date made after
  process.env.TZ = zone;
}

// Before any date is read: every way of starting the sandbox (npm run sandbox, the e2e runner, the
// tests) loads this module first.
setVenueTimeZone(process.env.SANDBOX_VENUE_TIME_ZONE || DEFAULT_VENUE_TIME_ZONE);

export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const pad = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the local calendar day. */
export function formatDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Reads "yyyy-MM-dd" as local midnight; null when it is not a real calendar day. */
export function parseDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  return realDate(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 0, 0);
}

/** "d MMMM yyyy HH:mm", e.g. "5 March 2025 14:30". */
export function formatPassTime(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export function parsePassTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{1,2}) ([A-Za-z]+) (\d{4}) (\d{2}):(\d{2})$/.exec(text);
  if (!match) return null;
  const month = MONTHS.indexOf(match[2]);
  if (month < 0) return null;
  const hours = Number(match[4]);
  const minutes = Number(match[5]);
  if (hours > 23 || minutes > 59) return null;
  return realDate(Number(match[3]), month, Number(match[1]), hours, minutes);
}

/** Reads a date of birth written "MMM dd, yyyy" in US English, e.g. "Mar 05, 1990". */
export function parseBirthDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = /^([A-Z][a-z]{2}) (\d{2}), (\d{4})$/.exec(text);
  if (!match) return null;
  const month = MONTHS.findIndex((name) => name.startsWith(match[1]));
  if (month < 0) return null;
  return realDate(Number(match[3]), month, Number(match[2]), 0, 0);
}

/** Whole years between a birth date and a day, as people count birthdays. */
export function ageOn(birth: Date, day: Date): number {
  let age = day.getFullYear() - birth.getFullYear();
  const beforeBirthday =
    day.getMonth() < birth.getMonth() ||
    (day.getMonth() === birth.getMonth() && day.getDate() < birth.getDate());
  if (beforeBirthday) age -= 1;
  return age;
}

/** "HH:mm" to minutes after midnight; null unless it is a real time of day. */
export function parseClock(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{2}):(\d{2})$/.exec(text);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

export function formatClock(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

function realDate(year: number, month: number, day: number, hours: number, minutes: number): Date | null {
  const date = new Date(year, month, day, hours, minutes);
  // The Date constructor rolls 31 February over into March; such a text is not a date.
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : null;
}
