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
import { recordFailure, retryAfter, waitMs, waitText, type Limit } from '../auth/throttle';
import type { SandboxContext } from '../context';
import { findMemberByEmail, setPasswordHash, type MemberRow } from '../db/members';
import { bodyObject, readEmail, readId } from '../http/input';
import { sendMail } from '../mailbox/mailbox';
import { randomDigits, sha256Hex } from '../util/random';
import { INVALID_ID, refuseWithMessage } from './refusals';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_CODES = 5;
export const MAX_CODE_REQUESTS = 3;
export const CODE_REQUEST_WINDOW_MS = 10 * 60 * 1000;
export const CODE_DIGITS = 4;
const CODE_FORM = new RegExp(`^\\d{${CODE_DIGITS}}$`);

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/**
 * Wrong codes per member: ten a day, and fifty a year, so that over a year of trying at most 50
 * of the 10 000 codes are ever checked (0.5 %). A wrong code is counted against the client too,
 * so that one client cannot work through many accounts.
 */
export const WRONG_CODE_LIMITS: { member: Limit[]; client: Limit[] } = {
  member: [
    { max: 10, windowMs: DAY_MS },
    { max: 50, windowMs: 365 * DAY_MS },
  ],
  client: [{ max: 30, windowMs: DAY_MS }],
};

const UNKNOWN_EMAIL = 'We could not find an account with that e-mail address.';

export function registerRecoveryRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/api/verificationCode', async (request, reply) => {
    const email = readEmail((request.query as Record<string, unknown>).email);
    if (!email) return refuseWithMessage(reply, 422, 'Please enter a valid e-mail address.');
    const now = ctx.now().getTime();
    ctx.db.prepare('DELETE FROM otp_requests WHERE requested_at <= ?').run(now - CODE_REQUEST_WINDOW_MS);
    const recent = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM otp_requests WHERE email = ? AND requested_at > ?')
      .get(email, now - CODE_REQUEST_WINDOW_MS) as { n: number };
    if (recent.n >= MAX_CODE_REQUESTS) {
      const oldest = ctx.db
        .prepare('SELECT MIN(requested_at) AS at FROM otp_requests WHERE email = ?')
        .get(email) as { at: number };
      return refuseWithMessage(
        retryAfter(reply, oldest.at + CODE_REQUEST_WINDOW_MS - now),
        429,
        `Too many code requests: at most ${MAX_CODE_REQUESTS} codes per e-mail address every 10 minutes. Please try again later.`,
      );
    }
    ctx.db.prepare('INSERT INTO otp_requests (email, requested_at) VALUES (?, ?)').run(email, now);
    const member = findMemberByEmail(ctx.db, email);
    if (!member) return refuseWithMessage(reply, 404, UNKNOWN_EMAIL);
    // A code that could not be checked is not worth sending.
    const wait = waitMs(ctx, 'code-member', String(member.id), WRONG_CODE_LIMITS.member);
    if (wait > 0) return tooManyWrongCodes(reply, wait);

    const code = randomDigits(CODE_DIGITS);
    // A new code replaces the one before, with a fresh count of wrong tries.
    ctx.db
      .prepare(
        `INSERT INTO otp_codes (member_id, code_hash, expires_at, wrong_tries) VALUES (?, ?, ?, 0)
         ON CONFLICT(member_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, wrong_tries = 0`,
      )
      .run(member.id, codeHash(member, code), now + CODE_LIFETIME_MS);
    sendMail(ctx, {
      to: member.email,
      subject: 'Your Caldaria verification code',
      text: `Hello ${member.f_name},\n\nyour verification code is ${code}. It is valid for 10 minutes.\n\nIf you did not ask for it, you can ignore this e-mail.\n\nCaldaria`,
      code,
    });
    return {
      status: true,
      message: `We sent a four-digit code to ${member.email}. It is valid for 10 minutes.`,
    };
  });

  app.get('/api/verifyCode', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const clientWait = waitMs(ctx, 'code-client', request.ip, WRONG_CODE_LIMITS.client);
    if (clientWait > 0) return tooManyWrongCodes(reply, clientWait);
    const email = readEmail(query.email);
    const member = email ? findMemberByEmail(ctx.db, email) : undefined;
    if (!member) return refuseWithMessage(reply, 404, UNKNOWN_EMAIL);
    // Refused before the code is looked at: past the limits no guess is checked, not even a right one.
    const memberWait = waitMs(ctx, 'code-member', String(member.id), WRONG_CODE_LIMITS.member);
    if (memberWait > 0) return tooManyWrongCodes(reply, memberWait);
    const stored = ctx.db.prepare('SELECT * FROM otp_codes WHERE member_id = ?').get(member.id) as
      { code_hash: string; expires_at: number; wrong_tries: number } | undefined;
    if (!stored)
      return refuseWithMessage(reply, 422, 'There is no code to check. Please ask for a new code.');
    if (stored.expires_at <= ctx.now().getTime()) {
      deleteCode(ctx, member.id);
      return refuseWithMessage(reply, 422, 'This code has expired. Please ask for a new code.');
    }
    const given =
      typeof query.code === 'string' && CODE_FORM.test(query.code) ? codeHash(member, query.code) : '';
    if (!sameHex(given, stored.code_hash)) {
      recordFailure(ctx, 'code-member', String(member.id), WRONG_CODE_LIMITS.member);
      recordFailure(ctx, 'code-client', request.ip, WRONG_CODE_LIMITS.client);
      const nowWait = Math.max(
        waitMs(ctx, 'code-member', String(member.id), WRONG_CODE_LIMITS.member),
        waitMs(ctx, 'code-client', request.ip, WRONG_CODE_LIMITS.client),
      );
      if (nowWait > 0) return tooManyWrongCodes(reply, nowWait, 'The code is incorrect. ');
      const tries = stored.wrong_tries + 1;
      if (tries >= MAX_WRONG_CODES) {
        deleteCode(ctx, member.id);
        return refuseWithMessage(
          reply,
          422,
          'Too many wrong codes. This code no longer works: please ask for a new one.',
        );
      }
      ctx.db.prepare('UPDATE otp_codes SET wrong_tries = ? WHERE member_id = ?').run(tries, member.id);
      const left = MAX_WRONG_CODES - tries;
      return refuseWithMessage(
        reply,
        422,
        `The code is incorrect. ${left} ${left === 1 ? 'try' : 'tries'} left.`,
      );
    }
    deleteCode(ctx, member.id);
    revokeTokens(ctx, member.id, 'reset');
    return {
      status: true,
      message: 'Verification successful.',
      user_id: member.id,
      access_token: issueToken(ctx, member.id, 'reset', RESET_TOKEN_LIFETIME_MS),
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
    // Whoever knew the old password is signed out everywhere.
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
