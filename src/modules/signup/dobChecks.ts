// The date-of-birth checks. Pure: the present moment is passed in, so they can be tested against
// a fixed clock. Day and month are not limited to their ranges: they roll over like a calendar
// does (month 13 is January of the next year, 31 February 2001 is 3 March 2001).
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

export interface DobEntries {
  day: string;
  month: string;
  year: string;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

const twoDigits = (text: string) => text.padStart(2, '0');

/** The year: exactly 4 characters, a whole number, not after the current year. No lower bound. */
export function validateYear(year: string, now: Date): boolean {
  if (year.length !== 4 || !/^[+-]?\d+$/.test(year)) return false;
  return Number(year) <= now.getFullYear();
}

/**
 * Reads the three entries as a calendar date at local midnight: 1 January of the year, moved on
 * by (month - 1) months and then (day - 1) days. Nothing when the text is not an ISO calendar date.
 */
export function readBirthDate(day: string, month: string, year: string): Date | undefined {
  const match = ISO_DATE.exec(`${year}-${twoDigits(month)}-${twoDigits(day)}`);
  if (!match) return undefined;
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear, because the Date constructor reads years 0 to 99 as 1900 to 1999.
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date;
}

/** The entries form a date, and that date lies before the present moment. */
export function validateDate({ day, month, year }: DobEntries, now: Date): boolean {
  const date = readBirthDate(day, month, year);
  return date !== undefined && date.getTime() < now.getTime();
}

/** Age in whole years on today's date; a birthday counts on its day. Unreadable dates are too young. */
export function isAtLeast18YearsOld({ day, month, year }: DobEntries, now: Date): boolean {
  const birth = readBirthDate(day, month, year);
  if (!birth) return false;
  let age = now.getFullYear() - birth.getFullYear();
  const monthNow = now.getMonth();
  const monthBirth = birth.getMonth();
  if (monthNow < monthBirth || (monthNow === monthBirth && now.getDate() < birth.getDate())) age -= 1;
  return age >= 18;
}

/** The date as "MMM dd, yyyy" in US English (Mar 05, 1990), or nothing when it is not a date. */
export function formatDateString(day: string, month: string, year: string): string | undefined {
  const date = readBirthDate(day, month, year);
  return date ? format(date, 'MMM dd, yyyy', { locale: enUS }) : undefined;
}

/** Every check of "Confirm": the text to hand back, or nothing when the date is not accepted. */
export function confirmedDob(entries: DobEntries, now: Date): string | undefined {
  const { day, month, year } = entries;
  if (day === '' || month === '' || year === '') return undefined;
  if (!validateYear(year, now)) return undefined;
  if (!validateDate(entries, now)) return undefined;
  if (!isAtLeast18YearsOld(entries, now)) return undefined;
  return formatDateString(day, month, year);
}

/** A lone digit of the day or month gets a leading zero when the entry is left (5 becomes 05). */
export function padOnLeave(text: string): string {
  return text.length === 1 ? `0${text}` : text;
}
