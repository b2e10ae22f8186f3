// Password recovery: a four-digit code by e-mail, then a short-lived token for /api/password only.
import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { hashPassword, passwordProblem } from '../auth/passwords';
import {
  bearerToken,
  issueToken,
  memberForToken,
  RESET_TOKEN_LIFETIME_MS,
  revokeTokens,
} from '../auth/sessions';
import {
  clearFailures,
  countIn,
  noteLatest,
  recordFailure,
  retryAfter,
  waitOfAll,
  waitText,
  type Bound,
  type Limit,
} from '../auth/throttle';
import type { SandboxContext } from '../context';
import { knownDevice } from '../db/devices';
import {
  memberByRecentOldAddress,
  noteCodeAddress,
  noteRestoreOnReset,
  recoveryAddress,
  restoreAddress,
} from '../db/emailChanges';
import { findMemberByEmail, setPasswordHash, type MemberRow } from '../db/members';
import { bodyObject, readEmail, readId } from '../http/input';
import { sendMail } from '../mailbox/mailbox';
import { randomDigits, sha256Hex } from '../util/random';
import { INVALID_ID, refuseWithMessage } from './refusals';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_CODES = 5;
export const CODE_DIGITS = 4;
const CODE_FORM = new RegExp(`^\\d{${CODE_DIGITS}}$`);

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;
const YEAR_MS = 365 * DAY_MS;

/**
 * Code e-mails. Per address and client: the member's own requests are not refused by anybody
 * else's. Per address over all clients but the member's known devices, so that a mailbox is not
 * flooded (it can hold back a member's new device for at most a day; a known device never). Per
 * client over all addresses.
 */
export const CODE_MAIL_LIMITS: Record<'pair' | 'address' | 'client', Limit[]> = {
  pair: [{ max: 3, windowMs: 10 * MINUTE_MS }],
  address: [{ max: 10, windowMs: DAY_MS }],
  client: [
    { max: 10, windowMs: 10 * MINUTE_MS },
    { max: 30, windowMs: DAY_MS },
  ],
};

/**
 * Wrong codes. Each code takes 5 wrong tries, then it is void; a client 30 a day over all members.
 * A known device (its credential from a login) has a pool of its own, and every other client has
 * its own pool per member: ten a day and 25 a year each. Strangers' failures fill their own pools,
 * so what others did elsewhere never refuses the member's recovery from a new device, and one
 * client never has more than 25 of the 10 000 codes checked for one member in a year (0.25 %).
 */
export const WRONG_CODE_LIMITS: Record<'device' | 'stranger' | 'client', Limit[]> = {
  device: [
    { max: 10, windowMs: DAY_MS },
    { max: 25, windowMs: YEAR_MS },
  ],
  stranger: [
    { max: 10, windowMs: DAY_MS },
    { max: 25, windowMs: YEAR_MS },
  ],
  client: [{ max: 30, windowMs: DAY_MS }],
};

// An address of no member gets no code, but the same answers: a code "sent" to it is counted as
// if there were one, for as long as a code of a member is kept.
const DECOY: Limit = { max: 1, windowMs: 7 * DAY_MS };
const DECOY_WRONG: Limit = { max: MAX_WRONG_CODES, windowMs: DECOY.windowMs };

const NO_CODE = 'There is no code to check. Please ask for a new code.';
const EXPIRED = 'This code has expired. Please ask for a new code.';
const VOID = 'Too many wrong codes. This code no longer works: please ask for a new one.';

/** A member, or an address of none, whose recovery is asked for. */
type Subject = { member: MemberRow; key: string } | { member: undefined; key: string };

function subjectOf(ctx: SandboxContext, email: string | null): Subject {
  const member = email
    ? (findMemberByEmail(ctx.db, email) ?? memberByRecentOldAddress(ctx, email))
    : undefined;
  if (member) return { member, key: `member:${member.id}` };
  return { member: undefined, key: `address:${(email ?? '').toLowerCase()}` };
}

/** The known device's credential hash when the request carries one of the subject's. */
function deviceOf(ctx: SandboxContext, subject: Subject, query: Record<string, unknown>): string | null {
  return subject.member ? knownDevice(ctx, subject.member.id, query.device_credential) : null;
}

