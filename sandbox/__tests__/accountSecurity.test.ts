// What an attacker with a stolen session, a made-up token or a script can no longer do, each held at
// its figure; over real HTTP against the sandbox in-process.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyRequest } from 'fastify';

import { LOGIN_LIMITS } from '../src/backend/accountRoutes';
import { PASSWORD_NEEDED, WRONG_PASSWORD } from '../src/backend/profileRoutes';
import { MAX_SESSIONS_PER_MEMBER } from '../src/auth/sessions';
import type { SandboxContext } from '../src/context';
import { ADDRESS_RESERVED_MS } from '../src/db/emailChanges';
import { mayUseDevRoutes } from '../src/http/createServer';
import type { Sandbox, SandboxOptions } from '../src/index';
import { DEMO_ALEX, DEMO_PASSWORD, DEMO_SAM } from '../src/seed';
import { client, getFrom } from './clients';
import {
  at,
  call,
  MINUTE,
  postMultipart,
  pushRelayCall,
  startTestSandbox,
  TestClock,
  TINY_PNG,
  type Answer,
} from './helpers';
import { topicOf } from './topics';

/**
 * Built from MINUTE, so it is in the unit that clock.advance takes and the two can be added or
 * subtracted freely.
 */
const DAY = 24 * 60 * MINUTE;
/**
 * One clock serves the whole file. A test moves it with advance, and start sets it back, so no
 * test inherits the days another one let pass.
 */
const clock = new TestClock(at(2030, 3, 4, 9, 0));
/**
 * Replaced by each call of start. The helpers below read it when they are called, not when they
 * are defined, so a test must await start before using them.
 */
let sandbox: Sandbox;

/**
 * The clock is reset before the sandbox starts, so that whatever reads the time on starting sees
 * the same moment in each test. The options are spread last: a test can lower a limit, or even
 * replace the clock.
 */
async function start(options: SandboxOptions = {}): Promise<void> {
  clock.set(at(2030, 3, 4, 9, 0));
  sandbox = await startTestSandbox({ now: clock.now, ...options });
}
// Returning the result makes Jest wait until the sandbox has stopped before the next test. The
// variable is not cleared, so after a test that starts no sandbox, such as the developer route
// table, stop is called once more on the previous one.
afterEach(() => sandbox?.stop());

const api = (method: string, path: string, options?: Parameters<typeof call>[3]) =>
  call(sandbox.backendOrigin, method, path, options);

/**
 * The user is the one the login answered with and is not refreshed later. After a profile change
 * it still holds the old values, which changeEmail goes on sending for the names and username.
 */
interface Session {
  id: number;
  token: string;
  user: Record<string, string | number>;
}

/**
 * For logins that must succeed: anything but 200 fails the test here. A login expected to fail
 * calls getFrom directly instead. Each call opens a further session, and from lets a test log in
 * as a different client.
 */
async function signIn(email: string, password = DEMO_PASSWORD, from = client(2)): Promise<Session> {
  const answer = await getFrom(from, sandbox.backendOrigin, '/api/login', { email, password });
  expect(answer.status).toBe(200);
  const user = answer.json.user as Record<string, string | number>;
  return { id: Number(user.id), token: answer.json.token as string, user };
}

/** update/user with the member's own fields but the e-mail (and the password, when given). */
function changeEmail(session: Session, email: string, password?: string): Promise<Answer> {
  // An undefined password leaves the field out of the form, while an empty string sends it empty.
  // The first test below needs both cases, so the check must stay a comparison with undefined and
  // not one for a falsy value.
  return postMultipart(sandbox.backendOrigin, '/api/update/user', session.token, {
    id: String(session.id),
    f_name: String(session.user.f_name),
    l_name: String(session.user.l_name),
    username: String(session.user.username),
    email,
    ...(password === undefined ? {} : { password }),
  });
}

