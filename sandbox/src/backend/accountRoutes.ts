// Sign-up, login, password change and account deletion.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { hashPassword, MAX_PASSWORD_LENGTH, passwordMatches, passwordProblem } from '../auth/passwords';
import { bearerToken, issueSession, revokeOtherSessions } from '../auth/sessions';
import {
  admit,
  clearFailures,
  recordFailure,
  retryAfter,
  waitOfAll,
  waitText,
  type Bound,
  type Limit,
} from '../auth/throttle';
import type { SandboxContext } from '../context';
import { deviceAfterLogin, knownDevice } from '../db/devices';
import { isReservedFor } from '../db/emailChanges';
import { deleteMember, findMemberByEmail, insertMember, setPasswordHash, takenFields } from '../db/members';
import { bodyObject, readEmail, readText } from '../http/input';
import { ageOn, parseBirthDate } from '../util/dates';
import { loginUser, registeredUser } from './records';
import { checkOwner, INVALID_ID, refuseWithError, refuseWithMessage } from './refusals';
import { removeStoredFile } from './uploads';

/**
 * Names: letters of any script, with spaces, apostrophes (straight or curly) and hyphens between
 * them: "José", "O'Brien", "Anne-Marie", "مريم". 2 to 50 characters; a letter carries at most four
 * marks, so that a name shown to other members cannot stack dozens of them over the lines around it.
 */
export const NAME = /^(?=.{2,50}$)(?:\p{L}\p{M}{0,4})+(?:[ '’-]+(?:\p{L}\p{M}{0,4})+)*$/u;
export const MAX_USERNAME_LENGTH = 50;

const MINUTE_MS = 60 * 1000;
/**
 * Failed logins. A known device (one that sends back the credential its member's login gave it) is
 * held to its own failures only. Every other client: per e-mail address and client, one client's
 * guesses at one account; per address over all such clients, higher (it can refuse a member's new
 * device, never a known one); per client over all addresses, one client trying many accounts.
 * Successful logins per client are bounded too: each makes a session.
 */
export const LOGIN_LIMITS: Record<'pair' | 'email' | 'client' | 'device' | 'success', Limit> = {
  pair: { max: 10, windowMs: 15 * MINUTE_MS },
  email: { max: 50, windowMs: 15 * MINUTE_MS },
  client: { max: 30, windowMs: 15 * MINUTE_MS },
  device: { max: 10, windowMs: 15 * MINUTE_MS },
  success: { max: 60, windowMs: MINUTE_MS },
};

// Verified against when the e-mail is unknown, so that a wrong e-mail takes as long as a wrong password.
let dummyHash: Promise<string> | null = null;

/** The bounds one login attempt is held to: a known device's own, or a stranger's three. */
export function loginBounds(
  address: string,
  client: string,
  device: string | null,
): { admitting: Bound[]; counted: Bound[] } {
  if (device) {
    const own: Bound = { kind: 'login-device', key: device, limits: [LOGIN_LIMITS.device] };
    return { admitting: [own], counted: [own] };
  }
  const strangers: Bound[] = [
    { kind: 'login-pair', key: `${address}\n${client}`, limits: [LOGIN_LIMITS.pair] },
    { kind: 'login-email', key: address, limits: [LOGIN_LIMITS.email] },
    { kind: 'login-client', key: client, limits: [LOGIN_LIMITS.client] },
  ];
  return { admitting: strangers, counted: strangers };
}

export function tooManyLogins(reply: FastifyReply, wait: number): FastifyReply {
  return refuseWithError(
    retryAfter(reply, wait),
    429,
    `Too many failed logins. Please try again in ${waitText(wait)}.`,
  );
}

export function registerAccountRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/api/login', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const email = readEmail(query.email);
    const password = typeof query.password === 'string' ? query.password : '';
    const address = loginKey(query.email);
    const member = email ? findMemberByEmail(ctx.db, email) : undefined;
    const device = member ? knownDevice(ctx, member.id, query.device_credential) : null;
    const success: Bound = { kind: 'login-success', key: request.ip, limits: [LOGIN_LIMITS.success] };
    const successWait = waitOfAll(ctx, [success]);
    if (successWait > 0) {
      return refuseWithError(
        retryAfter(reply, successWait),
        429,
        `Too many logins from this network. Please try again in ${waitText(successWait)}.`,
      );
    }
    const { admitting, counted } = loginBounds(address, request.ip, device);
    // While throttled not even the right password is checked, so guessing learns nothing. A
    // failure counts once its password was checked; logins being checked hold their place.
    const attempt = await admit(ctx, admitting, counted);
    if ('wait' in attempt) return tooManyLogins(reply, attempt.wait);
    let right = false;
    try {
      if (!member) {
        dummyHash ??= hashPassword('not a password of anybody');
        await passwordMatches(await dummyHash, password);
      } else {
        right =
          password.length <= MAX_PASSWORD_LENGTH && (await passwordMatches(member.password_hash, password));
      }
    } finally {
      attempt.settle(!right);
    }
    if (!member || !right) return refuseWithError(reply, 401, 'Invalid email or password');
    // The count this login was held to starts again (the device's own, or this client's for the
    // address); the address's and the client's keep theirs, and a known device's right password
    // does not clear strangers' failures on its network.
    if (device) clearFailures(ctx, 'login-device', device);
    else clearFailures(ctx, 'login-pair', `${address}\n${request.ip}`);
    recordFailure(ctx, success.kind, success.key, success.limits);
    return {
      status: true,
      message: 'Login successful.',
      user: loginUser(member),
      token: issueSession(ctx, member.id),
      device_credential: deviceAfterLogin(ctx, member.id, query.device_credential),
    };
  });

  app.post('/api/register', async (request, reply) => {
    const body = bodyObject(request.body);
    const problem = registrationProblem(body, ctx.now());
    if (problem) return refuseWithMessage(reply, 422, problem);
    const email = readEmail(body.email) as string;
    const username = readText(body.username, MAX_USERNAME_LENGTH) as string;
    // An address given up within 30 days is its member's still: it reads as taken, nothing more.
    const taken = takenMessage({
      ...takenFields(ctx.db, email, username),
      ...(isReservedFor(ctx, email) ? { email: true } : {}),
    });
    if (taken) return refuseWithMessage(reply, 422, taken);
    const passwordHash = await hashPassword(body.password as string);
    let member;
    try {
      member = insertMember(ctx.db, {
        f_name: body.f_name as string,
        l_name: body.l_name as string,
        username,
        email,
        password_hash: passwordHash,
        dob: body.dob as string,
        image: null,
        created_at: ctx.now().toISOString(),
      });
    } catch (error) {
      // Somebody else took the e-mail or username while the password was being hashed.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        return refuseWithMessage(
          reply,
          422,
          takenMessage(takenFields(ctx.db, email, username)) ?? 'Already taken.',
        );
      }
      throw error;
    }
    return {
      status: true,
      message: 'Registration successful.',
      user: registeredUser(member),
      access_token: issueSession(ctx, member.id),
      token_type: 'Bearer',
    };
  });

  app.post('/api/changePassword', async (request, reply) => {
    const body = bodyObject(request.body);
    const owner = checkOwner(ctx, request, body.id);
    if ('refusal' in owner) return refuseWithMessage(reply, owner.refusal, INVALID_ID);
    const oldPassword = typeof body.old_password === 'string' ? body.old_password : '';
    if (
      oldPassword.length > MAX_PASSWORD_LENGTH ||
      !(await passwordMatches(owner.member.password_hash, oldPassword))
    ) {
      return refuseWithMessage(reply, 422, 'The old password is incorrect.');
    }
    const problem = passwordProblem(body.new_password, 'new password');
    if (problem) return refuseWithMessage(reply, 422, problem);
    setPasswordHash(
      ctx.db,
      owner.member.id,
      await hashPassword(body.new_password as string),
      ctx.now().toISOString(),
    );
    // The session that changed it stays signed in; every other one ends.
    revokeOtherSessions(ctx, owner.member.id, bearerToken(request) as string);
    return { status: true, message: 'Your password has been changed.' };
  });

  app.delete('/api/deleteUser', async (request, reply) => {
    const owner = checkOwner(ctx, request, (request.query as Record<string, unknown>).id);
    if ('refusal' in owner) return refuseWithError(reply, owner.refusal, INVALID_ID);
    // Sessions, bookings, passes, codes and messages go with the member (foreign keys cascade).
    deleteMember(ctx.db, owner.member.id);
    if (owner.member.image) removeStoredFile(ctx, 'user', owner.member.image);
    return { status: true, message: 'Your account has been deleted.' };
  });
}

