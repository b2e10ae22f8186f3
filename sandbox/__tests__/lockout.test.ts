// Failing on purpose must not shut a member out: wrong passwords, wrong codes and code e-mails from
// other clients leave the member's own phone working, and a changed e-mail address cannot be used to
// take the account. Clients are real, distinct addresses (127.0.0.N) over real HTTP.
import { LOGIN_LIMITS } from '../src/backend/accountRoutes';
import { CODE_MAIL_LIMITS, MAX_WRONG_CODES } from '../src/backend/recoveryRoutes';
import type { Sandbox } from '../src/index';
import { DEMO_PASSWORD } from '../src/seed';
import { client, getFrom } from './clients';
import { at, MINUTE, postMultipart, startTestSandbox, TestClock } from './helpers';

/**
 * In milliseconds: 24 * 60 * 60,000 = 86,400,000. Divided by 1000 below, it is compared with
 * Retry-After, which is in seconds.
 */
const DAY = 24 * 60 * MINUTE;
/**
 * One clock for the whole suite. The sandbox gets its `now` function, not a date, so `advance` in
 * a test moves the time of the running sandbox at once.
 */
const clock = new TestClock(at(2030, 3, 4, 9, 0));
let sandbox: Sandbox;

beforeEach(async () => {
  // Tests move the clock by hours or days, so it is set back before the next sandbox starts on its
  // own empty in-memory database.
  clock.set(at(2030, 3, 4, 9, 0));
  sandbox = await startTestSandbox({ now: clock.now });
});
afterEach(() => sandbox.stop());

const JORDAN = 'jordan@caldaria.test';
const CASEY = 'casey@caldaria.test';
/**
 * Numbers stand for separate clients. Tests take different ranges (10 and up, 40 and up, 50 and
 * up, 60 and up), so that one group's failures do not count against another's.
 */
const OWN_PHONE = client(2);
const ATTACKER = client(3);

// `device`: the credential a login gave that device; without it a client is a stranger.
const withDevice = (query: Record<string, string>, device?: string) =>
  device === undefined ? query : { ...query, device_credential: device };
/**
 * The password defaults to the right one, so a call without it is a login that fails only when a
 * limit refuses it: 401 means a wrong password, 429 a refusal by a limit.
 */
const login = (from: string, email: string, password = DEMO_PASSWORD, device?: string) =>
  getFrom(from, sandbox.backendOrigin, '/api/login', withDevice({ email, password }, device));
const askForCode = (from: string, email: string, device?: string) =>
  getFrom(from, sandbox.backendOrigin, '/api/verificationCode', withDevice({ email }, device));
const verify = (from: string, email: string, code: string, device?: string) =>
  getFrom(from, sandbox.backendOrigin, '/api/verifyCode', withDevice({ email, code }, device));
/** Logs the member's phone in and answers the device credential it is given. */
async function ownPhone(email: string): Promise<string> {
  // Sent without a credential, so this login is itself a stranger's. Tests call it before they
  // cause failures, or the expected 200 could become a 429.
  const answer = await login(OWN_PHONE, email);
  expect(answer.status).toBe(200);
  return answer.json.device_credential as string;
}

/**
 * Reads the mails the sandbox kept for an address, newest first, as `latestCode` relies on. `code`
 * is null for a mail that carries none, such as the notice of a changed address.
 */
async function mailbox(to: string): Promise<{ subject: string; text: string; code: string | null }[]> {
  const url = new URL('/dev/mailbox.json', sandbox.backendOrigin);
  url.searchParams.set('to', to);
  return (await fetch(url)).json();
}
const latestCode = async (to: string) => (await mailbox(to))[0]?.code;
/**
 * A guess that is sure to be wrong: `0000`, unless that is the real code, then `1111`. With no
 * code at all it is `0000`.
 */
const wrongFor = (code: string | null | undefined) => (code === '0000' ? '1111' : '0000');

