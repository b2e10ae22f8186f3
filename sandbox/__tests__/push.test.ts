/*
 * Exercises the sandbox's push relay over HTTP: who may subscribe a device to a topic, what a send
 * delivers, how a device polls its messages and how it reads them live as an event stream. One
 * sandbox and two signed-in members serve every test, so subscriptions pile up, and exact device
 * lists and counts hold only in the order the tests stand. A device's subscription answers with a
 * credential, which `subscribe` keeps in a shared map and which `inbox`, `readStream` and the
 * unsubscribe test send back. A device is therefore subscribed before it is read.
 */
import { createHash } from 'node:crypto';

import type { Sandbox } from '../src/index';
import { call, loginAlex, loginSam, pushRelayCall, sendPush, startTestSandbox, type Member } from './helpers';
import { topicOf } from './topics';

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
/** Each device's credential, from its first subscription's answer. */
const credentials = new Map<string, string>();
/**
 * Sends the credential kept for this device, or none the first time, and stores one when the
 * answer has it. An answer without a credential leaves the stored one alone, so a refused try does
 * not spoil the device's later calls.
 */
const subscribe = async (token: string | undefined, device: string, topic: string) => {
  const answer = await pushRelayCall(sandbox, 'POST', '/dev/push/subscribe', {
    token,
    credential: credentials.get(device),
    body: { device, topic },
  });
  if (typeof answer.json.credential === 'string') credentials.set(device, answer.json.credential);
  return answer;
};
const push = (topic: string, title: string) =>
  sendPush(sandbox, {
    topic,
    notification: { title, body: `${title} body` },
    data: { notificationType: 'chat' },
  });
/**
 * `after` is compared with undefined rather than tested for truth, so an id of 0 would still be
 * sent as `?after=0`.
 */
const inbox = async (device: string, after?: number) =>
  (
    await fetch(
      `${sandbox.backendOrigin}/dev/push/devices/${device}/messages${after === undefined ? '' : `?after=${after}`}`,
      { headers: { 'Push-Credential': credentials.get(device) ?? '' } },
    )
  ).json() as Promise<
    {
      id: number;
      topic: string;
      notification?: { title: string; body: string };
      data: Record<string, string>;
      sent_at: string;
    }[]
  >;
/**
 * The relay lists devices by the SHA-256 hex of their ids, so expected lists are built with the
 * same hash.
 */
const fingerprint = (device: string) => createHash('sha256').update(device).digest('hex');

describe('subscribing', () => {
  it("lets a member subscribe a device to their own topic, and nobody else's", async () => {
    const device = 'alex-phone-000000000001';
    // Four tries on one device differ only in token or topic: the member's own topic gives 200,
    // another member's 403, and a missing or unknown token 401.
    expect((await subscribe(alex.token, device, String(alex.id))).status).toBe(200);
    expect((await subscribe(alex.token, device, String(sam.id))).status).toBe(403);
    expect((await subscribe(undefined, device, String(alex.id))).status).toBe(401);
    expect((await subscribe('unknown-token', device, String(alex.id))).status).toBe(401);

    const topic = await topicOf(sandbox, alex.id);
    // Exact equality works because this test runs first: no other device is on Alex's topic yet,
    // and the refused tries must have added nothing to it or to Sam's.
    expect(topic.json).toEqual({ topic: String(alex.id), devices: [fingerprint(device)], streaming: [] });
    expect((await topicOf(sandbox, sam.id)).json.devices).toEqual([]);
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

    // `delivered` counts the devices on the topic: Sam's phone and browser give 2, while Alex's
    // browser is on another topic. Sam's tablet and watch join only in later tests.
    expect((await push(String(sam.id), 'first')).json).toEqual({ status: true, delivered: 2 });
    await push(String(sam.id), 'second');
    const all = await inbox(phone);
    expect(all.map((m) => m.notification)).toEqual([
      { title: 'first', body: 'first body' },
      { title: 'second', body: 'second body' },
    ]);
    expect(all[0]).toMatchObject({ topic: String(sam.id), data: { notificationType: 'chat' } });
    expect(all[0].id).toBeLessThan(all[1].id);
    // `after` is exclusive: the message with that id is left out and the answer starts at the next
    // one.
    expect((await inbox(phone, all[0].id)).map((m) => m.notification?.title)).toEqual(['second']);
    expect((await inbox(browser)).map((m) => m.notification?.title)).toEqual(['first', 'second']);
    expect(await inbox(other)).toEqual([]);
  });

  it('stops delivering after unsubscribe with the device credential', async () => {
    const device = 'sam-tablet-000000000001';
    await subscribe(sam.token, device, String(sam.id));
    const left = await pushRelayCall(sandbox, 'POST', '/dev/push/unsubscribe', {
      credential: credentials.get(device),
      body: { device, topic: String(sam.id) },
    });
    expect(left.status).toBe(200);
    await push(String(sam.id), 'after');
    expect((await topicOf(sandbox, sam.id)).json.devices).not.toContain(fingerprint(device));
  });

  it('delivers a push with a data part only, without a notification part', async () => {
    const device = 'sam-watch-0000000000001';
    await subscribe(sam.token, device, String(sam.id));
    // `delivered` is left unchecked, since devices that earlier tests subscribed to Sam's topic
    // count in it too.
    const sent = await sendPush(sandbox, { topic: String(sam.id), data: { notificationType: 'chat' } });
    expect(sent.json).toMatchObject({ status: true });
    const [only] = await inbox(device);
    expect(only).not.toHaveProperty('notification');
    expect(only.data).toEqual({ notificationType: 'chat' });
  });

  it.each([
    ['neither a notification nor data', { topic: '5' }],
    ['a notification without a body', { topic: '5', notification: { title: 't' } }],
    ['data that is not texts', { topic: '5', notification: { title: 't', body: 'b' }, data: { n: 1 } }],
    ['a bad topic', { topic: '', notification: { title: 't', body: 'b' } }],
  ])('refuses a push with %s', async (_case, body) => {
    expect((await sendPush(sandbox, body)).status).toBe(400);
  });
});

