// Guessing passwords and recovery codes is refused for a while (429) before it gets anywhere;
// every case runs over real HTTP with the sandbox's clock moved by the test.
import { LOGIN_LIMITS } from '../src/backend/accountRoutes';
import {
  CODE_DIGITS,
  CODE_MAIL_LIMITS,
  MAX_WRONG_CODES,
  WRONG_CODE_LIMITS,
} from '../src/backend/recoveryRoutes';
import type { Limit } from '../src/auth/throttle';
import type { Sandbox } from '../src/index';
import { DEMO_ALEX, DEMO_PASSWORD, DEMO_SAM } from '../src/seed';
import { at, call, MINUTE, startTestSandbox, TestClock, type Answer } from './helpers';

const DAY = 24 * 60 * MINUTE;
const YEAR = 365 * DAY;
const clock = new TestClock(at(2030, 3, 4, 9, 0));
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox({ now: clock.now });
});
afterAll(() => sandbox.stop());
// Two days on, every window but the yearly one is empty again; each test keeps to members of its own there.
beforeEach(() => clock.advance(2 * DAY));

const api = (method: string, path: string, options?: Parameters<typeof call>[3]) =>
  call(sandbox.backendOrigin, method, path, options);
const login = (email: string, password: string) => api('GET', '/api/login', { query: { email, password } });
const askForCode = (email: string) => api('GET', '/api/verificationCode', { query: { email } });
const verify = (email: string, code: string) => api('GET', '/api/verifyCode', { query: { email, code } });
const retryAfterMs = (answer: Answer) => Number(answer.headers.get('retry-after')) * 1000;

async function latestCode(email: string): Promise<string> {
  const url = new URL('/dev/mailbox.json', sandbox.backendOrigin);
  url.searchParams.set('to', email);
  const [mail] = (await (await fetch(url)).json()) as { code: string }[];
  return mail.code;
}

/** Wrong guesses for a code, each one different, as a careful attacker would make them. */
function* wrongGuesses(code: string): Generator<string> {
  for (let n = 0; ; n += 1) {
    const guess = String(n).padStart(CODE_DIGITS, '0');
    if (guess !== code) yield guess;
  }
}

// The server looked at the code when it says it was wrong; a refusal before looking says neither.
const looked = (answer: Answer) => /incorrect|no longer works/.test(answer.json.message as string);