describe('logins', () => {
  it('let 50 right passwords sent side by side all in', async () => {
    // All 50 requests are under way before the first answer is awaited. They come from one client
    // for one member, so `success.max` has to stay at 50 or more for this to pass.
    const answers = await Promise.all(Array.from({ length: 50 }, () => login(OWN_PHONE, JORDAN)));
    expect(answers.map((answer) => answer.status)).toEqual(Array(50).fill(200));
  });

  it.each([
    {
      case: 'wrong passwords from another client',
      // Fills the bound of one client with one address, here the pair of a stranger and Jordan.
      fail: async () => {
        for (let i = 0; i < LOGIN_LIMITS.pair.max; i += 1) await login(ATTACKER, JORDAN, 'wrong-password');
      },
    },
    {
      case: 'wrong passwords for 30 other addresses behind the same address',
      // A different address each time, so no pair fills up, but the client's own bound does. The
      // failures come from the phone's network address, as with guests behind one router.
      fail: async () => {
        for (let i = 0; i < LOGIN_LIMITS.client.max; i += 1)
          await login(OWN_PHONE, `guest${i}@caldaria.test`, 'wrong-password');
      },
    },
    {
      case: 'ten wrong passwords from each of five clients, again and again',
      // Enough clients to reach the address's bound together: with ten failures per pair and fifty
      // per address, 50 / 10 = 5 clients in each of the four rounds.
      fail: async () => {
        for (let round = 0; round < 4; round += 1) {
          for (let n = 0; n < LOGIN_LIMITS.email.max / LOGIN_LIMITS.pair.max; n += 1)
            for (let i = 0; i < LOGIN_LIMITS.pair.max; i += 1)
              await login(client(40 + n), JORDAN, 'wrong-password');
          // One minute short of the window, so the next round starts while this round's attempts
          // still lie within it.
          clock.advance(LOGIN_LIMITS.email.windowMs - MINUTE);
        }
      },
    },
  ])("leave the member's known phone signing in after $case", async ({ fail }) => {
    // The credential has to be fetched before `fail` runs: afterwards a login without one may be
    // refused.
    const device = await ownPhone(JORDAN);
    await fail();
    // The phone is known by its credential, on this network or any other.
    expect((await login(OWN_PHONE, JORDAN, DEMO_PASSWORD, device)).status).toBe(200);
    expect((await login(client(200), JORDAN, DEMO_PASSWORD, device)).status).toBe(200);
  });

  // A known device is exempt from strangers' failures, but it has a count of its own. Wrong
  // passwords are answered 401 up to `device.max`; after that even the right one gets 429.
  it('hold a known device to its own failures', async () => {
    const device = await ownPhone(JORDAN);
    for (let i = 0; i < LOGIN_LIMITS.device.max; i += 1)
      expect((await login(OWN_PHONE, JORDAN, 'wrong-password', device)).status).toBe(401);
    expect((await login(OWN_PHONE, JORDAN, DEMO_PASSWORD, device)).status).toBe(429);
    // another client, a stranger, is not refused for the phone's failures
    expect((await login(ATTACKER, JORDAN)).status).toBe(200);
  });

  it("do not take another member's credential, or a made-up one, for a known device", async () => {
    // A genuine credential, but Sam's, and given to a client at the same network address. It must
    // not open Jordan's account to that client.
    const samsPhone = (await login(OWN_PHONE, 'sam@caldaria.test')).json.device_credential as string;
    // Fills the bound for the phone's address with Jordan. From here a stranger gets 429 and a
    // known device 200, so the status tells which of the two the backend took the client for.
    for (let i = 0; i < LOGIN_LIMITS.pair.max; i += 1) await login(OWN_PHONE, JORDAN, 'wrong-password');
    for (const device of [samsPhone, 'made-up-credential-made-up-credential'])
      expect((await login(OWN_PHONE, JORDAN, DEMO_PASSWORD, device)).status).toBe(429);
  });

  it('bound successful logins per client, so that one member cannot pile up sessions', async () => {
    const answers = [];
    // Runs one time more than the bound (`<=`): the first `max` answers must be 200 and the last
    // one 429, although each password was right.
    for (let i = 0; i <= LOGIN_LIMITS.success.max; i += 1)
      answers.push((await login(ATTACKER, CASEY)).status);
    expect(answers.slice(0, -1)).toEqual(Array(LOGIN_LIMITS.success.max).fill(200));
    expect(answers[answers.length - 1]).toBe(429);
    expect((await login(OWN_PHONE, CASEY)).status).toBe(200);
    // Exactly the window's length, which pins the edge: a login this old no longer counts.
    clock.advance(LOGIN_LIMITS.success.windowMs);
    expect((await login(ATTACKER, CASEY)).status).toBe(200);
  });

  it('still hold each client, and the address over all clients, to their bounds', async () => {
    for (let i = 0; i < LOGIN_LIMITS.pair.max; i += 1)
      expect((await login(ATTACKER, JORDAN, 'wrong-password')).status).toBe(401);
    const refused = await login(ATTACKER, JORDAN);
    expect(refused.status).toBe(429);
    // The clock has stood still since the first failure, so the wait is the full 15 minutes, 900
    // seconds.
    expect(refused.retryAfter).toBe(String(15 * 60));
    // A client stops counting at its own bound: it takes this many clients to reach the address's.
    const clients = LOGIN_LIMITS.email.max / LOGIN_LIMITS.pair.max;
    // Starts at 1 because the client above has already added its share. Each further client tries
    // twice more than its bound, and those two extra attempts must not be needed to fill the
    // address's.
    for (let n = 1; n < clients; n += 1)
      for (let i = 0; i < LOGIN_LIMITS.pair.max + 2; i += 1)
        await login(client(10 + n), JORDAN, 'wrong-password');
    // This client has not failed before and its password is right, so the refusal can only come
    // from the bound on the address.
    expect((await login(client(99), JORDAN)).status).toBe(429);
    clock.advance(LOGIN_LIMITS.email.windowMs);
    expect((await login(client(99), JORDAN)).status).toBe(200);
  });
});

