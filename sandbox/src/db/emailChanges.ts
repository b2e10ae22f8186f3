// Changes of a member's e-mail address, kept a day: for 24 hours after a change, recovery codes go
// to the address before it, so that whoever changed it cannot reset the password through the new one.
import type { SandboxContext } from '../context';
import type { Db } from './database';
import { findMember, type MemberRow } from './members';

export const RECOVERY_HOLD_MS = 24 * 60 * 60 * 1000;

const prepared = new WeakSet<Db>();

// Made on first use, beside the versioned schema, so that it needs no migration of its own.
function table(db: Db): Db {
  if (!prepared.has(db)) {
    db.exec(`CREATE TABLE IF NOT EXISTS email_changes (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  old_email TEXT NOT NULL COLLATE NOCASE,
  changed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS email_changes_member ON email_changes(member_id, changed_at);`);
    prepared.add(db);
  }
  return db;
}

export function noteEmailChange(ctx: SandboxContext, memberId: number, oldEmail: string): void {
  const now = ctx.now().getTime();
  const db = table(ctx.db);
  db.prepare('DELETE FROM email_changes WHERE changed_at <= ?').run(now - RECOVERY_HOLD_MS);
  db.prepare('INSERT INTO email_changes (member_id, old_email, changed_at) VALUES (?, ?, ?)').run(
    memberId,
    oldEmail,
    now,
  );
}

/**
 * Where the member's recovery codes go: the address before the first change of the last 24 hours
 * (changed twice, the owner's is the first), else the member's own.
 */
export function recoveryAddress(ctx: SandboxContext, member: MemberRow): string {
  const row = table(ctx.db)
    .prepare(
      'SELECT old_email FROM email_changes WHERE member_id = ? AND changed_at > ? ORDER BY changed_at, rowid LIMIT 1',
    )
    .get(member.id, ctx.now().getTime() - RECOVERY_HOLD_MS) as { old_email: string } | undefined;
  return row?.old_email ?? member.email;
}

/** The member whose address this was until a change of the last 24 hours. */
export function memberByRecentOldAddress(ctx: SandboxContext, email: string): MemberRow | undefined {
  const row = table(ctx.db)
    .prepare(
      'SELECT member_id FROM email_changes WHERE old_email = ? AND changed_at > ? ORDER BY changed_at DESC LIMIT 1',
    )
    .get(email, ctx.now().getTime() - RECOVERY_HOLD_MS) as { member_id: number } | undefined;
  return row ? findMember(ctx.db, row.member_id) : undefined;
}