/**
 * The order of the list matters: recoverWith takes the first entry as the newest. In the reset
 * through the old address, that mailbox already holds the change notice when the code arrives.
 */
async function mailbox(to: string): Promise<{ subject: string; text: string; code: string | null }[]> {
  const url = new URL('/dev/mailbox.json', sandbox.backendOrigin);
  url.searchParams.set('to', to);
  return (await fetch(url)).json();
}

/**
 * The random username and e-mail keep registrations within one test from colliding. The given
 * fields come last and win, so when only the e-mail is passed, a refusal as already taken is about
 * that e-mail and not the username.
 */
const register = (fields: Record<string, string>) =>
  api('POST', '/api/register', {
    body: {
      f_name: 'Rowan',
      l_name: 'Hale',
      username: `@rowan${Math.random().toString(36).slice(2, 8)}`,
      email: `rowan${Math.random().toString(36).slice(2, 8)}@example.test`,
      password: 'a-long-password',
      dob: 'Mar 05, 1990',
      ...fields,
    },
  });

/** The whole recovery road with `address`: code, check, new password. */
async function recoverWith(address: string, newPassword: string): Promise<Answer> {
  // The steps depend on each other: the request sends the code, the mailbox gives it, and checking
  // it yields the token and the member's id for the last call. The id comes from the server, so
  // the address alone decides whose password changes. The last answer is returned unchecked for
  // the caller to judge.
  expect((await api('GET', '/api/verificationCode', { query: { email: address } })).status).toBe(200);
  const code = (await mailbox(address))[0]?.code as string;
  const verified = await api('GET', '/api/verifyCode', { query: { email: address, code } });
  expect(verified.json.message).toBe('Verification successful.');
  return api('POST', '/api/password', {
    token: verified.json.access_token as string,
    body: { id: String(verified.json.user_id), password: newPassword },
  });
}

