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

/** The active and expire times of a pass starting at `start`, as the backend records them. */
export function passTimes(name: string, start: Date): { active: string; expire: string } {
  return { active: passTimeText(start), expire: passTimeText(passExpiry(name, start)) };
}

/**
 * When a pass booked with a massage starts: at the massage, so that it covers it. The day is
 * "yyyy-MM-dd" and the slot "HH:mm", local time; undefined when either cannot be read.
 */
export function massageStart(date: string, time: string): Date | undefined {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const clock = /^(\d{1,2}):(\d{2})/.exec(time);
  if (!day || !clock) return undefined;
  const start = new Date(
    Number(day[1]),
    Number(day[2]) - 1,
    Number(day[3]),
    Number(clock[1]),
    Number(clock[2]),
  );
  return Number.isNaN(start.getTime()) ? undefined : start;
}

/** "24 hr Pass · 24 December 2026 16:00 – 25 December 2026 16:00". */
export function passValidityText(name: string, start: Date): string {
  return `${name} · ${passTimeText(start)} – ${passTimeText(passExpiry(name, start))}`;
}