describe('login', () => {
  const failEmail = (email: string) => login(email, 'not-the-password');

  it('refuses the 11th try in 15 minutes with 429 and an "error" text, even the right password, then lets it in', async () => {
    for (let i = 0; i < LOGIN_LIMITS.pair.max; i += 1)
      expect((await failEmail(DEMO_ALEX.email)).status).toBe(401);
    const throttled = await login(DEMO_ALEX.email, DEMO_PASSWORD);
    expect(throttled.status).toBe(429);
    expect(throttled.json).toEqual({ error: 'Too many failed logins. Please try again in 15 minutes.' });
    expect(retryAfterMs(throttled)).toBe(15 * MINUTE);
    // The address in another case is the same address; another member is not held up.
    expect((await login(DEMO_ALEX.email.toUpperCase(), DEMO_PASSWORD)).status).toBe(429);
    expect((await login(DEMO_SAM.email, DEMO_PASSWORD)).status).toBe(200);

    clock.advance(15 * MINUTE - 1000);
    expect((await login(DEMO_ALEX.email, DEMO_PASSWORD)).status).toBe(429);
    clock.advance(1000);
    expect((await login(DEMO_ALEX.email, DEMO_PASSWORD)).status).toBe(200);
  });

  it("starts the address's count again after a right password", async () => {
    const { max } = LOGIN_LIMITS.pair;
    for (let i = 0; i < max - 1; i += 1) await failEmail(DEMO_ALEX.email);
    expect((await login(DEMO_ALEX.email, DEMO_PASSWORD)).status).toBe(200);
    for (let i = 0; i < max; i += 1) expect((await failEmail(DEMO_ALEX.email)).status).toBe(401);
    expect((await login(DEMO_ALEX.email, DEMO_PASSWORD)).status).toBe(429);
  });

  it("throttles a client that tries many addresses, including unknown ones, but not a member's known device on it", async () => {
    const jordan = 'jordan@caldaria.test';
    // Sam's phone: a device the backend knows by the credential of an earlier login.
    const device = (await login(DEMO_SAM.email, DEMO_PASSWORD)).json.device_credential as string;
    for (let i = 0; i < LOGIN_LIMITS.client.max; i += 1) {
      expect((await failEmail(`guess${i}@caldaria.test`)).status).toBe(401);
    }
    const throttled = await login(jordan, DEMO_PASSWORD);
    expect(throttled.status).toBe(429);
    expect(typeof throttled.json.error).toBe('string');
    expect((await login(DEMO_SAM.email, DEMO_PASSWORD)).status).toBe(429);
    const known = await api('GET', '/api/login', {
      query: { email: DEMO_SAM.email, password: DEMO_PASSWORD, device_credential: device },
    });
    expect(known.status).toBe(200);
    clock.advance(LOGIN_LIMITS.client.windowMs);
    expect((await login(jordan, DEMO_PASSWORD)).status).toBe(200);
  });

  it('throttles guesses sent side by side as well', async () => {
    const answers = await Promise.all(Array.from({ length: 25 }, () => failEmail(DEMO_ALEX.email)));
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(LOGIN_LIMITS.pair.max);
    expect(statuses.filter((status) => status === 429)).toHaveLength(25 - LOGIN_LIMITS.pair.max);
  });
});

/**
 * The most codes one member's recovery can have looked at within a year, and so the chance that a
 * guesser finds one: guessing different codes, each guess finds a uniformly drawn code with
 * probability 1 in 10^digits, so the chance is at most looked-at guesses / 10^digits. Each pool of
 * wrong codes is held by the tightest of its limits; the pools add up.
 */
function yearlyChance(limits: { perCode: number; codes: Limit; pools: Limit[][] }): number {
  const inAYear = (limit: Limit) => limit.max * Math.ceil(YEAR / limit.windowMs);
  const pooled = limits.pools.reduce((sum, pool) => sum + Math.min(...pool.map(inAYear)), 0);
  const looked = Math.min(limits.perCode * inAYear(limits.codes), pooled);
  return Math.min(1, looked / 10 ** CODE_DIGITS);
}

describe('recovery codes', () => {
  const codes = CODE_MAIL_LIMITS.pair[0];

  it('leave by their limits a chance under 1 % of guessing one within a year of trying', () => {
    const pools = [WRONG_CODE_LIMITS.device, WRONG_CODE_LIMITS.stranger];
    const chance = yearlyChance({ perCode: MAX_WRONG_CODES, codes, pools });
    expect(chance).toBeLessThan(0.01);
    // The limits per code and per request alone gave away more than a fifth of the codes each day.
    expect(
      yearlyChance({ perCode: MAX_WRONG_CODES, codes, pools: [[{ max: Infinity, windowMs: YEAR }]] }),
    ).toBe(1);
    expect((MAX_WRONG_CODES * codes.max * (DAY / codes.windowMs)) / 10 ** CODE_DIGITS).toBeGreaterThan(0.2);
  });
});

