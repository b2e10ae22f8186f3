// Massage slots: one massage room, open 10:00 to 22:00 every day except the closures.
import { MASSAGE_LENGTHS } from '../catalogue';
import type { Db } from '../db/database';
import { formatClock, formatDay, parseDay } from '../util/dates';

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

/** The days from `from` to `to` (both yyyy-MM-dd, included) that are closed, in order. */
export function closedDays(db: Db, from: string, to: string): string[] {
  const yearly = new Set(
    (db.prepare('SELECT month_day FROM yearly_closures').all() as { month_day: string }[]).map(
      (r) => r.month_day,
    ),
  );
  const once = new Set(
    (
      db.prepare('SELECT date FROM closures WHERE date BETWEEN ? AND ?').all(from, to) as { date: string }[]
    ).map((r) => r.date),
  );
  const days: string[] = [];
  const start = parseDay(from) as Date;
  for (let i = 0; ; i += 1) {
    // Counted in calendar days, so a clock change does not skip or repeat one.
    const day = formatDay(new Date(start.getFullYear(), start.getMonth(), start.getDate() + i));
    if (day > to) return days;
    if (once.has(day) || yearly.has(day.slice(5))) days.push(day);
  }
}

/** The member's massages that have not ended yet. */
export function openMassages(db: Db, memberId: number, now: Date): number {
  const today = formatDay(now);
  const minute = now.getHours() * 60 + now.getMinutes();
  const rows = db
    .prepare('SELECT date, start_minute, duration FROM services WHERE member_id = ? AND date >= ?')
    .all(memberId, today) as { date: string; start_minute: number; duration: number }[];
  return rows.filter((r) => r.date > today || r.start_minute + r.duration > minute).length;
}

/**
 * True when `moment` starts a massage slot the member can have: an open day from today on, on the
 * slot grid, where they hold a massage starting then or the shortest massage is free.
 */
export function isMassageStart(db: Db, memberId: number, moment: Date, now: Date): boolean {
  const day = formatDay(moment);
  if (day < formatDay(now) || isClosed(db, day)) return false;
  const minute = moment.getHours() * 60 + moment.getMinutes();
  const shortest = Math.min(...MASSAGE_LENGTHS);
  const onGrid =
    moment.getSeconds() === 0 &&
    minute >= OPENING_MINUTE &&
    minute + shortest <= CLOSING_MINUTE &&
    (minute - OPENING_MINUTE) % SLOT_STEP_MINUTES === 0;
  if (!onGrid) return false;
  const held = db
    .prepare('SELECT 1 FROM services WHERE member_id = ? AND date = ? AND start_minute = ?')
    .get(memberId, day, minute);
  return held !== undefined || freeSlots(db, day, shortest, now).includes(formatClock(minute));
}
