// Massage slots: one massage room, open 10:00 to 22:00 every day except the closures.
import { MASSAGE_LENGTHS } from '../catalogue';
import type { Db } from '../db/database';
import { formatClock, formatDay } from '../util/dates';

export const OPENING_MINUTE = 10 * 60;
export const CLOSING_MINUTE = 22 * 60;
export const SLOT_STEP_MINUTES = 30;
export { MASSAGE_LENGTHS };

export function isClosed(db: Db, day: string): boolean {
  if (db.prepare('SELECT 1 FROM closures WHERE date = ?').get(day)) return true;
  return db.prepare('SELECT 1 FROM yearly_closures WHERE month_day = ?').get(day.slice(5)) !== undefined;
}

/** The free start times ("HH:mm") of a day for a massage of `length` minutes; none on a past or closed day. */
export function freeSlots(db: Db, day: string, length: number, now: Date): string[] {
  if (day < formatDay(now) || isClosed(db, day)) return [];
  const booked = db.prepare('SELECT start_minute, duration FROM services WHERE date = ?').all(day) as {
    start_minute: number;
    duration: number;
  }[];
  const today = formatDay(now) === day;
  const msIntoToday =
    ((now.getHours() * 60 + now.getMinutes()) * 60 + now.getSeconds()) * 1000 + now.getMilliseconds();
  const slots: string[] = [];
  for (let start = OPENING_MINUTE; start + length <= CLOSING_MINUTE; start += SLOT_STEP_MINUTES) {
    // A slot that has begun is past.
    if (today && start * 60_000 <= msIntoToday) continue;
    const overlaps = booked.some(
      (b) => start < b.start_minute + b.duration && b.start_minute < start + length,
    );
    if (!overlaps) slots.push(formatClock(start));
  }
  return slots;
}
