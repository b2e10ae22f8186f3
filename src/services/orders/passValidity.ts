// A pass's active and expire times, on the venue's clock: the door reads them there, so a pass
// bought from abroad starts at the venue's now and a month ends at the venue's midnight.
import { fromWallClock, passTimeText as venuePassTimeText, venueZone, wallClock } from '../../core/venueTime';

const HOUR_MS = 3_600_000;

/**
 * When a pass bought at `now` expires. Hours are elapsed time (a 24 hr Pass bought the day before
 * the clocks change ends at another hour of the clock); months and years roll over like a calendar
 * date on the venue's clock (31 January + one month = 3 March, or 2 March in a leap year), at its
 * midnight.
 */
export function passExpiry(name: string, now: Date, zone: string = venueZone()): Date {
  switch (name) {
    case '24 hr Pass':
    case '25 & Under':
      return new Date(now.getTime() + 24 * HOUR_MS);
    case '48 hr Pass':
      return new Date(now.getTime() + 48 * HOUR_MS);
    case 'Weekly Pass':
      return new Date(now.getTime() + 168 * HOUR_MS);
    case 'One Month': {
      const { year, month, day } = wallClock(now, zone);
      return fromWallClock({ year, month: month + 1, day }, zone);
    }
    case 'Twelve Months': {
      const { year, month, day } = wallClock(now, zone);
      return fromWallClock({ year: year + 1, month, day }, zone);
    }
    default:
      return now;
  }
}

/** A pass's active and expire times as the backend stores them, e.g. 5 March 2025 14:30. */
export function passTimeText(moment: Date, zone: string = venueZone()): string {
  return venuePassTimeText(moment, zone);
}

/** The active and expire times of a pass starting at `start`, as the backend records them. */
export function passTimes(
  name: string,
  start: Date,
  zone: string = venueZone(),
): { active: string; expire: string } {
  return { active: passTimeText(start, zone), expire: passTimeText(passExpiry(name, start, zone), zone) };
}

/** "24 hr Pass · 24 December 2026 16:00 – 25 December 2026 16:00". */
export function passValidityText(name: string, start: Date, zone: string = venueZone()): string {
  const { active, expire } = passTimes(name, start, zone);
  return `${name} · ${active} – ${expire}`;
}
