import { fromWallClock, MONTHS } from '../../core/venueTime';
import { RecordError } from './reader';

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

function invalid(value: string): RecordError {
  return new RecordError('Membership', undefined, `"${value}" is not a date and time`);
}

/** Reads "yyyy-MM-dd HH:mm:ss" on the venue's clock; out-of-range fields are refused, not rolled over. */
function parseLocalDateTime(value: string, original: string): Date {
  const match = LOCAL_DATE_TIME.exec(value);
  if (!match) throw invalid(original);
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  if (month < 1 || month > 12) throw invalid(original);
  const daysInMonth = month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
  if (day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) {
    throw invalid(original);
  }
  return fromWallClock({ year, month, day, hour, minute, second });
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * Reads a pass time written as "d MMMM yyyy HH:mm" (English month names) on the venue's clock.
 * An unknown month name counts as January; anything else unreadable throws a `RecordError`.
 */
export function parseMembershipDate(value: string): Date {
  const parts = value.split(' ');
  if (parts.length < 4) throw invalid(value);
  const [day, monthName, year, time] = parts;
  const month = String(MONTHS.indexOf(monthName) + 1 || 1).padStart(2, '0');
  return parseLocalDateTime(`${year}-${month}-${day.padStart(2, '0')} ${time}:00`, value);
}
