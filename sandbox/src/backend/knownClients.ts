// The clients a member signed in from (logged in, signed up, or recovered the password): where a
// flood of failures from strangers does not shut the member out.
import { countIn, noteLatest, type Limit } from '../auth/throttle';
import type { SandboxContext } from '../context';

/** A client stays known for a year after the member last signed in from it. */
export const KNOWN_CLIENT: Limit = { max: 1, windowMs: 365 * 24 * 60 * 60 * 1000 };

const keyOf = (memberId: number, client: string) => `${memberId}\n${client}`;

export function noteKnownClient(ctx: SandboxContext, memberId: number, client: string): void {
  noteLatest(ctx, 'known-client', keyOf(memberId, client), KNOWN_CLIENT);
}

export function isKnownClient(ctx: SandboxContext, memberId: number, client: string): boolean {
  return countIn(ctx, 'known-client', keyOf(memberId, client), KNOWN_CLIENT.windowMs) > 0;
}