describe('an e-mail change', () => {
  const THIEF = 'thief@elsewhere.test';

  it('needs the right password: a stolen session alone is refused with 422, the address unchanged', async () => {
    await start();
    const stolen = await signIn(DEMO_ALEX.email);
    // A missing and an empty password get the same message, and a wrong one gets its own. All
    // three go through one session, which stays signed in throughout.
    for (const [password, message] of [
      [undefined, PASSWORD_NEEDED],
      ['', PASSWORD_NEEDED],
      ['not-the-password', WRONG_PASSWORD],
    ] as const) {
      const refused = await changeEmail(stolen, THIEF, password);
      expect(refused.status).toBe(422);
      expect(refused.json).toEqual({ status: false, message });
    }
    // A refused change also sends no notice to the address, and the login that follows shows that
    // the address still leads to the same member.
    expect(await mailbox(DEMO_ALEX.email)).toEqual([]);
    expect((await signIn(DEMO_ALEX.email)).id).toBe(stolen.id);
    // the name and username alone still change without it
    const renamed = await postMultipart(sandbox.backendOrigin, '/api/update/user', stolen.token, {
      id: String(stolen.id),
      f_name: 'Alexander',
      l_name: String(stolen.user.l_name),
      username: String(stolen.user.username),
      email: DEMO_ALEX.email.toUpperCase(),
    });
    // The e-mail goes out in capitals here and no password is sent. That this succeeds shows that
    // a difference in case alone does not count as an e-mail change.
    expect(renamed.json.status).toBe(true);
  });

  it('counts wrong passwords as failed logins, then refuses even the right one for a while', async () => {
    await start();
    const stolen = await signIn(DEMO_ALEX.email);
    // Each of the pair.max wrong guesses still gets the ordinary 422. Only the attempt after them
    // is held, and it carries the right password, so the 429 cannot come from the password itself.
    for (let i = 0; i < LOGIN_LIMITS.pair.max; i += 1)
      expect((await changeEmail(stolen, THIEF, `guess-${i}`)).status).toBe(422);
    const held = await changeEmail(stolen, THIEF, DEMO_PASSWORD);
    expect(held.status).toBe(429);
    expect(held.json.message).toMatch(/^Too many failed logins\. Please try again in 15 minutes\.$/);
    // The header counts in seconds, 15 * 60 = 900, and must agree with the 15 minutes of the
    // message. The clock has not moved since the last guess, so the whole wait is still left.
    expect(held.headers.get('retry-after')).toBe(String(15 * 60));
  });

  it('keeps the old address reserved for 30 days, then frees it', async () => {
    await start();
    const alex = await signIn(DEMO_ALEX.email);
    expect((await changeEmail(alex, 'alex.new@elsewhere.test', DEMO_PASSWORD)).json.status).toBe(true);
    // nobody can register it, or move to it, and the refusal does not say whose it is
    const taken = await register({ email: DEMO_ALEX.email });
    expect(taken.status).toBe(422);
    expect(taken.json.message).toBe('The email has already been taken.');
    // A signed-in member moving to the reserved address gets the same message as the new sign-up
    // above, so neither way in tells a reserved address from one in use.
    const sam = await signIn(DEMO_SAM.email);
    const moved = await changeEmail(sam, DEMO_ALEX.email, DEMO_PASSWORD);
    expect(moved.json).toEqual({ status: false, message: 'The email has already been taken.' });
    // its own member may take it back
    const back = await changeEmail(
      { ...alex, user: { ...alex.user, email: 'alex.new@elsewhere.test' } },
      DEMO_ALEX.email,
      DEMO_PASSWORD,
    );
    expect(back.json.status).toBe(true);
    // Taking the address back made it the member's own again, so it has to be given up a second
    // time before its reservation can run out below.
    expect((await changeEmail(alex, 'alex.third@elsewhere.test', DEMO_PASSWORD)).json.status).toBe(true);

    // Checks both sides of the limit: first one minute before the 30 days end, when the address is
    // still refused, then two minutes later, one minute past the end, when it can be registered.
    clock.advance(ADDRESS_RESERVED_MS - MINUTE);
    expect((await register({ email: DEMO_ALEX.email })).status).toBe(422);
    clock.advance(2 * MINUTE);
    expect((await register({ email: DEMO_ALEX.email })).json.status).toBe(true);
  });

  it('is undone by a reset through the old address within the 30 days: the address back, every session ended', async () => {
    await start();
    // The thief has the session and the password (say, reused elsewhere) and moves the account.
    const thief = await signIn(DEMO_ALEX.email, DEMO_PASSWORD, client(9));
    expect((await changeEmail(thief, THIEF, DEMO_PASSWORD)).json.status).toBe(true);
    const [notice] = await mailbox(DEMO_ALEX.email);
    expect(notice.subject).toBe('Your Caldaria e-mail address was changed');
    expect(notice.text).toContain('Forgot Password');
    expect(notice.text).toContain(`with this address (${DEMO_ALEX.email}) within 30 days`);
    // The thief cannot take the freed address with a new account.
    expect((await register({ email: DEMO_ALEX.email })).status).toBe(422);

    // Past the first day codes asked with the new address go there; with the old one, to the owner.
    clock.advance(5 * DAY);
    // Day five of the thirty, so the old address still leads to the account although the account
    // now carries another one.
    const reset = await recoverWith(DEMO_ALEX.email, 'the-owners-new-password');
    expect(reset.json.status).toBe(true);
    expect((await api('GET', '/api/userData', { token: thief.token, query: { id: thief.id } })).status).toBe(
      401,
    );
    // The same id as the thief's session had: the owner gets the existing account back, with its
    // old address, and not a new one.
    const owner = await signIn(DEMO_ALEX.email, 'the-owners-new-password');
    expect(owner.id).toBe(thief.id);
    expect(owner.user.email).toBe(DEMO_ALEX.email);
    // Uses getFrom because signIn would fail on the 401. The password is the right one, so the
    // refusal shows that the newer address no longer leads to the account.
    const byThiefsAddress = await getFrom(client(9), sandbox.backendOrigin, '/api/login', {
      email: THIEF,
      password: 'the-owners-new-password',
    });
    expect(byThiefsAddress.status).toBe(401);
  });

  it('is not undone by a reset through the new address', async () => {
    await start();
    const alex = await signIn(DEMO_ALEX.email);
    expect((await changeEmail(alex, 'alex.new@elsewhere.test', DEMO_PASSWORD)).json.status).toBe(true);
    // As in the test above, the first day has to be over: recoverWith looks for the code in the
    // new address's own mailbox.
    clock.advance(2 * DAY);
    expect((await recoverWith('alex.new@elsewhere.test', 'another-password')).json.status).toBe(true);
    expect((await signIn('alex.new@elsewhere.test', 'another-password')).id).toBe(alex.id);
  });
});

