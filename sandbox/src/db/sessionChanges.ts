// A count of the times sessions were ended, per database: a reader that checked a session may
// trust its answer while the count stays the same (the chat server does, for each delivery).
import type { Db } from './database';

const counts = new WeakMap<Db, number>();

export function sessionsEnded(db: Db): void {
  counts.set(db, (counts.get(db) ?? 0) + 1);
}

export function sessionEndings(db: Db): number {
  return counts.get(db) ?? 0;
}
