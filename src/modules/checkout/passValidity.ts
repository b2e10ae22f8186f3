import { format } from 'date-fns/format';

const HOUR_MS = 3_600_000;

/**
 * When a pass bought now expires. Hours are elapsed time; months and years roll over like a
 * calendar date built from year, month and day (31 January + one month = 3 March, or 2 March in a
 * leap year).
 */
export function passExpiry(name: string, now: Date): Date {
  switch (name) {
    case '24 hr Pass':
    case '25 & Under':
      return new Date(now.getTime() + 24 * HOUR_MS);
    case '48 hr Pass':
      return new Date(now.getTime() + 48 * HOUR_MS);
    case 'Weekly Pass':
      return new Date(now.getTime() + 168 * HOUR_MS);
    case 'One Month':
      return new Date(now.getFullYear(), now.getMonth() + 1, now.getDate());
    case 'Twelve Months':
      return new Date(now.getFullYear() + 1, now.getMonth(), now.getDate());
    default:
      return now;
  }
}

/** A pass's active and expire times as the backend stores them, e.g. 5 March 2025 14:30. */
export function passTimeText(moment: Date): string {
  return format(moment, 'd MMMM yyyy HH:mm');
}

/** The active and expire times of a pass bought now, as the backend records them. */
export function passTimes(name: string, now: Date): { active: string; expire: string } {
  return { active: passTimeText(now), expire: passTimeText(passExpiry(name, now)) };
}