describe('names', () => {
  // The first two look alike but differ in code points, one with a ready-made accented letter and
  // one with a combining mark. Both are expected back exactly as sent, so normalising names in the
  // answer would fail here. Straight and curly apostrophes are likewise kept apart, and the last
  // name has just the two letters required.
  it.each([
    'José',
    'Jose\u0301',
    "O'Brien",
    'O’Brien',
    'Anne-Marie',
    'Anne Marie',
    'مريم',
    'क्षिति',
    'Zoë',
    'Łukasz',
    'Al',
  ])('takes %s at sign-up and in the profile', async (name) => {
    await start();
    const answer = await register({ f_name: name, l_name: name });
    expect(answer.json).toMatchObject({ status: true, user: { f_name: name, l_name: name } });
    const member = await signIn(DEMO_SAM.email);
    const edited = await postMultipart(sandbox.backendOrigin, '/api/update/user', member.token, {
      id: String(member.id),
      f_name: name,
      l_name: name,
      username: String(member.user.username),
      email: DEMO_SAM.email,
    });
    expect(edited.json).toMatchObject({ status: true, user: { f_name: name } });
  });

  // Only the first name is replaced, so the message must be about it. One letter is just under the
  // minimum of two, and the last case is a short name made tall by twenty combining marks on one
  // letter.
  it.each([
    ['a digit', 'R0wan'],
    ['one letter', 'J'],
    ['a hyphen at the end', 'Anne-'],
    ['an apostrophe alone', "'"],
    ['a line break', 'Rowan\r\nX-Injected: yes'],
    ['51 letters', 'A'.repeat(51)],
    ['a letter under 20 marks', `Jo${'\u0336'.repeat(20)}e`],
  ])('refuses a name with %s, with the sign-up message', async (_case, name) => {
    await start();
    const answer = await register({ f_name: name });
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe('Please enter a valid first name (2+ letters)');
  });

  // The added character is a zero-width space: the name looks identical on screen but is a
  // different string, so a plain comparison for duplicates would let it through.
  it("refuses a username that reads as another member's in the profile, keeping the old one", async () => {
    await start();
    const member = await signIn(DEMO_SAM.email);
    const edited = await postMultipart(sandbox.backendOrigin, '/api/update/user', member.token, {
      id: String(member.id),
      f_name: String(member.user.f_name),
      l_name: String(member.user.l_name),
      username: `${String(DEMO_ALEX.username)}\u200b`,
      email: DEMO_SAM.email,
    });
    expect(edited.json).toEqual({
      status: false,
      message: 'Please enter a username without control or invisible characters.',
    });
    // Logs in again because member still holds the earlier answer. Only a new login shows which
    // username is stored.
    expect((await signIn(DEMO_SAM.email)).user.username).toBe(member.user.username);
  });
});

