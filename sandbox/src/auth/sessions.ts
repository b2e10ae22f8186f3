// Bearer tokens are random and opaque; only their SHA-256 hash is stored, so a copy of the
// database does not let anybody sign in.
import type { FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import { findMember, type MemberRow } from '../db/members';
import { sessionsChanged } from '../db/sessionChanges';
import { randomToken, sha256Hex } from '../util/random';

export type TokenPurpose = 'session' | 'reset';

export const RESET_TOKEN_LIFETIME_MS = 10 * 60 * 1000;
/** A session that nobody used for this long has ended. */
export const SESSION_IDLE_LIMIT_MS = 30 * 24 * 60 * 60 * 1000;
// A session's last use is written at most once a minute.
const LAST_USED_PRECISION_MS = 60 * 1000;
/** Sessions one member holds at once; a login beyond ends the oldest. */
export const MAX_SESSIONS_PER_MEMBER = 30;
/** How often sessions left unused for the idle limit are swept away. */
export const IDLE_SWEEP_INTERVAL_MS = 60 * 1000;

export function issueToken(
  ctx: SandboxContext,
  memberId: number,
  purpose: TokenPurpose,
  lifetimeMs?: number,
): string {
  const token = randomToken();
  const now = ctx.now().getTime();
  ctx.db
    .prepare(
      'INSERT INTO sessions (token_hash, member_id, purpose, created_at, expires_at, last_used_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(
      sha256Hex(token),
      memberId,
      purpose,
      now,
      lifetimeMs === undefined ? null : now + lifetimeMs,
      purpose === 'session' ? now : null,
    );
  return token;
}

/** A new session of the member; beyond `MAX_SESSIONS_PER_MEMBER` the oldest ones end. */
export function issueSession(ctx: SandboxContext, memberId: number): string {
  const token = issueToken(ctx, memberId, 'session');
  const ended = ctx.db
    .prepare(
      `DELETE FROM sessions WHERE member_id = ? AND purpose = 'session' AND token_hash NOT IN
         (SELECT token_hash FROM sessions WHERE member_id = ? AND purpose = 'session'
          ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    )
    .run(memberId, memberId, MAX_SESSIONS_PER_MEMBER);
  if (ended.changes > 0) sessionsChanged(ctx.db);
  return token;
}

/**
 * The member a token belongs to, when it is known, of that purpose and not expired. Using a
 * session keeps it alive; one left unused for 30 days is ended here.
 */
export function memberForToken(
  ctx: SandboxContext,
  token: string | null,
  purpose: TokenPurpose,
): MemberRow | null {
  if (!token) return null;
  const hash = sha256Hex(token);
  const row = ctx.db
    .prepare('SELECT member_id, expires_at, last_used_at FROM sessions WHERE token_hash = ? AND purpose = ?')
    .get(hash, purpose) as
    { member_id: number; expires_at: number | null; last_used_at: number | null } | undefined;
  if (!row) return null;
  const now = ctx.now().getTime();
  if (row.expires_at !== null && row.expires_at <= now) return null;
  if (row.last_used_at !== null) {
    if (row.last_used_at <= now - SESSION_IDLE_LIMIT_MS) {
      revokeToken(ctx, token);
      return null;
    }
    if (now - row.last_used_at >= LAST_USED_PRECISION_MS)
      ctx.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, hash);
  }
  return findMember(ctx.db, row.member_id) ?? null;
}

/** Whether the session of this token hash is the member's and has not ended; it does not count as a use. */
export function sessionHolds(ctx: SandboxContext, tokenHash: string, memberId: number): boolean {
  const row = ctx.db
    .prepare("SELECT member_id, last_used_at FROM sessions WHERE token_hash = ? AND purpose = 'session'")
    .get(tokenHash) as { member_id: number; last_used_at: number | null } | undefined;
  return (
    row !== undefined &&
    row.member_id === memberId &&
    (row.last_used_at === null || row.last_used_at > idleCutoff(ctx))
  );
}

/**
 * Ends every session left unused for the idle limit, with what belongs to it (push subscriptions).
 * Run on a timer (an index keeps it short); between sweeps, readers skip such sessions themselves.
 */
export function endIdleSessions(ctx: SandboxContext): void {
  const ended = ctx.db
    .prepare("DELETE FROM sessions WHERE purpose = 'session' AND last_used_at <= ?")
    .run(ctx.now().getTime() - SESSION_IDLE_LIMIT_MS);
  if (ended.changes > 0) sessionsChanged(ctx.db);
}

/** The oldest last use a live session may have. */
export function idleCutoff(ctx: SandboxContext): number {
  return ctx.now().getTime() - SESSION_IDLE_LIMIT_MS;
}

export function revokeToken(ctx: SandboxContext, token: string): void {
  ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256Hex(token));
  sessionsChanged(ctx.db);
}

export function revokeTokens(ctx: SandboxContext, memberId: number, purpose: TokenPurpose): void {
  ctx.db.prepare('DELETE FROM sessions WHERE member_id = ? AND purpose = ?').run(memberId, purpose);
  sessionsChanged(ctx.db);
}

/** Ends every session of the member except the one given. */
export function revokeOtherSessions(ctx: SandboxContext, memberId: number, keep: string): void {
  ctx.db
    .prepare("DELETE FROM sessions WHERE member_id = ? AND purpose = 'session' AND token_hash <> ?")
    .run(memberId, sha256Hex(keep));
  sessionsChanged(ctx.db);
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer (\S+)$/.exec(header);
  return match ? match[1] : null;
}

/** The member signed in with the request's session token. */
export function sessionMember(ctx: SandboxContext, request: FastifyRequest): MemberRow | null {
  return memberForToken(ctx, bearerToken(request), 'session');
}