/** The pool of wrong codes a request draws on: its known device's, or this client's for the member. */
function wrongCodePool(subject: Subject, device: string | null, client: string): Bound {
  return device
    ? { kind: 'code-device', key: device, limits: WRONG_CODE_LIMITS.device }
    : { kind: 'code-stranger', key: `${subject.key}\n${client}`, limits: WRONG_CODE_LIMITS.stranger };
}

export function registerRecoveryRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/api/verificationCode', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const email = readEmail(query.email);
    if (!email) return refuseWithMessage(reply, 422, 'Please enter a valid e-mail address.');
    const address = email.toLowerCase();
    const subject = subjectOf(ctx, email);
    const pair: Bound = {
      kind: 'mail-pair',
      key: `${address}\n${request.ip}`,
      limits: CODE_MAIL_LIMITS.pair,
    };
    const perAddress: Bound = { kind: 'mail-address', key: address, limits: CODE_MAIL_LIMITS.address };
    const perClient: Bound = { kind: 'mail-client', key: request.ip, limits: CODE_MAIL_LIMITS.client };
    const device = deviceOf(ctx, subject, query);
    const wait = waitOfAll(ctx, device ? [pair, perClient] : [pair, perAddress, perClient]);
    if (wait > 0) {
      return refuseWithMessage(
        retryAfter(reply, wait),
        429,
        `Too many code requests. Please try again in ${waitText(wait)}.`,
      );
    }
    // A code that could not be checked from this client is not worth sending.
    const poolWait = waitOfAll(ctx, [wrongCodePool(subject, device, request.ip)]);
    if (poolWait > 0) return tooManyWrongCodes(reply, poolWait);
    for (const bound of [pair, perAddress, perClient])
      recordFailure(ctx, bound.kind, bound.key, bound.limits);
    const now = ctx.now().getTime();
    if (subject.member) {
      const { member } = subject;
      const code = randomDigits(CODE_DIGITS);
      // A new code replaces the one before, with a fresh count of wrong tries.
      ctx.db
        .prepare(
          `INSERT INTO otp_codes (member_id, code_hash, expires_at, wrong_tries) VALUES (?, ?, ?, 0)
           ON CONFLICT(member_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, wrong_tries = 0`,
        )
        .run(member.id, codeHash(member, code), now + CODE_LIFETIME_MS);
      const to = recoveryAddress(ctx, member, email);
      noteCodeAddress(ctx, member.id, to);
      sendMail(ctx, {
        to,
        subject: 'Your Caldaria verification code',
        text: `Hello ${member.f_name},\n\nyour verification code is ${code}. It is valid for 10 minutes.\n\nIf you did not ask for it, you can ignore this e-mail.\n\nCaldaria`,
        code,
      });
    } else {
      noteLatest(ctx, 'code-decoy', subject.key, DECOY);
      clearFailures(ctx, 'code-decoy-wrong', subject.key);
    }
    return {
      status: true,
      message: `If ${email} belongs to a member, we sent a four-digit code to the member's e-mail address. It is valid for 10 minutes.`,
    };
  });

  app.get('/api/verifyCode', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const perClient: Bound = { kind: 'code-client', key: request.ip, limits: WRONG_CODE_LIMITS.client };
    const clientWait = waitOfAll(ctx, [perClient]);
    if (clientWait > 0) return tooManyWrongCodes(reply, clientWait);
    const subject = subjectOf(ctx, readEmail(query.email));
    const pool = wrongCodePool(subject, deviceOf(ctx, subject, query), request.ip);
    // Refused before the code is looked at: past the limits no guess is checked, not even a right one.
    const poolWait = waitOfAll(ctx, [pool]);
    if (poolWait > 0) return tooManyWrongCodes(reply, poolWait);

    const code = readCode(ctx, subject);
    if (code.kind === 'none') return refuseWithMessage(reply, 422, NO_CODE);
    if (code.kind === 'expired') {
      code.discard();
      return refuseWithMessage(reply, 422, EXPIRED);
    }
    const given = typeof query.code === 'string' && CODE_FORM.test(query.code) ? query.code : '';
    if (!subject.member || !given || !sameHex(codeHash(subject.member, given), code.hash)) {
      for (const bound of [pool, perClient]) recordFailure(ctx, bound.kind, bound.key, bound.limits);
      const nowWait = waitOfAll(ctx, [pool, perClient]);
      if (nowWait > 0) return tooManyWrongCodes(reply, nowWait, 'The code is incorrect. ');
      const tries = code.wrongTries + 1;
      if (tries >= MAX_WRONG_CODES) {
        code.discard();
        return refuseWithMessage(reply, 422, VOID);
      }
      code.countWrong(tries);
      const left = MAX_WRONG_CODES - tries;
      return refuseWithMessage(
        reply,
        422,
        `The code is incorrect. ${left} ${left === 1 ? 'try' : 'tries'} left.`,
      );
    }
    const { member } = subject;
    deleteCode(ctx, member.id);
    revokeTokens(ctx, member.id, 'reset');
    const resetToken = issueToken(ctx, member.id, 'reset', RESET_TOKEN_LIFETIME_MS);
    // A code mailed to an address the member gave up lately: the reset gives that address back.
    noteRestoreOnReset(ctx, member, resetToken);
    return {
      status: true,
      message: 'Verification successful.',
      user_id: member.id,
      access_token: resetToken,
      token_type: 'Bearer',
    };
  });

  app.post('/api/password', async (request, reply) => {
    const body = bodyObject(request.body);
    const member = memberForToken(ctx, bearerToken(request), 'reset');
    if (!member) {
      return refuseWithMessage(
        reply,
        401,
        'This reset token is not valid (any more). Please ask for a new code.',
      );
    }
    if (readId(body.id) !== member.id) return refuseWithMessage(reply, 403, INVALID_ID);
    const problem = passwordProblem(body.password);
    if (problem) return refuseWithMessage(reply, 422, problem);
    setPasswordHash(ctx.db, member.id, await hashPassword(body.password as string), ctx.now().toISOString());
    restoreAddress(ctx, member.id, bearerToken(request) as string);
    // Whoever knew the old password, or changed the address, is signed out everywhere.
    revokeTokens(ctx, member.id, 'reset');
    revokeTokens(ctx, member.id, 'session');
    return { status: true, message: 'Your password has been changed. You can log in with it now.' };
  });
}

