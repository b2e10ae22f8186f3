// Counts failures (wrong passwords, wrong codes) per e-mail, member or client in sliding windows,
// so that guessing is refused for a while before it gets anywhere.
import type { FastifyReply } from 'fastify';

import type { SandboxContext } from '../context';

export type FailureKind = 'login-email' | 'login-client' | 'code-member' | 'code-client';

export interface Limit {
  max: number;
  windowMs: number;
}

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * How long until a key is under every one of its limits again: 0 when it is now. The failure
 * that has to leave a window is the (count - max + 1)-th oldest in it.
 */
export function waitMs(ctx: SandboxContext, kind: FailureKind, key: string, limits: Limit[]): number {
  const now = ctx.now().getTime();
  let wait = 0;
  for (const limit of limits) {
    const times = (
      ctx.db
        .prepare('SELECT at FROM failures WHERE kind = ? AND key = ? AND at > ? ORDER BY at')
        .all(kind, key, now - limit.windowMs) as { at: number }[]
    ).map((row) => row.at);
    if (times.length >= limit.max)
      wait = Math.max(wait, times[times.length - limit.max] + limit.windowMs - now);
  }
  return wait;
}

/** Counts one failure and answers its id; failures older than the longest window are forgotten. */
export function recordFailure(ctx: SandboxContext, kind: FailureKind, key: string, limits: Limit[]): number {
  const now = ctx.now().getTime();
  const longest = Math.max(...limits.map((limit) => limit.windowMs));
  ctx.db.prepare('DELETE FROM failures WHERE kind = ? AND at <= ?').run(kind, now - longest);
  const result = ctx.db.prepare('INSERT INTO failures (kind, key, at) VALUES (?, ?, ?)').run(kind, key, now);
  return Number(result.lastInsertRowid);
}

/** Takes back one failure counted in advance. */
export function forgetFailure(ctx: SandboxContext, id: number): void {
  ctx.db.prepare('DELETE FROM failures WHERE rowid = ?').run(id);
}

export function clearFailures(ctx: SandboxContext, kind: FailureKind, key: string): void {
  ctx.db.prepare('DELETE FROM failures WHERE kind = ? AND key = ?').run(kind, key);
}

/** "15 minutes", "3 hours", "12 days": rounded up, so that trying again then works. */
export function waitText(ms: number): string {
  const round = (unit: number) => Math.max(1, Math.ceil(ms / unit));
  if (ms <= 2 * HOUR_MS) return plural(round(MINUTE_MS), 'minute');
  if (ms <= 2 * DAY_MS) return plural(round(HOUR_MS), 'hour');
  return plural(round(DAY_MS), 'day');
}

function plural(n: number, unit: string): string {
  return `${n} ${unit}${n === 1 ? '' : 's'}`;
}

/** Tells well-behaved clients when to come back. */
export function retryAfter(reply: FastifyReply, ms: number): FastifyReply {
  return reply.header('Retry-After', String(Math.ceil(ms / 1000)));
}