describe('recovery', () => {
  /** Five strangers, each asking for codes and getting five wrong: 25 wrong codes within a day. */
  async function strangersGuess(email: string): Promise<void> {
    for (let n = 0; n < 5; n += 1) {
      const from = client(50 + n);
      await askForCode(from, email);
      // The newest code is read again before each guess, so the guess is wrong even if a new code
      // has been mailed meanwhile.
      for (let i = 0; i < MAX_WRONG_CODES; i += 1)
        await verify(from, email, wrongFor(await latestCode(email)));
    }
  }

  it("leaves the member's recovery open after 25 strangers' wrong codes within a day, from a new device and a known one", async () => {
    const device = await ownPhone(CASEY);
    await strangersGuess(CASEY);
    // a device the backend never saw, on a network of its own
    const newDevice = client(120);
    // Neither request may be refused for what the five strangers did: first a client with no
    // history and no credential, then the known phone. Each asks for a code of its own before
    // verifying.
    expect((await askForCode(newDevice, CASEY)).status).toBe(200);
    const fresh = await verify(newDevice, CASEY, (await latestCode(CASEY)) as string);
    expect(fresh.json.message).toBe('Verification successful.');

    expect((await askForCode(OWN_PHONE, CASEY, device)).status).toBe(200);
    const known = await verify(OWN_PHONE, CASEY, (await latestCode(CASEY)) as string, device);
    expect(known.json.message).toBe('Verification successful.');
  });

  it('refuses a stranger for a day after its 10 wrong codes in it, not for a year', async () => {
    const stranger = client(121);
    // Two codes with five wrong guesses each make the ten that shut this client out. The third
    // request is then refused before it can bring another code.
    for (let code = 0; code < 2; code += 1) {
      await askForCode(stranger, CASEY);
      for (let i = 0; i < MAX_WRONG_CODES; i += 1)
        await verify(stranger, CASEY, wrongFor(await latestCode(CASEY)));
    }
    const refused = await askForCode(stranger, CASEY);
    expect(refused.status).toBe(429);
    // An upper bound of 86,400 seconds, not an exact value; moving the clock by a whole day must
    // therefore be enough, as the next lines check.
    expect(Number(refused.retryAfter)).toBeLessThanOrEqual(DAY / 1000);
    clock.advance(DAY);
    expect((await askForCode(stranger, CASEY)).status).toBe(200);
    expect((await verify(stranger, CASEY, (await latestCode(CASEY)) as string)).json.message).toBe(
      'Verification successful.',
    );
  });

  it("limits code e-mails per client and per address, without one client refusing the member's request", async () => {
    // Each limit is a list of rules; this takes the first one of the pair's. The test makes `max`
    // requests that pass and one that does not, then shows that another client can still ask for
    // the same address.
    const [pair] = CODE_MAIL_LIMITS.pair;
    for (let i = 0; i < pair.max; i += 1) expect((await askForCode(ATTACKER, CASEY)).status).toBe(200);
    expect((await askForCode(ATTACKER, CASEY)).status).toBe(429);
    expect((await askForCode(OWN_PHONE, CASEY)).status).toBe(200);
    const device = await ownPhone(CASEY);

    // One client over many addresses, known or not.
    const [perTenMinutes] = CODE_MAIL_LIMITS.client;
    const sprayer = client(30);
    const statuses: number[] = [];
    // Each request names another address, so neither the pair's nor the address's rule can fill
    // up, and the last 429 comes from the client's rule.
    for (let i = 0; i <= perTenMinutes.max; i += 1)
      statuses.push((await askForCode(sprayer, `someone${i}@caldaria.test`)).status);
    expect(statuses).toEqual([...Array(perTenMinutes.max).fill(200), 429]);

    // One address over many clients: at most this many e-mails a day reach it.
    const [daily] = CODE_MAIL_LIMITS.address;
    // Counts the mails that arrived, not the requests made. A new client each time keeps the
    // limits per client out of it. Jordan's mailbox is used because Casey's has already received
    // codes in this test.
    for (let n = 0; (await mailbox(JORDAN)).length < daily.max; n += 1)
      await askForCode(client(60 + n), JORDAN);
    const held = await askForCode(client(110), JORDAN);
    expect(held.status).toBe(429);
    // it holds a member's new device back for a day at most; a known device not at all
    expect(Number(held.retryAfter)).toBeLessThanOrEqual(DAY / 1000);
    // The refused request must not have sent a mail as well.
    expect(await mailbox(JORDAN)).toHaveLength(daily.max);
    expect((await askForCode(OWN_PHONE, CASEY, device)).status).toBe(200);
  });
});

