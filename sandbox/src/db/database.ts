import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { MIGRATIONS, SCHEMA, SCHEMA_VERSION } from './schema';

export type Db = Database.Database;

/**
 * Opens (and, when new, creates) the database; `isNew` tells the caller to seed it and then call
 * `markReady`, so that a start that fails while seeding is not taken for a seeded database.
 */
export function openDatabase(file: string): { db: Db; isNew: boolean } {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) return { db: withIndexes(db), isNew: false };
  if (version > 0 && version < SCHEMA_VERSION) {
    migrate(db, version);
    return { db: withIndexes(db), isNew: false };
  }
  if (version !== 0) {
    db.close();
    throw new Error(`${file} was made by another version of the sandbox; start it with --fresh`);
  }
  const hasTables = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'members'").get();
  if (hasTables) {
    db.close();
    throw new Error(`${file} was not seeded completely; start the sandbox with --fresh`);
  }
  db.exec(SCHEMA);
  return { db: withIndexes(db), isNew: true };
}

// Indexes that need no migration: the idle sweep reads sessions by last use.
function withIndexes(db: Db): Db {
  db.exec('CREATE INDEX IF NOT EXISTS sessions_idle ON sessions(purpose, last_used_at);');
  return db;
}

export function markReady(db: Db): void {
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

function migrate(db: Db, from: number): void {
  db.transaction(() => {
    for (let version = from + 1; version <= SCHEMA_VERSION; version += 1) db.exec(MIGRATIONS[version]);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}
