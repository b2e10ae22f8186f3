import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { SCHEMA, SCHEMA_VERSION } from './schema';

export type Db = Database.Database;

/** Opens (and, when new, creates) the database; `isNew` tells the caller to seed it. */
export function openDatabase(file: string): { db: Db; isNew: boolean } {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) return { db, isNew: false };
  if (version !== 0) {
    db.close();
    throw new Error(`${file} was made by another version of the sandbox; start it with --fresh`);
  }
  db.exec('BEGIN');
  db.exec(SCHEMA);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  db.exec('COMMIT');
  return { db, isNew: true };
}