describe('recovery codes over the routes', () => {
  // A member each: the yearly count stays with a member for the rest of the file.
  const [CASEY, DREW, ROBIN] = ['casey', 'drew', 'robin'].map((name) => `${name}@caldaria.test`);

  it('hold a guesser to that chance over a year of trying', async () => {
    const start = clock.now().getTime();
    let lookedAt = 0;
    while (clock.now().getTime() - start < YEAR) {
      const asked = await askForCode(CASEY);
      if (asked.status === 429) {
        clock.advance(retryAfterMs(asked));
        continue;
      }
      const guesses = wrongGuesses(await latestCode(CASEY));
      for (;;) {
        const answer = await verify(CASEY, guesses.next().value as string);
        expect(answer.json.status).toBe(false);
        if (looked(answer)) lookedAt += 1;
        if (answer.status === 429) {
          clock.advance(retryAfterMs(answer));
          break;
        }
        if (/no longer works/.test(answer.json.message as string)) break;
      }
    }
    // This client never signed in as Casey: the strangers' pool is all it gets.
    const limits = WRONG_CODE_LIMITS.stranger;
    expect(lookedAt).toBe(limits[limits.length - 1].max);
    expect(lookedAt / 10 ** CODE_DIGITS).toBeLessThan(0.01);
  });

  it('refuse the right code after 10 wrong ones in a day, saying to try later, and take it a day on', async () => {
    const { max } = WRONG_CODE_LIMITS.stranger[0];
    const answers: Answer[] = [];
    while (answers.length < max) {
      await askForCode(DREW);
      const guesses = wrongGuesses(await latestCode(DREW));
      for (let i = 0; i < MAX_WRONG_CODES && answers.length < max; i += 1)
        answers.push(await verify(DREW, guesses.next().value as string));
    }
    expect(answers.every(looked)).toBe(true);
    expect(answers[max - 1].status).toBe(429);
    expect(answers[max - 1].json.message).toBe(
      'The code is incorrect. Too many wrong codes were entered. Please try again later, in 24 hours.',
    );

    clock.advance(DAY - MINUTE);
    const noCode = await askForCode(DREW);
    expect(noCode.status).toBe(429);
    expect(noCode.json).toEqual({
      status: false,
      message: expect.stringContaining('try again later, in 1 minute'),
    });

    clock.advance(MINUTE);
    await askForCode(DREW);
    const code = await latestCode(DREW);
    expect((await verify(DREW, code)).json.message).toBe('Verification successful.');
  });

  it('refuse a right code while throttled, without looking at it', async () => {
    await askForCode(ROBIN);
    let code = await latestCode(ROBIN);
    let guesses = wrongGuesses(code);
    for (let i = 0; i < WRONG_CODE_LIMITS.stranger[0].max; i += 1) {
      if (i === MAX_WRONG_CODES) {
        await askForCode(ROBIN);
        code = await latestCode(ROBIN);
        guesses = wrongGuesses(code);
      }
      await verify(ROBIN, guesses.next().value as string);
    }
    clock.advance(MINUTE);
    const right = await verify(ROBIN, code);
    expect(right.status).toBe(429);
    expect(right.json.message).toMatch(
      /^Too many wrong codes were entered\. Please try again later, in 24 hours\.$/,
    );
  });

  it('throttle a client that works through several accounts', async () => {
    const members = ['jamie', 'morgan', 'jordan'].map((name) => `${name}@caldaria.test`);
    for (const email of members) {
      for (let asked = 0; asked < 2; asked += 1) {
        await askForCode(email);
        const guesses = wrongGuesses(await latestCode(email));
        for (let i = 0; i < MAX_WRONG_CODES; i += 1) await verify(email, guesses.next().value as string);
      }
    }
    expect(3 * 2 * MAX_WRONG_CODES).toBe(WRONG_CODE_LIMITS.client[0].max);
    // Chris never got a code wrong, but this client is done for the day.
    const chris = 'chris@caldaria.test';
    await askForCode(chris);
    const code = await latestCode(chris);
    const refused = await verify(chris, code);
    expect(refused.status).toBe(429);
    expect(refused.json.message).toMatch(/try again later/);
    clock.advance(DAY);
    await askForCode(chris);
    expect((await verify(chris, await latestCode(chris))).json.message).toBe('Verification successful.');
  });
});
