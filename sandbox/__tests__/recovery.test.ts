/*
 * Runs password recovery from end to end: ask for a code, read it from the development mailbox,
 * exchange it for a reset token and spend that on a new password. The order matters, since a code
 * works once, a newer one replaces it, and the reset token serves for one change. Before each test
 * the clock returns to the same moment and a new sandbox starts, so used tries and counted
 * requests do not carry over. The limits are tested by moving the clock, not by waiting.
 */
import type { Sandbox } from '../src/index';
import { DEMO_ALEX, DEMO_SAM } from '../src/seed';
import { at, call, login, MINUTE, startTestSandbox, TestClock } from './helpers';

/**
 * A fixed start, so that no result depends on the day or hour at which the tests are run.
 */
const clock = new TestClock(at(2030, 3, 4, 9, 0));
let sandbox: Sandbox;
let api: (method: string, path: string, options?: Parameters<typeof call>[3]) => ReturnType<typeof call>;

beforeEach(async () => {
  // Must come before the sandbox starts, because several tests leave the clock ten minutes or more
  // ahead.
  clock.set(at(2030, 3, 4, 9, 0));
  sandbox = await startTestSandbox({ now: clock.now });
  api = (method, path, options) => call(sandbox.backendOrigin, method, path, options);
});
afterEach(() => sandbox.stop());

/**
 * Not free of effects: each call counts towards the 3 requests allowed in 10 minutes and replaces
 * the code sent before.
 */
const askForCode = (email: string) => api('GET', '/api/verificationCode', { query: { email } });
/**
 * A wrong code uses up one of 5 tries and a right one spends the code, so a test cannot call this
 * just to look.
 */
const verify = (email: string, code: string) => api('GET', '/api/verifyCode', { query: { email, code } });

async function mailbox(
  to?: string,
): Promise<{ to: string; subject: string; text: string; code: string | null; sent_at: string }[]> {
  // `searchParams` encodes the address. Without `to` the mails of every recipient come back.
  const url = new URL('/dev/mailbox.json', sandbox.backendOrigin);
  if (to) url.searchParams.set('to', to);
  return (await fetch(url)).json();
}

/**
 * Takes the first mail, as the mailbox lists the newest first. With no mail for the address it
 * throws, which fails the test at the place where the mail is missing.
 */
async function latestCode(email: string): Promise<string> {
  const [mail] = await mailbox(email);
  return mail.code as string;
}

/**
 * The result differs from the given code in every case: `0000` gives `1111`, and anything else,
 * such as `4821`, gives `0000`.
 */
const wrongCodeFor = (code: string) => (code === '0000' ? '1111' : '0000');