describe('a change of e-mail address', () => {
  const NEW_ADDRESS = 'taken-over@elsewhere.test';

  // Changes Casey's address through the profile form, sending the other fields back as login gave
  // them. It logs in by the old address, so it works for the first change only.
  async function changeAddress(to: string): Promise<void> {
    const member = await login(OWN_PHONE, CASEY);
    const user = member.json.user as Record<string, string | number>;
    const answer = await postMultipart(
      sandbox.backendOrigin,
      '/api/update/user',
      member.json.token as string,
      {
        id: String(user.id),
        f_name: String(user.f_name),
        l_name: String(user.l_name),
        username: String(user.username),
        email: to,
        password: DEMO_PASSWORD,
      },
    );
    expect(answer.json.status).toBe(true);
  }

  it('tells the old address, and for 24 hours sends recovery codes there only', async () => {
    await changeAddress(NEW_ADDRESS);
    // The newest mail to the old address. Its null `code` keeps it out of the count of code mails
    // at the end of this test.
    const [notice] = await mailbox(CASEY);
    expect(notice).toMatchObject({ subject: 'Your Caldaria e-mail address was changed', code: null });
    expect(notice.text).toContain(NEW_ADDRESS);

    // Asked for with either address, the code goes to the old one.
    for (const asked of [NEW_ADDRESS, CASEY]) {
      // During the day the new and the old address both name the account, and the answer gives no
      // sign that the mail went elsewhere. The new mailbox has to stay completely empty.
      expect((await askForCode(ATTACKER, asked)).json.status).toBe(true);
      expect(await mailbox(NEW_ADDRESS)).toEqual([]);
      const code = (await latestCode(CASEY)) as string;
      expect(code).toMatch(/^\d{4}$/);
      // Verified from another client than the one that asked, and with the same address that was
      // asked for: the code belongs to the account, not to the client that requested it.
      expect((await verify(client(4), asked, code)).json.message).toBe('Verification successful.');
    }

    clock.advance(DAY);
    await askForCode(ATTACKER, NEW_ADDRESS);
    expect(await latestCode(NEW_ADDRESS)).toMatch(/^\d{4}$/);
    // Two code mails, one for each round of the loop. The request after the day has passed added
    // none here, since its code went to the new address.
    expect((await mailbox(CASEY)).filter((mail) => mail.code !== null)).toHaveLength(2);
  });

  it('changed twice within the day, still sends the codes to the first address', async () => {
    await changeAddress(NEW_ADDRESS);
    // Well within the 24 hours of the first change, so the second change happens while codes still
    // go to the old address.
    clock.advance(MINUTE);
    // Logs in by the new address now.
    const member = await login(OWN_PHONE, NEW_ADDRESS);
    const user = member.json.user as Record<string, string | number>;
    await postMultipart(sandbox.backendOrigin, '/api/update/user', member.json.token as string, {
      id: String(user.id),
      f_name: String(user.f_name),
      l_name: String(user.l_name),
      username: String(user.username),
      email: 'third@elsewhere.test',
      password: DEMO_PASSWORD,
    });
    await askForCode(ATTACKER, 'third@elsewhere.test');
    expect(await mailbox('third@elsewhere.test')).toEqual([]);
    // Casey's first address gets the code, not the one in between. Otherwise a second change would
    // be enough to move recovery away from the member within the day.
    expect(await latestCode(CASEY)).toMatch(/^\d{4}$/);
  });
});