describe('massage names', () => {
  // Price, date and time stay fixed, so the cases differ only in name and duration. The two are
  // judged together: "90 minutes" with a duration of 30 is refused, while "30 minutes" passes.
  const booking = (name: string, duration: string) => ({
    name,
    price: '40.0',
    date: '2030-03-20',
    time: '10:00',
    duration,
  });

  it.each([
    ['free text', booking('90 minutes VIP massage\r\nX-Injected: yes', '30')],
    ["another massage's name", booking('90 minutes', '30')],
    ['a name of no massage', booking('Hot stone', '30')],
  ])('refuses %s with 422, recording nothing', async (_case, body) => {
    await start();
    const alex = await signIn(DEMO_ALEX.email);
    const refused = await api('POST', '/api/store/service', {
      token: alex.token,
      body: { appuser_id: alex.id, ...body },
    });
    expect(refused.status).toBe(422);
    expect(refused.json.message).toBe('The massage must be one of ours: "Massage" or "30 minutes".');
  });

  // The 402 against the 422 above tells the two checks apart, and requires the name to be checked
  // before the payment.
  it.each([['Massage'], ['30 minutes']])('passes %s on to the payment check', async (name) => {
    await start();
    const alex = await signIn(DEMO_ALEX.email);
    const body = { appuser_id: alex.id, ...booking(name, '30') };
    // no payment was made: the name was not what stopped it
    expect((await api('POST', '/api/store/service', { token: alex.token, body })).status).toBe(402);
  });
});

describe('sessions', () => {
  it(`end the oldest beyond ${MAX_SESSIONS_PER_MEMBER} per member`, async () => {
    await start();
    const sessions: Session[] = [];
    // Logins run one after another, so the array is in order of age. They are spread over clients
    // 10 to 14 instead of all coming from one.
    for (let i = 0; i < MAX_SESSIONS_PER_MEMBER + 2; i += 1)
      sessions.push(await signIn(DEMO_ALEX.email, DEMO_PASSWORD, client(10 + (i % 5))));
    const statuses = await Promise.all(
      sessions.map(
        async (s) => (await api('GET', '/api/userData', { token: s.token, query: { id: s.id } })).status,
      ),
    );
    // Promise.all keeps the order of the sessions, so the two 401 answers belong to the two
    // oldest, exactly the number opened beyond the maximum.
    expect(statuses).toEqual([401, 401, ...Array(MAX_SESSIONS_PER_MEMBER).fill(200)]);
  });
});