describe('the e-mailed code', () => {
  it('is mailed to the member, shown in the mailbox newest first and filtered by address', async () => {
    const answer = await askForCode(DEMO_ALEX.email);
    expect(answer.json).toMatchObject({ status: true });
    await askForCode(DEMO_SAM.email);

    const all = await mailbox();
    // Alex asked first and Sam second, so Sam's mail stands on top.
    expect(all.map((mail) => mail.to)).toEqual([DEMO_SAM.email, DEMO_ALEX.email]);
    // Asked for in capitals, to show that the filter ignores case while the mail keeps the address
    // as it was written.
    const [mail] = await mailbox(DEMO_ALEX.email.toUpperCase());
    // The text must contain the same code that the `code` field gives. `sent_at` can be compared
    // exactly because the test clock has not moved since the request.
    expect(mail).toEqual({
      to: DEMO_ALEX.email,
      subject: expect.any(String),
      text: expect.stringContaining(mail.code as string),
      code: expect.stringMatching(/^\d{4}$/),
      sent_at: clock.now().toISOString(),
    });
    const page = await (await fetch(`${sandbox.backendOrigin}/dev/mailbox`)).text();
    expect(page).toContain(mail.code);
  });

  it("answers an unknown e-mail as a member's, step by step, and mails nothing to it", async () => {
    const nobody = 'nobody@caldaria.test';
    // The same steps for both; only the e-mail address differs in the answers.
    const steps = async (email: string) => {
      // Eleven answers in all: a check before any code exists, the request, five wrong tries, a
      // check of the voided code, a second request, and two checks after that code has run out.
      const answers = [await verify(email, '0000'), await askForCode(email)];
      for (let i = 0; i < 5; i += 1) answers.push(await verify(email, '0000'));
      answers.push(await verify(email, '0000'));
      answers.push(await askForCode(email));
      // A full 10 minutes, the point at which a code counts as expired. The second request was
      // made just before, so it is a live code that runs out here.
      clock.advance(10 * MINUTE);
      // Asked twice on purpose: the first answer says that the code has expired, the second that
      // there is none, so an expired code is forgotten once it has been reported.
      answers.push(await verify(email, '0000'), await verify(email, '0000'));
      // The address is replaced by a fixed mark, otherwise the texts for two people could never be
      // equal.
      return answers.map(({ status, json }) => ({
        status,
        json: { ...json, message: String(json.message).replace(email, '<email>') },
      }));
    };
    // Sam's code could be 0000: then Alex's steps stand for the member's.
    let member = await steps(DEMO_SAM.email);
    if (member.some((a) => a.json.message === 'Verification successful.'))
      member = await steps(DEMO_ALEX.email);
    // The steps moved the clock by 10 minutes. Setting it back lets the unknown address go through
    // them from the same moment as the member.
    clock.set(at(2030, 3, 4, 9, 0));
    const unknown = await steps(nobody);
    expect(unknown).toEqual(member);
    // Equality alone would also hold if both went wrong in the same way, so the texts are written
    // out once as well.
    expect(unknown.map((a) => a.json.message)).toEqual([
      'There is no code to check. Please ask for a new code.',
      expect.stringContaining('four-digit code'),
      'The code is incorrect. 4 tries left.',
      'The code is incorrect. 3 tries left.',
      'The code is incorrect. 2 tries left.',
      'The code is incorrect. 1 try left.',
      'Too many wrong codes. This code no longer works: please ask for a new one.',
      'There is no code to check. Please ask for a new code.',
      expect.stringContaining('four-digit code'),
      'This code has expired. Please ask for a new code.',
      'There is no code to check. Please ask for a new code.',
    ]);
    // The answers speak of a sent code, so only the mailbox shows that nothing went out.
    expect(await mailbox(nobody)).toEqual([]);
  });

  it('verifies once, answering the member id and a reset token for /api/password only', async () => {
    await askForCode(DEMO_ALEX.email);
    const code = await latestCode(DEMO_ALEX.email);
    const answer = await verify(DEMO_ALEX.email, code);
    expect(answer.json).toEqual({
      status: true,
      message: 'Verification successful.',
      user_id: expect.any(Number),
      access_token: expect.any(String),
      token_type: 'Bearer',
    });
    // `reset` is the token that the rest of the test tries in right and wrong places; `id` is the
    // member it was issued for.
    const { user_id: id, access_token: reset } = answer.json as { user_id: number; access_token: string };

    // The code is spent.
    expect((await verify(DEMO_ALEX.email, code)).json.status).toBe(false);
    // The reset token is no session token.
    expect((await api('GET', '/api/userData', { token: reset, query: { id } })).json).toEqual({
      error: 'The selected id is invalid.',
    });
    // A session token is no reset token.
    const session = await login(sandbox, DEMO_ALEX.email, DEMO_ALEX.password);
    // The password is long enough at 9 characters, so the refusal is due to the kind of token.
    const withSession = await api('POST', '/api/password', {
      token: session.token,
      body: { id: String(id), password: 'x'.repeat(9) },
    });
    expect(withSession.json.status).toBe(false);
    // A password that is too short is refused without using up the reset token: the next request
    // succeeds with the same one.
    expect(
      (await api('POST', '/api/password', { token: reset, body: { id: String(id), password: 'short' } })).json
        .status,
    ).toBe(false);

    const changed = await api('POST', '/api/password', {
      token: reset,
      body: { id: String(id), password: 'brand-new-pass' },
    });
    expect(changed.json.status).toBe(true);
    // Logging in with the new password shows that it was really stored, for the same member id.
    await expect(login(sandbox, DEMO_ALEX.email, 'brand-new-pass')).resolves.toMatchObject({ id });
    // Used once, the reset token is void.
    const again = await api('POST', '/api/password', {
      token: reset,
      body: { id: String(id), password: 'another-pass' },
    });
    expect(again.status).toBe(401);
  });

  it("refuses a reset token for somebody else's id", async () => {
    await askForCode(DEMO_ALEX.email);
    const answer = await verify(DEMO_ALEX.email, await latestCode(DEMO_ALEX.email));
    const sam = await login(sandbox, DEMO_SAM.email, DEMO_SAM.password);
    // The reset token is valid, but it was issued to Alex and is sent with Sam's id. The server
    // has to compare the two and not take the id from the body on trust.
    const refused = await api('POST', '/api/password', {
      token: answer.json.access_token as string,
      body: { id: String(sam.id), password: 'taken-over!' },
    });
    expect(refused.json).toEqual({ status: false, message: 'The selected id is invalid.' });
    // Sam's old password still works, so the refused request changed nothing.
    await expect(login(sandbox, DEMO_SAM.email, DEMO_SAM.password)).resolves.toMatchObject({ id: sam.id });
  });
});