/** The e-mail as the member table matches it: without blanks, in any case. */
function loginKey(email: unknown): string {
  return typeof email === 'string' ? email.trim().toLowerCase().slice(0, 320) : '';
}

function registrationProblem(body: Record<string, unknown>, now: Date): string | null {
  const names = namesProblem(body.f_name, body.l_name);
  if (names) return names;
  const username = usernameProblem(body.username);
  if (username) return username;
  if (!readEmail(body.email)) return 'Please enter a valid e-mail address.';
  const passwordIssue = passwordProblem(body.password);
  if (passwordIssue) return passwordIssue;
  const birth = parseBirthDate(body.dob);
  if (!birth) return 'The date of birth must be written like "Mar 05, 1990".';
  if (ageOn(birth, now) < 18) return 'You must be at least 18 years old to join.';
  return null;
}

// Controls, invisible format characters (zero-width, bidi overrides) and line breaks: a name with
// them reads as another member's ("@alex" and "@alex" + U+200B) or breaks the lines it is shown in.
const HIDDEN_CHARACTER = /[\p{C}\p{Zl}\p{Zp}]/u;

/** The refusal of a username, or null when it may be shown to other members. */
export function usernameProblem(value: unknown): string | null {
  const username = readText(value, MAX_USERNAME_LENGTH);
  if (!username) return `Please enter a username of at most ${MAX_USERNAME_LENGTH} characters.`;
  if (HIDDEN_CHARACTER.test(username))
    return 'Please enter a username without control or invisible characters.';
  return null;
}

/** The refusal of a first or last name, or null when both are names. */
export function namesProblem(first: unknown, last: unknown): string | null {
  if (typeof first !== 'string' || !NAME.test(first)) return 'Please enter a valid first name (2+ letters)';
  if (typeof last !== 'string' || !NAME.test(last)) return 'Please enter a valid last name (2+ letters)';
  return null;
}

export function takenMessage(taken: { email: boolean; username: boolean }): string | null {
  if (taken.email) return 'The email has already been taken.';
  if (taken.username) return 'The username has already been taken.';
  return null;
}
