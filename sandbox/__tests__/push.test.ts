import { createHash } from 'node:crypto';

import type { Sandbox } from '../src/index';
import { call, loginAlex, loginSam, startTestSandbox, type Member } from './helpers';

let sandbox: Sandbox;
let alex: Member;
let sam: Member;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  alex = await loginAlex(sandbox);
  sam = await loginSam(sandbox);
});
afterAll(() => sandbox.stop());

const api = (method: string, path: string, options?: Parameters<typeof call>[3]) =>
  call(sandbox.backendOrigin, method, path, options);
const subscribe = (token: string | undefined, device: string, topic: string) =>
  api('POST', '/dev/push/subscribe', { token, body: { device, topic } });
const push = (topic: string, title: string) =>
  api('POST', '/dev/push', {
    body: { topic, notification: { title, body: `${title} body` }, data: { notificationType: 'chat' } },
  });
const inbox = async (device: string, after?: number) =>
  (
    await fetch(
      `${sandbox.backendOrigin}/dev/push/devices/${device}/messages${after === undefined ? '' : `?after=${after}`}`,
    )
  ).json() as Promise<
    {
      id: number;
      topic: string;
      notification: { title: string; body: string };
      data: Record<string, string>;
      sent_at: string;
    }[]
  >;
const fingerprint = (device: string) => createHash('sha256').update(device).digest('hex');

describe('subscribing', () => {
  it("lets a member subscribe a device to their own topic, and nobody else's", async () => {
    const device = 'alex-phone-000000000001';
    expect((await subscribe(alex.token, device, String(alex.id))).status).toBe(200);
    expect((await subscribe(alex.token, device, String(sam.id))).status).toBe(403);
    expect((await subscribe(undefined, device, String(alex.id))).status).toBe(401);
    expect((await subscribe('unknown-token', device, String(alex.id))).status).toBe(401);

    const topic = await api('GET', `/dev/push/topics/${alex.id}`);
    expect(topic.json).toEqual({ topic: String(alex.id), devices: [fingerprint(device)] });
    expect((await api('GET', `/dev/push/topics/${sam.id}`)).json.devices).toEqual([]);
  });

  it.each([
    ['a short device id', 'short', '5'],
    ['a device id with a slash', 'a/b/c/d/e/f/g/h/i/j/k', '5'],
    ['a topic with a space', 'device-0000000000000001', 'two words'],
  ])('refuses %s', async (_case, device, topic) => {
    expect((await subscribe(alex.token, device, topic)).status).toBe(400);
  });
});

describe('sending and receiving', () => {
  it('delivers to every device on the topic, in order, pollable after an id', async () => {
    const phone = 'sam-phone-0000000000001';
    const browser = 'sam-browser-00000000001';
    const other = 'alex-browser-0000000001';
    await subscribe(sam.token, phone, String(sam.id));
    await subscribe(sam.token, browser, String(sam.id));
    await subscribe(alex.token, other, String(alex.id));

    expect((await push(String(sam.id), 'first')).json).toEqual({ status: true, delivered: 2 });
    await push(String(sam.id), 'second');
    const all = await inbox(phone);
    expect(all.map((m) => m.notification)).toEqual([
      { title: 'first', body: 'first body' },
      { title: 'second', body: 'second body' },
    ]);
    expect(all[0]).toMatchObject({ topic: String(sam.id), data: { notificationType: 'chat' } });
    expect(all[0].id).toBeLessThan(all[1].id);
    expect((await inbox(phone, all[0].id)).map((m) => m.notification.title)).toEqual(['second']);
    expect((await inbox(browser)).map((m) => m.notification.title)).toEqual(['first', 'second']);
    expect(await inbox(other)).toEqual([]);
  });

  it('stops delivering after unsubscribe, which needs only the device id', async () => {
    const device = 'sam-tablet-000000000001';
    await subscribe(sam.token, device, String(sam.id));
    const left = await api('POST', '/dev/push/unsubscribe', { body: { device, topic: String(sam.id) } });
    expect(left.status).toBe(200);
    await push(String(sam.id), 'after');
    expect(await inbox(device)).toEqual([]);
  });

  it.each([
    ['no notification', { topic: '5' }],
    ['data that is not texts', { topic: '5', notification: { title: 't', body: 'b' }, data: { n: 1 } }],
    ['a bad topic', { topic: '', notification: { title: 't', body: 'b' } }],
  ])('refuses a push with %s', async (_case, body) => {
    expect((await api('POST', '/dev/push', { body })).status).toBe(400);
  });
});
