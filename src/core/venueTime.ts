// The venue's clock. The venue works in its own zone (`settings.venueTimeZone`), and members book
// from abroad and travel with their phones: every venue time (today, a slot, a pass's times, the
// countdown, reminders, calendar entries) is worked out here, never from the device's zone.
//
// The zone arithmetic is the platform's Intl.DateTimeFormat with a `timeZone`: browsers, Node and
// Hermes on Android and iOS all have it, with their own time-zone data, so nothing is bundled. Only
// the numeric fields of `format` are read: Hermes on iOS labels some parts of `formatToParts`
// differently, and offset names (`longOffset`, which @date-fns/tz reads first) are newer than
// Hermes' Intl. The order of the fields is learnt once, from a known moment, whatever the platform
// writes.
import type { Month } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { settings } from '../config/settings';

/** A wall-clock time: month 1–12. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

type Field = keyof WallClock;

/** The English month names that every date shown or written uses. */
export const MONTHS: readonly string[] = Array.from({ length: 12 }, (_, month) =>
  enUS.localize.month(month as Month, { width: 'wide' }),
);

const OPTIONS: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
  hour12: false,
};

const formats = new Map<string, Intl.DateTimeFormat>();
let fieldOrder: Field[] | undefined;

function formatFor(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { ...OPTIONS, timeZone: zone });
    formats.set(zone, format);
  }
  return format;
}

/** Which field each number of the text is: the locale decides, not the zone, so UTC shows it. */
function order(): Field[] {
  if (fieldOrder) return fieldOrder;
  const known: Partial<Record<number, Field>> = {
    2001: 'year',
    2: 'month',
    3: 'day',
    4: 'hour',
    5: 'minute',
    6: 'second',
  };
  const found = numbers(formatFor('UTC'), Date.UTC(2001, 1, 3, 4, 5, 6)).map((n) => known[n]);
  if (found.length !== 6 || new Set(found).size !== 6 || found.includes(undefined)) {
    throw new Error('This platform writes dates in an order the venue clock cannot read');
  }
  fieldOrder = found as Field[];
  return fieldOrder;
}

function numbers(format: Intl.DateTimeFormat, instant: number): number[] {
  // a Date, not the number: what every engine's format takes
  return (format.format(new Date(instant)).match(/\d+/g) ?? []).map(Number);
}

/** The venue's zone: the setting. Every function here takes another (tests name theirs). */
export function venueZone(): string {
  return settings.venueTimeZone;
}

/** The wall-clock time in `zone` at `instant`. */
export function wallClock(instant: Date | number, zone: string = venueZone()): WallClock {
  const values = numbers(formatFor(zone), typeof instant === 'number' ? instant : instant.getTime());
  const wall = {} as WallClock;
  order().forEach((field, i) => (wall[field] = values[i]));
  wall.hour %= 24; // some platforms write midnight as 24 with hour12 off
  return wall;
}

/** Date.UTC without its reading of years 0–99 as 1900–1999. */
function utc(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.setUTCHours(hour, minute, second, 0);
}

/** The wall clock read as if it were UTC: its difference from the instant is the zone's offset. */
function asUtc(wall: WallClock): number {
  return utc(wall.year, wall.month, wall.day, wall.hour, wall.minute, wall.second);
}

/** The zone's offset from UTC at `instant`, in milliseconds (London in summer: +3 600 000). */
export function zoneOffset(instant: number, zone: string = venueZone()): number {
  const whole = Math.floor(instant / 1000) * 1000;
  return asUtc(wallClock(whole, zone)) - whole;
}

/**
 * The instant at which `zone`'s clocks show `wall`. Fields out of range roll over like a calendar
 * (day 32 is the next month's first). A time the clocks skip (01:30 as London springs forward) is
 * read with the offset before the change, so it lands after it (02:30), as the platform's Date
 * does; a time they show twice (01:30 as they fall back) is the first of the two.
 */
