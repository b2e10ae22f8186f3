// A count of the times sessions ended or a member's record changed, per database: a reader that
// checked a session (and read its member) may trust what it found while the count stays the same
// (the chat server does, for each message and delivery).
import type { Db } from './database';

const counts = new WeakMap<Db, number>();

export function sessionsChanged(db: Db): void {
  counts.set(db, (counts.get(db) ?? 0) + 1);
}

export function sessionChanges(db: Db): number {
  return counts.get(db) ?? 0;
}