describe('limits', () => {
  it('lets a code expire after 10 minutes', async () => {
    await askForCode(DEMO_ALEX.email);
    const code = await latestCode(DEMO_ALEX.email);
    // Exactly 10 minutes already count as expired; together with the next test this fixes the
    // limit to the second.
    clock.advance(10 * MINUTE);
    const answer = await verify(DEMO_ALEX.email, code);
    expect(answer.json.status).toBe(false);
    expect(answer.json.message).toMatch(/expired/);
  });

  it('accepts a code just before it expires', async () => {
    await askForCode(DEMO_ALEX.email);
    const code = await latestCode(DEMO_ALEX.email);
    // One second short of the limit, 9 minutes and 59 seconds after the request, the code is still
    // good.
    clock.advance(10 * MINUTE - 1000);
    expect((await verify(DEMO_ALEX.email, code)).json.message).toBe('Verification successful.');
  });

  it('voids the code after 5 wrong tries, so that even the right code fails until a new one is sent', async () => {
    await askForCode(DEMO_ALEX.email);
    const code = await latestCode(DEMO_ALEX.email);
    const messages: string[] = [];
    // Five tries with a code that is certain to be wrong. The first four count down from 4 to 1,
    // and the fifth voids the code.
    for (let i = 0; i < 5; i += 1)
      messages.push((await verify(DEMO_ALEX.email, wrongCodeFor(code))).json.message as string);
    expect(messages.slice(0, 4)).toEqual(
      ['4 tries left', '3 tries left', '2 tries left', '1 try left'].map(
        (left) => `The code is incorrect. ${left}.`,
      ),
    );
    expect(messages[4]).toMatch(/Too many wrong codes/);
    // The right code is refused now, so guessing cannot go on past the fifth try.
    expect((await verify(DEMO_ALEX.email, code)).json.status).toBe(false);

    // The second request of this test, within the 3 allowed. The new code starts with fresh tries.
    await askForCode(DEMO_ALEX.email);
    expect((await verify(DEMO_ALEX.email, await latestCode(DEMO_ALEX.email))).json.message).toBe(
      'Verification successful.',
    );
  });

  it('allows 3 code requests per e-mail and client in 10 minutes and says so', async () => {
    // The clock stands still, so the three requests fall into one window and the next is over the
    // limit.
    for (let i = 0; i < 3; i += 1) expect((await askForCode(DEMO_ALEX.email)).json.status).toBe(true);
    const fourth = await askForCode(DEMO_ALEX.email);
    expect(fourth.status).toBe(429);
    expect(fourth.json.status).toBe(false);
    expect(fourth.json.message).toBe('Too many code requests. Please try again in 10 minutes.');
    // The header counts in seconds: 10 * 60 = 600. It is the full window, because no time has
    // passed since the first request.
    expect(fourth.headers.get('retry-after')).toBe(String(10 * 60));
    // The refused request sent no mail: three requests were granted and three mails are there.
    expect(await mailbox(DEMO_ALEX.email)).toHaveLength(3);
    // Another address is not affected; the same one is again after the window.
    expect((await askForCode(DEMO_SAM.email)).json.status).toBe(true);
    // After 10 minutes the earlier requests no longer count, and the same address is served again.
    clock.advance(10 * MINUTE);
    expect((await askForCode(DEMO_ALEX.email)).json.status).toBe(true);
  });

  it('replaces the earlier code with each new one', async () => {
    await askForCode(DEMO_ALEX.email);
    const first = await latestCode(DEMO_ALEX.email);
    // Starts equal to `first` so that the loop below runs at least once.
    let second = first;
    // Codes are random: ask again (within the rate limit) until the new one differs.
    for (let i = 0; i < 2 && second === first; i += 1) {
      // At most two more requests, which with the first makes 3, just what the limit allows.
      await askForCode(DEMO_ALEX.email);
      second = await latestCode(DEMO_ALEX.email);
    }
    expect(second).not.toBe(first);
    // Trying the old code costs the new one a try but does not void it, so the check after this
    // still succeeds.
    expect((await verify(DEMO_ALEX.email, first)).json.status).toBe(false);
    expect((await verify(DEMO_ALEX.email, second)).json.message).toBe('Verification successful.');
  });
});
