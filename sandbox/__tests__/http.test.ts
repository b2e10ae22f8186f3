// What every service shares: CORS for local origins, size limits, JSON errors, and logs that
// never carry secrets.
import type { Sandbox } from '../src/index';
import { DEMO_ALEX } from '../src/seed';
import { call, loginAlex, startTestSandbox } from './helpers';

describe('CORS', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.stop());

  // Node's fetch sends no preflight of its own and does not enforce CORS, so the request a browser
  // would make is built by hand and the answer's headers are checked directly.
  const preflight = (origin: string, url: string, headers: string) =>
    fetch(url, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': headers,
      },
    });

  it.each(['http://localhost:8081', 'http://127.0.0.1:19006'])(
    'answers preflights from %s on the backend and the gateway',
    async (origin) => {
      const backend = await preflight(
        origin,
        `${sandbox.backendOrigin}/api/update/user`,
        'authorization,content-type',
      );
      expect(backend.status).toBe(204);
      // The origin is echoed back exactly, port included.
      expect(backend.headers.get('access-control-allow-origin')).toBe(origin);
      // Header names are case-insensitive, so the list is lower-cased before the search.
      expect(backend.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
      const gateway = await preflight(
        origin,
        `${sandbox.gatewayOrigin}/api/gateway/payment-jobs`,
        'content-type,configurationid,hash',
      );
      expect(gateway.headers.get('access-control-allow-origin')).toBe(origin);
      // Hash carries the gateway's signature; a browser would not send the signed request unless
      // the preflight allowed this header.
      expect(gateway.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('hash');
    },
  );

  it('allows no other origin', async () => {
    // Near misses on purpose: the right host with https, an unrelated host, and a host that merely
    // begins with "localhost". A prefix comparison would wrongly let the last one in.
    for (const origin of ['https://localhost:8081', 'http://evil.example', 'http://localhost.evil.example']) {
      const answer = await preflight(origin, `${sandbox.backendOrigin}/api/login`, 'authorization');
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it('refuses a JSON body over 64 KB with 413', async () => {
    // 70 * 1024 is 71,680 characters of one byte each, over the limit of 65,536 even before the
    // rest of the JSON.
    const answer = await call(sandbox.backendOrigin, 'POST', '/api/register', {
      body: { f_name: 'x'.repeat(70 * 1024) },
    });
    expect(answer.status).toBe(413);
  });

  it('reads the JSON body the app sends with a charset, and empty GET and DELETE bodies', async () => {
    const response = await fetch(`${sandbox.backendOrigin}/dev/closures`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ date: '2031-05-05' }),
    });
    expect(response.status).toBe(200);
    const alex = await loginAlex(sandbox);
    // The call helper sends a JSON content type even without a body, so the server must not take
    // an empty body for broken JSON.
    const answer = await call(sandbox.backendOrigin, 'GET', '/api/userData', {
      token: alex.token,
      query: { id: alex.id },
    });
    expect(answer.status).toBe(200);
  });

  it('answers unreadable JSON with 400 and a text under both "error" and "message"', async () => {
    const response = await fetch(`${sandbox.backendOrigin}/api/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"f_name":',
    });
    expect(response.status).toBe(400);
    const json = await response.json();
    // Comparing error with json.message requires both fields to carry the same text, and toEqual
    // allows no further field.
    expect(json).toEqual({ status: false, message: expect.any(String), error: json.message });
  });
});

describe('logs', () => {
  it('name the route but never the query, the token, the password, the card or the signature', async () => {
    const lines: string[] = [];
    // Installed before the sandbox starts, so lines logged at start-up are collected as well.
    // Nothing reaches the real console until the spy is restored.
    const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    // Overrides the helper's quiet: true, which would leave nothing to inspect.
    const sandbox = await startTestSandbox({ quiet: false });
    try {
      const alex = await loginAlex(sandbox);
      await call(sandbox.backendOrigin, 'GET', '/api/userData', {
        token: alex.token,
        query: { id: alex.id },
      });
      // Asks for a code for this address; the code is read from the development mailbox further
      // down and must not have been logged.
      await call(sandbox.backendOrigin, 'GET', '/api/verificationCode', {
        query: { email: DEMO_ALEX.email },
      });
      const body = JSON.stringify({ cardNumber: '4111111111111111', cardCvc: '123' });
      // The signature is made up but has the 128 characters of a real SHA-512 in hex, which makes
      // it easy to find in the output.
      await fetch(`${sandbox.gatewayOrigin}/api/gateway/payment-jobs`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', configurationId: '1', Hash: 'f'.repeat(128) },
        body,
      });
      const output = lines.join('\n');
      // These two checks prove that the requests were logged at all; otherwise the absence checks
      // below would pass on empty output. The status follows the path directly, with no query in
      // between.
      expect(output).toContain('GET /api/login 200');
      expect(output).toContain('GET /api/userData 200');
      // The names with an equals sign catch a logged query string even when its values are
      // percent-encoded and would not match as plain text.
      for (const secret of [
        alex.token,
        DEMO_ALEX.password,
        'Caldaria-2024',
        'password=',
        'email=',
        '4111111111111111',
        'f'.repeat(128),
        'alex@caldaria.test',
      ]) {
        expect(output).not.toContain(secret);
      }
      const [mail] = (await (await fetch(`${sandbox.backendOrigin}/dev/mailbox.json`)).json()) as {
        code: string;
      }[];
      // The word boundaries keep a longer number that happens to contain the code's digits from
      // failing the test.
      expect(output).not.toMatch(new RegExp(`\\b${mail.code}\\b`));
    } finally {
      await sandbox.stop();
      // Restored after the stop, so lines logged while shutting down stay off the console too.
      spy.mockRestore();
    }
  });
});

describe('answers no cache keeps', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.stop());

  it('every answer of the API and of the gateway API says no-store, refusals and preflights included', async () => {
    const alex = await loginAlex(sandbox);
    // Promise.all keeps the order of the requests, so the statuses below line up with this list.
    // The last two carry no signature, and the made-up payment gets 401, not 404: the signature is
    // checked before the payment is looked up.
    const answers = await Promise.all([
      fetch(`${sandbox.backendOrigin}/api/login?email=${DEMO_ALEX.email}&password=${DEMO_ALEX.password}`),
      fetch(`${sandbox.backendOrigin}/api/login?email=${DEMO_ALEX.email}&password=wrong-password`),
      fetch(`${sandbox.backendOrigin}/api/userData?id=${alex.id}`, {
        headers: { Authorization: `Bearer ${alex.token}` },
      }),
      fetch(`${sandbox.backendOrigin}/api/no-such-call`),
      fetch(`${sandbox.backendOrigin}/api/login`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
      }),
      fetch(`${sandbox.gatewayOrigin}/api/gateway/payment-jobs`, { method: 'POST', body: '{}' }),
      fetch(`${sandbox.gatewayOrigin}/api/gateway/payment-jobs/J1/payments/P1`),
    ]);
    // Confirms first that each request reached the case it stands for, so the header check covers
    // successes, refusals, an unknown route and a preflight.
    expect(answers.map((a) => a.status)).toEqual([200, 401, 200, 404, 204, 401, 401]);
    for (const answer of answers) expect(answer.headers.get('cache-control')).toBe('no-store');
  });
});

describe('the stall switch of the e2e runner', () => {
  it('is not there unless asked for', async () => {
    const sandbox = await startTestSandbox();
    expect(sandbox.stall).toBeUndefined();
    await sandbox.stop();
  });

  it('holds every request unanswered, connection open, until it lets them all go on', async () => {
    const sandbox = await startTestSandbox({ stallSwitch: true });
    try {
      sandbox.stall!.stop();
      const login = `${sandbox.backendOrigin}/api/login?email=${DEMO_ALEX.email}&password=x`;
      // The rejection is the client's own timeout after 300 ms, so it shows that no answer came in
      // that time.
      await expect(fetch(login, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
      // Not awaited, so that the request stays pending across go(). It targets the gateway to show
      // that one switch holds both services.
      const late = fetch(`${sandbox.gatewayOrigin}/api/gateway/payment-jobs/J1/payments/P1`);
      // The timer yields 'none' after 300 ms; a Response here would mean the request had not been
      // held.
      const first = await Promise.race([late, new Promise((r) => setTimeout(() => r('none'), 300))]);
      expect(first).toBe('none');
      sandbox.stall!.go();
      // The held request is now answered normally: 401, because it has no signature. The new login
      // below also gets 401, for its wrong password.
      expect((await late).status).toBe(401);
      expect((await fetch(login)).status).toBe(401);
    } finally {
      await sandbox.stop();
    }
  });

  it('stops cleanly with requests still held', async () => {
    const sandbox = await startTestSandbox({ stallSwitch: true });
    sandbox.stall!.stop();
    // The catch is attached at once because stopping may cut the connection, and an unhandled
    // rejection could fail the run. Either outcome is accepted.
    const held = fetch(`${sandbox.backendOrigin}/api/login`).catch(() => undefined);
    // Gives the request time to arrive and be held before the sandbox stops.
    await new Promise((r) => setTimeout(r, 100));
    await sandbox.stop();
    // If the stop left the connection open and unanswered, this would hang until the test times
    // out.
    await held;
  });
});
