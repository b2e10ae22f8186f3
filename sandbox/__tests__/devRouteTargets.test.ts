// The developer routes refuse callers from another machine whatever form the request line takes.
import { request } from 'node:http';
import { networkInterfaces } from 'node:os';

import { startSandbox, type Sandbox } from '../src/index';

// An address of this machine that is not loopback: requests to it come from it, as from elsewhere.
const outward = Object.values(networkInterfaces())
  .flat()
  .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;

let sandbox: Sandbox;
let port: number;

beforeAll(async () => {
  sandbox = await startSandbox({
    host: '0.0.0.0',
    backendPort: 0,
    chatPort: 0,
    gatewayPort: 0,
    db: ':memory:',
    quiet: true,
  });
  port = Number(new URL(sandbox.backendOrigin).port);
});
afterAll(() => sandbox.stop());

/** One request with `target` as its request line's target, sent to `host`. */
function send(host: string, method: string, target: string): Promise<{ status: number; cache?: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = request({ host, port, method, path: target, agent: false }, (incoming) => {
      incoming.resume();
      incoming.on('end', () =>
        resolve({ status: incoming.statusCode ?? 0, cache: incoming.headers['cache-control'] }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

(outward ? describe : describe.skip)('from another address', () => {
  it.each([
    ['GET', '/dev/mailbox.json'],
    ['GET', 'http://127.0.0.1/dev/mailbox.json?to=alex@caldaria.test'],
    ['GET', 'http://any.example/dev/mailbox'],
    ['POST', 'http://127.0.0.1/dev/closures'],
  ])('%s %s is refused', async (method, target) => {
    expect((await send(outward as string, method, target)).status).toBe(403);
  });

  it('takes the same absolute-form target from this machine, and marks API answers no-store', async () => {
    expect((await send('127.0.0.1', 'GET', 'http://any.example/dev/mailbox.json')).status).toBe(200);
    const api = await send(outward as string, 'GET', 'http://any.example/api/login?email=a@b.test');
    expect(api.cache).toBe('no-store');
  });
});