/** Reads a device's stream until `count` pushes came, or the time is up. */
async function readStream(device: string, count: number, query = '') {
  const abort = new AbortController();
  const response = await fetch(`${sandbox.backendOrigin}/dev/push/devices/${device}/stream${query}`, {
    signal: abort.signal,
    headers: { Origin: 'http://127.0.0.1:8081', 'Push-Credential': credentials.get(device) ?? '' },
  });
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  const pushes: { id: number; notification?: { title: string } }[] = [];
  const ready = { id: -1 };
  // Runs in the background, not awaited here, so a test can send pushes while the stream is open.
  // `pushes` and `ready` are handed out by reference and fill up later; compare them after
  // `finished`.
  const done = (async () => {
    while (pushes.length < count) {
      const { value, done: ended } = await reader.read();
      if (ended) break;
      // A chunk may end inside a character or an event. `stream: true` holds back an incomplete
      // character, and `text` keeps an unfinished event until its blank line arrives: with two
      // events begun and one complete, the first is cut off and the second waits for the next
      // read.
      text += decoder.decode(value, { stream: true });
      for (let end = text.indexOf('\n\n'); end >= 0; end = text.indexOf('\n\n')) {
        const event = text.slice(0, end);
        text = text.slice(end + 2);
        const data = /^data: (.*)$/m.exec(event)?.[1];
        if (/^event: ready$/m.test(event)) ready.id = Number(/^id: (\d+)$/m.exec(event)?.[1]);
        else if (data) pushes.push(JSON.parse(data));
      }
    }
  })();
  // `finished` settles when `count` pushes came, the server ended the stream or 3 seconds passed,
  // and then aborts the request. The timeout resolves instead of throwing, so a missing push shows
  // up in the test's comparison of `pushes` and not as a hang.
  return {
    status: response.status,
    headers: response.headers,
    ready,
    pushes,
    finished: Promise.race([done, new Promise((resolve) => setTimeout(resolve, 3000))]).finally(() =>
      abort.abort(),
    ),
    close: () => abort.abort(),
  };
}

/**
 * Gives the server 50 ms to notice that a stream opened or closed before its `streaming` list is
 * read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('the live stream', () => {
  it('carries what is sent from now on, reports the device as streaming, and answers CORS', async () => {
    const device = 'alex-laptop-00000000001';
    await subscribe(alex.token, device, String(alex.id));
    await push(String(alex.id), 'before');
    // Opened after 'before' was sent and without `after`, so that push must not appear among the
    // two awaited.
    const stream = await readStream(device, 2);
    expect(stream.status).toBe(200);
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(stream.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    await settle();
    expect((await topicOf(sandbox, alex.id)).json.streaming).toEqual([fingerprint(device)]);
    await push(String(alex.id), 'live one');
    await sendPush(sandbox, { topic: String(alex.id), data: { notificationType: 'chat' } });
    await stream.finished;
    expect(stream.pushes.map((p) => p.notification?.title)).toEqual(['live one', undefined]);
    await settle();
    expect((await topicOf(sandbox, alex.id)).json.streaming).toEqual([]);
  });

  it('a stream that reconnects after an id first gets what it missed, once', async () => {
    const device = 'alex-tablet-00000000001';
    await subscribe(alex.token, device, String(alex.id));
    const first = await readStream(device, 1);
    await push(String(alex.id), 'seen');
    await first.finished;
    const seen = first.pushes[0].id;
    await push(String(alex.id), 'missed 1');
    await push(String(alex.id), 'missed 2');
    // Waits for 3: two pushes sent while no stream was open, then a live one. A replay of 'seen'
    // or a repeated push would take one of the three places and break the comparison.
    const again = await readStream(device, 3, `?after=${seen}`);
    await push(String(alex.id), 'live');
    await again.finished;
    expect(again.pushes.map((p) => p.notification?.title)).toEqual(['missed 1', 'missed 2', 'live']);
  });

  it('refuses a bad device id', async () => {
    expect((await api('GET', '/dev/push/devices/short/stream')).status).toBe(400);
  });
});
