// The credentials the backend gives a member's device at login: a device that sends its own back
// is the member's known device, whatever network it is on, and is held to its own failures only.
import type { SandboxContext } from '../context';
import { randomToken, sha256Hex } from '../util/random';
import type { Db } from './database';

/** A credential unused for this long is forgotten. */
export const DEVICE_LIFETIME_MS = 365 * 24 * 60 * 60 * 1000;
/** Devices one member keeps; a login from one more forgets the longest unused. */
export const MAX_DEVICES_PER_MEMBER = 20;
/** What the app sends back; longer texts are not looked up. */
const CREDENTIAL_FORM = /^[A-Za-z0-9_-]{20,100}$/;

const prepared = new WeakSet<Db>();

// Made on first use, beside the versioned schema, so that it needs no migration of its own.
function table(db: Db): Db {
  if (!prepared.has(db)) {
    db.exec(`CREATE TABLE IF NOT EXISTS member_devices (
  credential_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS member_devices_member ON member_devices(member_id, last_used_at);`);
    prepared.add(db);
  }
  return db;
}

/** The hash a known device's counts are kept under, when `credential` is one of the member's. */
export function knownDevice(ctx: SandboxContext, memberId: number, credential: unknown): string | null {
  if (typeof credential !== 'string' || !CREDENTIAL_FORM.test(credential)) return null;
  const hash = sha256Hex(credential);
  const row = table(ctx.db)
    .prepare('SELECT last_used_at FROM member_devices WHERE credential_hash = ? AND member_id = ?')
    .get(hash, memberId) as { last_used_at: number } | undefined;
  if (!row || row.last_used_at <= ctx.now().getTime() - DEVICE_LIFETIME_MS) return null;
  return hash;
}

/**
 * After a right password: the device's credential, kept if it was already the member's, else a new
 * one (the app stores it and sends it with its next login and recovery calls).
 */
export function deviceAfterLogin(ctx: SandboxContext, memberId: number, sent: unknown): string {
  const db = table(ctx.db);
  const now = ctx.now().getTime();
  const known = knownDevice(ctx, memberId, sent);
  if (known) {
    db.prepare('UPDATE member_devices SET last_used_at = ? WHERE credential_hash = ?').run(now, known);
    return sent as string;
  }
  const credential = randomToken();
  db.transaction(() => {
    db.prepare('DELETE FROM member_devices WHERE last_used_at <= ?').run(now - DEVICE_LIFETIME_MS);
    db.prepare('INSERT INTO member_devices (credential_hash, member_id, last_used_at) VALUES (?, ?, ?)').run(
      sha256Hex(credential),
      memberId,
      now,
    );
    db.prepare(
      `DELETE FROM member_devices WHERE member_id = ? AND credential_hash NOT IN
         (SELECT credential_hash FROM member_devices WHERE member_id = ? ORDER BY last_used_at DESC, rowid DESC LIMIT ?)`,
    ).run(memberId, memberId, MAX_DEVICES_PER_MEMBER);
  })();
  return credential;
}
