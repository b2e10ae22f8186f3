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
      expect(backend.headers.get('access-control-allow-origin')).toBe(origin);
      expect(backend.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
      const gateway = await preflight(
        origin,
        `${sandbox.gatewayOrigin}/api/gateway/payment-jobs`,
        'content-type,configurationid,hash',
      );
      expect(gateway.headers.get('access-control-allow-origin')).toBe(origin);
      expect(gateway.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('hash');
    },
  );

  it('allows no other origin', async () => {
    for (const origin of ['https://localhost:8081', 'http://evil.example', 'http://localhost.evil.example']) {
      const answer = await preflight(origin, `${sandbox.backendOrigin}/api/login`, 'authorization');
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it('refuses a JSON body over 64 KB with 413', async () => {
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
    expect(json).toEqual({ status: false, message: expect.any(String), error: json.message });
  });
});

describe('logs', () => {
  it('name the route but never the query, the token, the password, the card or the signature', async () => {
    const lines: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    const sandbox = await startTestSandbox({ quiet: false });
    try {
      const alex = await loginAlex(sandbox);
      await call(sandbox.backendOrigin, 'GET', '/api/userData', {
        token: alex.token,
        query: { id: alex.id },
      });
      await call(sandbox.backendOrigin, 'GET', '/api/verificationCode', {
        query: { email: DEMO_ALEX.email },
      });
      const body = JSON.stringify({ cardNumber: '4111111111111111', cardCvc: '123' });
      await fetch(`${sandbox.gatewayOrigin}/api/gateway/payment-jobs`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', configurationId: '1', Hash: 'f'.repeat(128) },
        body,
      });
      const output = lines.join('\n');
      expect(output).toContain('GET /api/login 200');
      expect(output).toContain('GET /api/userData 200');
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
      expect(output).not.toMatch(new RegExp(`\\b${mail.code}\\b`));
    } finally {
      await sandbox.stop();
      spy.mockRestore();
    }
  });
});