describe('quotas', () => {
  it('refuse sent media beyond the day’s count, clearly and storing nothing, and take them a day on', async () => {
    await start({ limits: { mediaUploadsPerMemberPerDay: 3 } });
    const alex = await signIn(DEMO_ALEX.email);
    const upload = () =>
      postMultipart(
        sandbox.backendOrigin,
        '/api/mediaStore',
        alex.token,
        { sender_id: String(alex.id), type: 'image' },
        {
          field: 'file',
          name: 'p.png',
          bytes: TINY_PNG,
        },
      );
    for (let i = 0; i < 3; i += 1) expect((await upload()).json.status).toBe(true);
    // Counted after the three accepted uploads, so the comparison below covers only what the
    // refused one might have left on disk.
    const stored = readdirSync(join(sandbox.uploadsDir, 'media')).length;
    const refused = await upload();
    // This refusal comes with HTTP 200 and a false status in the body, so a client has to read the
    // body to notice it.
    expect(refused.status).toBe(200);
    expect(refused.json).toEqual({
      status: false,
      message: 'You have sent as many files as one member may in a day. Please try again tomorrow.',
    });
    expect(readdirSync(join(sandbox.uploadsDir, 'media'))).toHaveLength(stored);
    clock.advance(DAY);
    expect((await upload()).json.status).toBe(true);
  });

  it('refuse sent media beyond the day’s bytes', async () => {
    // The cap is exactly two files' worth. The second upload brings the total up to it and is
    // still taken; the third would make three and is refused.
    await start({ limits: { mediaUploadBytesPerMemberPerDay: 2 * TINY_PNG.length } });
    const alex = await signIn(DEMO_ALEX.email);
    const statuses = [];
    for (let i = 0; i < 3; i += 1) {
      const answer = await postMultipart(
        sandbox.backendOrigin,
        '/api/mediaStore',
        alex.token,
        { sender_id: String(alex.id), type: 'image' },
        { field: 'file', name: 'p.png', bytes: TINY_PNG },
      );
      statuses.push(answer.json.status);
    }
    expect(statuses).toEqual([true, true, false]);
  });

  it('refuse a session one device more than its cap, leaving that device unknown', async () => {
    await start({ limits: { pushDevicesPerSession: 2 } });
    const alex = await signIn(DEMO_ALEX.email);
    const subscribe = (token: string, device: string) =>
      pushRelayCall(sandbox, 'POST', '/dev/push/subscribe', {
        token,
        body: { device, topic: String(alex.id) },
      });
    const device = (n: number) => `device-number-${n}-abcdefgh`;
    expect((await subscribe(alex.token, device(1))).status).toBe(200);
    expect((await subscribe(alex.token, device(2))).status).toBe(200);
    // the same device again is not one more
    expect((await subscribe(alex.token, device(2))).status).toBe(403);
    const refused = await subscribe(alex.token, device(3));
    expect(refused.status).toBe(429);
    expect(refused.json.error).toBe('This session has subscribed 2 devices, the most one session may.');
    // The cap belongs to the session and not the member: a second login of the same member may
    // still add device three. That it receives a credential also shows that the refusal above did
    // not register it.
    const other = await signIn(DEMO_ALEX.email);
    expect((await subscribe(other.token, device(3))).json.credential).toEqual(expect.any(String));
  });
});

describe('developer routes', () => {
  // Only the address and the headers are filled in, and the cast hides the rest. If
  // mayUseDevRoutes comes to read another field, it must be added here.
  const request = (ip: string, headers: Record<string, string> = {}) =>
    ({ ip, headers }) as unknown as FastifyRequest;
  const context = (devKey?: string) => ({ devKey }) as SandboxContext;

  // A loopback address needs no key, in any of its three spellings; the last is how an IPv4 caller
  // appears on an IPv6 socket. From elsewhere the sent key must match the one set, and with none
  // set whatever is sent is refused.
  it.each([
    ['this machine, IPv4', context(), request('127.0.0.1'), true],
    ['this machine, IPv6', context(), request('::1'), true],
    ['this machine, IPv4 in IPv6', context(), request('::ffff:127.0.0.1'), true],
    ['another machine, no key set', context(), request('192.168.1.20', { 'dev-key': 'anything' }), false],
    ['another machine, key set, none sent', context('s3cret-dev-key'), request('192.168.1.20'), false],
    [
      'another machine, wrong key',
      context('s3cret-dev-key'),
      request('10.0.0.7', { 'dev-key': 'guess' }),
      false,
    ],
    [
      'another machine, the key',
      context('s3cret-dev-key'),
      request('10.0.0.7', { 'dev-key': 's3cret-dev-key' }),
      true,
    ],
  ])('from %s: %s', (_case, ctx, req, allowed) => {
    expect(mayUseDevRoutes(ctx, req)).toBe(allowed);
  });

  it("answer who listens on a member's topic only with the relay's server key", async () => {
    await start();
    const alex = await signIn(DEMO_ALEX.email);
    // Passing null sends no key, and leaving the argument out, as in the last call, uses the right
    // one. The lists are empty because this member has subscribed no device.
    expect((await topicOf(sandbox, alex.id, null)).status).toBe(401);
    expect((await topicOf(sandbox, alex.id, 'a-guessed-key')).status).toBe(401);
    expect((await topicOf(sandbox, alex.id)).json).toEqual({
      topic: String(alex.id),
      devices: [],
      streaming: [],
    });
  });
});
