// Sessions end: a password reset ends all of the member's, a change of password all but the one
// that made it, and 30 days without use end any. An ended token gets each route's refusal for an
// unknown token, the texts the app signs out on.
import { io } from 'socket.io-client';

import type { Sandbox } from '../src/index';
import { DEMO_ALEX, DEMO_PASSWORD } from '../src/seed';
import {
  at,
  call,
  login,
  loginAlex,
  loginSam,
  MINUTE,
  startTestSandbox,
  TestClock,
  type Member,
} from './helpers';

const DAY = 24 * 60 * MINUTE;
const clock = new TestClock(at(2030, 3, 4, 9, 0));
let sandbox: Sandbox;

beforeEach(async () => {
  // The clock outlives the tests and the last one leaves it 15 days ahead, so it goes back before
  // the sandbox starts. The sandbox must be new too: these tests change Alex's password, and
  // loginAlex needs the seeded one.
  clock.set(at(2030, 3, 4, 9, 0));
  sandbox = await startTestSandbox({ now: clock.now });
});
afterEach(() => sandbox.stop());

const api = (method: string, path: string, options?: Parameters<typeof call>[3]) =>
  call(sandbox.backendOrigin, method, path, options);

/** Three routes of the three refusal kinds, each answered as for an unknown token once it has ended. */
async function refusals(member: Member) {
  const userData = await api('GET', '/api/userData', { token: member.token, query: { id: member.id } });
  const promo = await api('GET', '/api/promo', { token: member.token, query: { promo: 'SPA15' } });
  const slots = await api('GET', '/api/slot/check', {
    token: member.token,
    query: { date: '2030-03-08', slot: 30 },
  });
  // Keeps the order of ENDED, since toEqual compares the two lists entry by entry.
  return [userData, promo, slots].map((answer) => ({ status: answer.status, json: answer.json }));
}

/**
 * Compared letter for letter, so the odd capitals and the space at the end of the second text
 * count.
 */
const ENDED = [
  { status: 401, json: { error: 'The selected id is invalid.' } },
  { status: 401, json: { error: 'The Selected appuserid is invalid ' } },
  { status: 401, json: { error: 'Unauthenticated.' } },
];

/**
 * Asking is itself a use of the session and restarts its 30 days, so where a test calls this
 * matters.
 */
async function works(member: Member): Promise<boolean> {
  const answer = await api('GET', '/api/userData', { token: member.token, query: { id: member.id } });
  return answer.status === 200;
}

/**
 * Goes the way of a member who is signed out: the mailed code buys a token, and that token sets
 * the password. No existing session takes part, so none is spared. The check at the end makes a
 * failed reset show here and not in a later assertion.
 */
async function resetPassword(email: string, password: string): Promise<void> {
  await api('GET', '/api/verificationCode', { query: { email } });
  const mails = (await (await fetch(`${sandbox.backendOrigin}/dev/mailbox.json?to=${email}`)).json()) as {
    code: string;
  }[];
  const verified = await api('GET', '/api/verifyCode', { query: { email, code: mails[0].code } });
  const changed = await api('POST', '/api/password', {
    token: verified.json.access_token as string,
    body: { id: String(verified.json.user_id), password },
  });
  expect(changed.json.status).toBe(true);
}

it('a password reset ends every session of the member, and only theirs', async () => {
  const phone = await loginAlex(sandbox);
  const browser = await loginAlex(sandbox);
  const sam = await loginSam(sandbox);
  await resetPassword(DEMO_ALEX.email, 'after-the-reset');

  for (const ended of [phone, browser]) expect(await refusals(ended)).toEqual(ENDED);
  expect(await works(sam)).toBe(true);
  const again = await login(sandbox, DEMO_ALEX.email, 'after-the-reset');
  expect(await works(again)).toBe(true);

  // The chat server refuses the ended token as well.
  const socket = io(sandbox.chatUrl, { transports: ['websocket'], forceNew: true, reconnection: false });
  try {
    // Listens before sending so that the answer can't be missed. Nothing rejects this promise:
    // without an answer the test runs into its timeout.
    const refused = new Promise<unknown>((resolve) => socket.once('error_message', resolve));
    socket.emit('send_message_user', {
      token: phone.token,
      message: 'still here?',
      sender_id: String(phone.id),
      receiver_id: String(sam.id),
      type: 'text',
    });
    expect(await refused).toEqual({ event: 'send_message_user', message: expect.any(String) });
  } finally {
    socket.disconnect();
  }
});

it('a change of password ends every other session but the one that made it', async () => {
  const phone = await loginAlex(sandbox);
  const browser = await loginAlex(sandbox);
  // Sent with the phone's token, which makes the phone the session that stays.
  const change = (old_password: string) =>
    api('POST', '/api/changePassword', {
      token: phone.token,
      body: { id: String(phone.id), old_password, new_password: 'changed-password' },
    });

  // A refused change ends nothing.
  expect((await change('not-the-password')).json.status).toBe(false);
  expect(await works(browser)).toBe(true);

  expect((await change(DEMO_PASSWORD)).json.status).toBe(true);
  expect(await works(phone)).toBe(true);
  expect(await refusals(browser)).toEqual(ENDED);
});

it('a session unused for 30 days ends; one in use stays', async () => {
  const used = await loginAlex(sandbox);
  const idle = await loginAlex(sandbox);
  const almost = await loginAlex(sandbox);

  clock.advance(20 * DAY);
  expect(await works(used)).toBe(true);
  // Now 29 days, 23 hours and 59 minutes after the logins: the last minute in which an untouched
  // session still works.
  clock.advance(10 * DAY - MINUTE);
  expect(await works(almost)).toBe(true);
  // Exactly 30 days: idle has ended, while used was last used on day 20 and would run until day
  // 50.
  clock.advance(MINUTE);
  expect(await refusals(idle)).toEqual(ENDED);
  expect(await works(used)).toBe(true);

  clock.advance(30 * DAY);
  expect(await refusals(used)).toEqual(ENDED);
  // Ended stays ended, also when the clock is set back.
  clock.advance(-45 * DAY);
  // Day 60 less 45 is day 15, when idle would be only 15 days old. It stays refused, so the end
  // can't be worked out from the clock alone.
  expect(await works(idle)).toBe(false);
});
