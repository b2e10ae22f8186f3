// Changes of a member's e-mail address. For 24 hours after a change, recovery codes go to the
// address before it; for 30 days that address stays reserved for its owner, and a password reset
// through it gives it back: a stolen session cannot take the account by changing the address.
import type { SandboxContext } from '../context';
import { sha256Hex } from '../util/random';
import type { Db } from './database';
import { findMember, type MemberRow } from './members';

export const RECOVERY_HOLD_MS = 24 * 60 * 60 * 1000;
/** How long an address given up stays its member's: sign-up and other members cannot take it. */
export const ADDRESS_RESERVED_MS = 30 * 24 * 60 * 60 * 1000;

const prepared = new WeakSet<Db>();

// Made on first use, beside the versioned schema, so that it needs no migration of its own.
function table(db: Db): Db {
  if (!prepared.has(db)) {
    db.exec(`CREATE TABLE IF NOT EXISTS email_changes (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  old_email TEXT NOT NULL COLLATE NOCASE,
  changed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS email_changes_member ON email_changes(member_id, changed_at);
CREATE INDEX IF NOT EXISTS email_changes_address ON email_changes(old_email, changed_at);
-- The address a member's pending code was mailed to, and the reset it may give an address back with.
CREATE TABLE IF NOT EXISTS code_addresses (
  member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  address TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS address_restores (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  address TEXT NOT NULL
);`);
    prepared.add(db);
  }
  return db;
}

export function noteEmailChange(ctx: SandboxContext, memberId: number, oldEmail: string): void {
  const now = ctx.now().getTime();
  const db = table(ctx.db);
  db.prepare('DELETE FROM email_changes WHERE changed_at <= ?').run(now - ADDRESS_RESERVED_MS);
  db.prepare('INSERT INTO email_changes (member_id, old_email, changed_at) VALUES (?, ?, ?)').run(
    memberId,
    oldEmail,
    now,
  );
}

/** The member an address was given up by within the last 30 days. */
function reservingMember(ctx: SandboxContext, email: string): number | undefined {
  const row = table(ctx.db)
    .prepare(
      'SELECT member_id FROM email_changes WHERE old_email = ? AND changed_at > ? ORDER BY changed_at DESC LIMIT 1',
    )
    .get(email, ctx.now().getTime() - ADDRESS_RESERVED_MS) as { member_id: number } | undefined;
  return row?.member_id;
}

/** True when the address is reserved for a member other than `memberId` (0: for anybody). */
export function isReservedFor(ctx: SandboxContext, email: string, memberId = 0): boolean {
  const owner = reservingMember(ctx, email);
  return owner !== undefined && owner !== memberId;
}

/**
 * Where a code asked for with `askedWith` goes: to that address when it is one the member gave up
 * within 30 days (its owner asks); else, for 24 hours after a change, to the address before the
 * first change of those hours; else to the member's own.
 */
export function recoveryAddress(ctx: SandboxContext, member: MemberRow, askedWith: string): string {
  if (askedWith.toLowerCase() !== member.email.toLowerCase() && reservingMember(ctx, askedWith) === member.id)
    return askedWith;
  const row = table(ctx.db)
    .prepare(
      'SELECT old_email FROM email_changes WHERE member_id = ? AND changed_at > ? ORDER BY changed_at, rowid LIMIT 1',
    )
    .get(member.id, ctx.now().getTime() - RECOVERY_HOLD_MS) as { old_email: string } | undefined;
  return row?.old_email ?? member.email;
}

/** The member whose address this was until a change of the last 30 days. */
export function memberByRecentOldAddress(ctx: SandboxContext, email: string): MemberRow | undefined {
  const id = reservingMember(ctx, email);
  return id === undefined ? undefined : findMember(ctx.db, id);
}

export function noteCodeAddress(ctx: SandboxContext, memberId: number, address: string): void {
  table(ctx.db)
    .prepare(
      'INSERT INTO code_addresses (member_id, address) VALUES (?, ?) ON CONFLICT(member_id) DO UPDATE SET address = excluded.address',
    )
    .run(memberId, address);
}

/**
 * After a right code: when it was mailed to an address the member gave up within 30 days, the
 * reset token made now gives that address back.
 */
export function noteRestoreOnReset(ctx: SandboxContext, member: MemberRow, resetToken: string): void {
  const db = table(ctx.db);
  const row = db.prepare('SELECT address FROM code_addresses WHERE member_id = ?').get(member.id) as
    { address: string } | undefined;
  db.prepare('DELETE FROM code_addresses WHERE member_id = ?').run(member.id);
  db.prepare('DELETE FROM address_restores WHERE member_id = ?').run(member.id);
  if (!row || row.address.toLowerCase() === member.email.toLowerCase()) return;
  if (reservingMember(ctx, row.address) !== member.id) return;
  db.prepare('INSERT INTO address_restores (token_hash, member_id, address) VALUES (?, ?, ?)').run(
    sha256Hex(resetToken),
    member.id,
    row.address,
  );
}

/** At the reset with that token: puts the member's old address back; answers it, or null. */
export function restoreAddress(ctx: SandboxContext, memberId: number, resetToken: string): string | null {
  const db = table(ctx.db);
  const hash = sha256Hex(resetToken);
  const row = db
    .prepare('SELECT address FROM address_restores WHERE token_hash = ? AND member_id = ?')
    .get(hash, memberId) as { address: string } | undefined;
  db.prepare('DELETE FROM address_restores WHERE member_id = ?').run(memberId);
  if (!row) return null;
  db.transaction(() => {
    db.prepare('UPDATE members SET email = ?, updated_at = ? WHERE id = ?').run(
      row.address,
      ctx.now().toISOString(),
      memberId,
    );
    // The address is the member's own again, no longer reserved.
    db.prepare('DELETE FROM email_changes WHERE member_id = ? AND old_email = ?').run(memberId, row.address);
  })();
  return row.address;
}