/** `checked` starts the text when this very code was looked at and was the one too many. */
function tooManyWrongCodes(reply: FastifyReply, wait: number, checked = ''): FastifyReply {
  return refuseWithMessage(
    retryAfter(reply, wait),
    429,
    `${checked}Too many wrong codes were entered. Please try again later, in ${waitText(wait)}.`,
  );
}

function codeHash(member: MemberRow, code: string): string {
  return sha256Hex(`${member.id}:${code}`);
}

function sameHex(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

function deleteCode(ctx: SandboxContext, memberId: number): void {
  ctx.db.prepare('DELETE FROM otp_codes WHERE member_id = ?').run(memberId);
}

type PendingCode =
  | { kind: 'none' }
  | { kind: 'expired'; discard(): void }
  | { kind: 'live'; hash: string; wrongTries: number; discard(): void; countWrong(tries: number): void };

/** The member's code, or the stand-in of an address of none, which no code matches. */
function readCode(ctx: SandboxContext, subject: Subject): PendingCode {
  const now = ctx.now().getTime();
  if (subject.member) {
    const id = subject.member.id;
    const stored = ctx.db.prepare('SELECT * FROM otp_codes WHERE member_id = ?').get(id) as
      { code_hash: string; expires_at: number; wrong_tries: number } | undefined;
    if (!stored) return { kind: 'none' };
    const discard = () => deleteCode(ctx, id);
    if (stored.expires_at <= now) return { kind: 'expired', discard };
    return {
      kind: 'live',
      hash: stored.code_hash,
      wrongTries: stored.wrong_tries,
      discard,
      countWrong: (tries) =>
        ctx.db.prepare('UPDATE otp_codes SET wrong_tries = ? WHERE member_id = ?').run(tries, id),
    };
  }
  const sentAt = ctx.db
    .prepare("SELECT MAX(at) AS at FROM failures WHERE kind = 'code-decoy' AND key = ?")
    .get(subject.key) as { at: number | null };
  if (sentAt.at === null) return { kind: 'none' };
  const discard = () => {
    clearFailures(ctx, 'code-decoy', subject.key);
    clearFailures(ctx, 'code-decoy-wrong', subject.key);
  };
  if (sentAt.at + CODE_LIFETIME_MS <= now) return { kind: 'expired', discard };
  return {
    kind: 'live',
    hash: '',
    wrongTries: countIn(ctx, 'code-decoy-wrong', subject.key, DECOY_WRONG.windowMs),
    discard,
    countWrong: () => recordFailure(ctx, 'code-decoy-wrong', subject.key, [DECOY_WRONG]),
  };
}
