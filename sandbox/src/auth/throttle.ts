// Counts events (wrong passwords, wrong codes, code e-mails, logins) per e-mail, member, device or
// client in sliding windows, so that guessing is refused for a while before it
// gets anywhere.
import type { FastifyReply } from 'fastify';

import type { SandboxContext } from '../context';

export type FailureKind =
  | 'login-pair'
  | 'login-email'
  | 'login-client'
  | 'login-device'
  | 'login-success'
  | 'code-device'
  | 'code-stranger'
  | 'code-client'
  | 'code-decoy'
  | 'code-decoy-wrong'
  | 'mail-pair'
  | 'mail-address'
  | 'mail-client';

export interface Limit {
  max: number;
  windowMs: number;
}

/** One count that an attempt is held to. */
export interface Bound {
  kind: FailureKind;
  key: string;
  limits: Limit[];
}

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

function timesIn(ctx: SandboxContext, kind: FailureKind, key: string, windowMs: number): number[] {
  const now = ctx.now().getTime();
  return (
    ctx.db
      .prepare('SELECT at FROM failures WHERE kind = ? AND key = ? AND at > ? ORDER BY at')
      .all(kind, key, now - windowMs) as { at: number }[]
  ).map((row) => row.at);
}

/** How many events of the key fall within the window. */
export function countIn(ctx: SandboxContext, kind: FailureKind, key: string, windowMs: number): number {
  return timesIn(ctx, kind, key, windowMs).length;
}

/**
 * How long until a key is under every one of its limits again: 0 when it is now. The failure
 * that has to leave a window is the (count - max + 1)-th oldest in it.
 */
export function waitMs(ctx: SandboxContext, kind: FailureKind, key: string, limits: Limit[]): number {
  const now = ctx.now().getTime();
  let wait = 0;
  for (const limit of limits) {
    const times = timesIn(ctx, kind, key, limit.windowMs);
    if (times.length >= limit.max)
      wait = Math.max(wait, times[times.length - limit.max] + limit.windowMs - now);
  }
  return wait;
}

/** The longest wait of several bounds. */
export function waitOfAll(ctx: SandboxContext, bounds: Bound[]): number {
  return Math.max(0, ...bounds.map((bound) => waitMs(ctx, bound.kind, bound.key, bound.limits)));
}

/** Counts one event; events older than the longest window are forgotten. */
export function recordFailure(ctx: SandboxContext, kind: FailureKind, key: string, limits: Limit[]): void {
  const now = ctx.now().getTime();
  const longest = Math.max(...limits.map((limit) => limit.windowMs));
  ctx.db.prepare('DELETE FROM failures WHERE kind = ? AND at <= ?').run(kind, now - longest);
  ctx.db.prepare('INSERT INTO failures (kind, key, at) VALUES (?, ?, ?)').run(kind, key, now);
}

export function clearFailures(ctx: SandboxContext, kind: FailureKind, key: string): void {
  ctx.db.prepare('DELETE FROM failures WHERE kind = ? AND key = ?').run(kind, key);
}

/** Keeps one event of the key, its latest (a client a member signed in from, say). */
export function noteLatest(ctx: SandboxContext, kind: FailureKind, key: string, limit: Limit): void {
  clearFailures(ctx, kind, key);
  recordFailure(ctx, kind, key, [limit]);
}

// Attempts admitted and still being checked, per sandbox and bound: they may yet be failures.
interface InFlight {
  counts: Map<string, number>;
  waiting: Set<() => void>;
}
const inFlight = new WeakMap<SandboxContext, InFlight>();

const slot = (bound: Bound) => `${bound.kind}\n${bound.key}`;

/**
 * Admits one attempt under every bound, or answers how long to wait. An attempt being checked
 * counts as a failure-to-be, so that guesses sent side by side are held to the bound too; but
 * where only such attempts fill a bound, the next one waits for them to finish instead of being
 * refused, so that many right passwords at once all get in. `settle(failed)` counts the failure
 * (on `counted`, which includes the admitting bounds) and lets the next attempt in.
 */
export async function admit(
  ctx: SandboxContext,
  bounds: Bound[],
  counted: Bound[] = bounds,
): Promise<{ wait: number } | { settle(failed: boolean): void }> {
  let state = inFlight.get(ctx);
  if (!state) inFlight.set(ctx, (state = { counts: new Map(), waiting: new Set() }));
  const { counts, waiting } = state;
  for (;;) {
    const wait = waitOfAll(ctx, bounds);
    if (wait > 0) return { wait };
    const full = bounds.some((bound) =>
      bound.limits.some(
        (limit) =>
          countIn(ctx, bound.kind, bound.key, limit.windowMs) + (counts.get(slot(bound)) ?? 0) >= limit.max,
      ),
    );
    if (!full) break;
    await new Promise<void>((resolve) => waiting.add(resolve));
  }
  for (const bound of bounds) counts.set(slot(bound), (counts.get(slot(bound)) ?? 0) + 1);
  let settled = false;
  return {
    settle(failed: boolean) {
      if (settled) return;
      settled = true;
      if (failed) for (const bound of counted) recordFailure(ctx, bound.kind, bound.key, bound.limits);
      for (const bound of bounds) {
        const left = (counts.get(slot(bound)) ?? 1) - 1;
        if (left > 0) counts.set(slot(bound), left);
        else counts.delete(slot(bound));
      }
      const woken = [...waiting];
      waiting.clear();
      for (const wake of woken) wake();
    },
  };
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

/** Tells well-behaved clients when to come back; the web app on its other origin may read it too. */
export function retryAfter(reply: FastifyReply, ms: number): FastifyReply {
  return reply
    .header('Retry-After', String(Math.ceil(ms / 1000)))
    .header('Access-Control-Expose-Headers', 'Retry-After');
}