export function fromWallClock(
  wall: Partial<WallClock> & Pick<WallClock, 'year' | 'month' | 'day'>,
  zone: string = venueZone(),
): Date {
  const local = utc(wall.year, wall.month, wall.day, wall.hour, wall.minute, wall.second);
  const before = zoneOffset(local - 86_400_000, zone);
  const after = zoneOffset(local + 86_400_000, zone);
  const fits = [before, after].filter((offset) => zoneOffset(local - offset, zone) === offset);
  if (fits.length === 0) return new Date(local - before);
  return new Date(Math.min(...fits.map((offset) => local - offset)));
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The venue's calendar day of `instant`, "yyyy-MM-dd". */
export function venueDay(instant: Date | number, zone: string = venueZone()): string {
  const { year, month, day } = wallClock(instant, zone);
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** A "yyyy-MM-dd" day `count` days later (earlier when negative): calendar days, no zone involved. */
export function addDays(day: string, count: number): string {
  const [year, month, date] = day.split('-').map(Number);
  const next = new Date(utc(year, month, date + count));
  return `${next.getUTCFullYear()}-${pad(next.getUTCMonth() + 1)}-${pad(next.getUTCDate())}`;
}

/**
 * `instant` as the venue's clock shows it, in an LDML pattern made of yyyy, MMMM, MMM, MM, dd, d,
 * HH, mm and ss (English month names); other letters are not patterns here and stay as they are.
 */
export function formatVenue(instant: Date | number, pattern: string, zone: string = venueZone()): string {
  const w = wallClock(instant, zone);
  return formatWall(w, pattern);
}

export function formatWall(w: WallClock, pattern: string): string {
  const tokens: Record<string, string> = {
    yyyy: String(w.year),
    MMMM: MONTHS[w.month - 1],
    MMM: MONTHS[w.month - 1].slice(0, 3),
    MM: pad(w.month),
    dd: pad(w.day),
    d: String(w.day),
    HH: pad(w.hour),
    mm: pad(w.minute),
    ss: pad(w.second),
  };
  return pattern.replace(/yyyy|MMMM|MMM|MM|dd|d|HH|mm|ss/g, (token) => tokens[token]);
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const CLOCK = /^(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s*([AaPp])\.?[Mm]\.?)?$/;

function isRealDay(year: number, month: number, day: number): boolean {
  const date = new Date(utc(year, month, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * The start of a booked slot: the day "yyyy-MM-dd" and the time as the backend writes it ("14:30",
 * "9:05", "14:30:00"; "2:30 PM" is read too) on the venue's clock. Undefined for a day or time that
 * is not a real one (2025-02-30, 24:00, 13:00 PM), never a rolled-over moment.
 */
export function slotStart(
  date: string | undefined,
  time: string | undefined,
  zone: string = venueZone(),
): Date | undefined {
  const day = DAY.exec(date ?? '');
  const clock = CLOCK.exec((time ?? '').trim());
  if (!day || !clock) return undefined;
  const [year, month, dayOfMonth] = [Number(day[1]), Number(day[2]), Number(day[3])];
  let hour = Number(clock[1]);
  const [minute, second] = [Number(clock[2]), Number(clock[3] ?? 0)];
  const half = clock[4]?.toLowerCase();
  if (half) {
    if (hour < 1 || hour > 12) return undefined;
    hour = (hour % 12) + (half === 'p' ? 12 : 0);
  }
  if (hour > 23 || minute > 59 || second > 59 || !isRealDay(year, month, dayOfMonth)) return undefined;
  return fromWallClock({ year, month, day: dayOfMonth, hour, minute, second }, zone);
}

const PASS_TIME = /^(\d{1,2}) ([A-Za-z]+) (\d{4}) (\d{2}):(\d{2})$/;

/** A pass time "d MMMM yyyy HH:mm" (5 March 2025 14:30) on the venue's clock; undefined when unreadable. */
export function parsePassTime(text: string | undefined, zone: string = venueZone()): Date | undefined {
  const match = PASS_TIME.exec((text ?? '').trim());
  if (!match) return undefined;
  const month = MONTHS.indexOf(match[2]) + 1;
  const [day, year, hour, minute] = [match[1], match[3], match[4], match[5]].map(Number);
  if (month === 0 || hour > 23 || minute > 59 || !isRealDay(year, month, day)) return undefined;
  return fromWallClock({ year, month, day, hour, minute }, zone);
}

/** The venue's clock written as the backend keeps a pass's times: "5 March 2025 14:30". */
export function passTimeText(instant: Date | number, zone: string = venueZone()): string {
  return formatVenue(instant, 'd MMMM yyyy HH:mm', zone);
}

/**
 * Whether the device's clock shows other times than the venue's (now, or half a year on, when one
 * of them may have changed to summer time): then the screens say whose times they show.
 */
export function deviceZoneDiffers(now: Date = new Date(), zone: string = venueZone()): boolean {
  return [now.getTime(), now.getTime() + 182 * 86_400_000].some(
    (t) => zoneOffset(t, zone) !== -new Date(t).getTimezoneOffset() * 60_000,
  );
}

/** "Times are UK time.", or the zone's city for a venue elsewhere ("Times are New York time."). */
export function zoneNote(zone: string = venueZone()): string {
  const name = zone === 'Europe/London' ? 'UK' : (zone.split('/').pop() ?? zone).replace(/_/g, ' ');
  return `Times are ${name} time.`;
}
