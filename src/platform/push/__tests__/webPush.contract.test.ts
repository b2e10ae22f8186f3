// The web push adapter against the sandbox push relay, over real HTTP.
import { createHash } from 'node:crypto';
import { startTestSandbox, loginAlex, loginSam } from '../../../../sandbox/__tests__/helpers';
import { SANDBOX_PUSH_SERVER_KEY, type Sandbox } from '../../../../sandbox/src/index';
import { openRelayStream } from '../relayStream';
import type { PushMessage, PushMessaging } from '../types';

/**
 * Filled in beforeAll and shared by the tests below, so the topics and device id one test leaves
 * behind are what the next one starts with.
 */
let sandbox: Sandbox;
let push: PushMessaging;
let deviceId: () => string;
/**
 * Backs the localStorage set up in beforeAll. It is not emptied between tests, so they run as one
 * browser whose storage persists.
 */
const items = new Map<string, string>();

/**
 * The relay's topic lists are compared with this SHA-256 hex digest, not with the device id
 * itself.
 */
const fingerprint = (device: string) => createHash('sha256').update(device, 'utf8').digest('hex');

async function topicInfo(topic: string): Promise<{ devices: string[]; streaming: string[] }> {
  const response = await fetch(`${sandbox.backendOrigin}/dev/push/topics/${topic}`, {
    headers: { Authorization: `key=${SANDBOX_PUSH_SERVER_KEY}` },
  });
  return (await response.json()) as { devices: string[]; streaming: string[] };
}

async function devicesOn(topic: string): Promise<string[]> {
  return (await topicInfo(topic)).devices;
}

/**
 * Checks at once, then about every 20 ms for 3 seconds. The deadline is looked at between checks,
 * so a condition that never settles is not cut short here.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * The response status is not examined by the callers: a refused push shows up later as a timeout
 * in until().
 */
const sendPush = (topic: string, body: object) =>
  fetch(`${sandbox.backendOrigin}/dev/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `key=${SANDBOX_PUSH_SERVER_KEY}` },
    body: JSON.stringify({ topic, ...body }),
  });

beforeAll(async () => {
  sandbox = await startTestSandbox();
  // The adapter reads its settings and storage when loaded.
  process.env.EXPO_PUBLIC_BACKEND_ORIGIN = sandbox.backendOrigin;
  Object.assign(globalThis, {
    localStorage: {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
    },
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only once the setting is known
  const adapter = require('../index') as typeof import('../index');
  push = adapter.pushMessaging;
  deviceId = () => adapter.deviceId();
});

afterAll(async () => {
  await sandbox.stop();
});

describe('web push topics at the sandbox relay', () => {
  it("subscribes this browser to the member's topic with the session, and unsubscribes it", async () => {
    const alex = await loginAlex(sandbox);
    const topic = String(alex.id);
    await push.subscribeToTopic(topic, alex.token);
    // Read before unsubscribing: leaving the last topic forgets the device, and deviceId() would
    // then make up a new id that was never on the topic.
    const me = fingerprint(deviceId());
    expect(await devicesOn(topic)).toContain(me);
    await push.unsubscribeFromTopic(topic);
    expect(await devicesOn(topic)).not.toContain(me);
  });

  it('keeps one device id across calls', () => {
    expect(deviceId()).toBe(deviceId());
    // Sixteen random bytes, two hex digits for each (10 becomes "0a"), give 32 characters.
    expect(deviceId()).toMatch(/^[0-9a-f]{32}$/);
  });

  // The tokens are functions because this table is built before beforeAll has started the sandbox;
  // the login has to wait until the test runs.
  it.each([
    ['another member', async () => (await loginSam(sandbox)).token],
    ['no session at all', async () => ''],
  ])("a subscription to a member's topic with %s is refused", async (_case, token) => {
    const alex = await loginAlex(sandbox);
    // On a 403 with no topics stored, the adapter forgets its device and asks once more, so the
    // error seen here is then the second refusal.
    await expect(push.subscribeToTopic(String(alex.id), await token())).rejects.toThrow(
      /push relay answered 40[13]/,
    );
    expect(await devicesOn(String(alex.id))).not.toContain(fingerprint(deviceId()));
  });

  it('the empty topic is refused', async () => {
    const alex = await loginAlex(sandbox);
    // A 400 is rethrown at once; the retry with a new device is for 403 alone.
    await expect(push.subscribeToTopic('', alex.token)).rejects.toThrow(/push relay answered 400/);
  });
});

describe('live pushes while the web app is open', () => {
  it('arrive as they are sent while the browser is on the topic; leaving the topic ends the stream', async () => {
    const alex = await loginAlex(sandbox);
    const topic = String(alex.id);
    const me = fingerprint(deviceId());
    const received: PushMessage[] = [];
    push.onMessage((message) => received.push(message));
    // A listener alone opens no stream; the adapter also needs a stored topic.
    expect((await topicInfo(topic)).streaming).toEqual([]);
    await push.subscribeToTopic(topic, alex.token);
    // subscribeToTopic resolves without waiting for the stream to connect, so the test waits until
    // the relay lists it.
    await until(async () => (await topicInfo(topic)).streaming.includes(me), 'the browser listens');

    await sendPush(topic, {
      notification: { title: '@sam', body: 'Hi' },
      data: { notificationType: 'chat' },
    });
    await sendPush(topic, { data: { notificationType: 'chat' } });
    await until(() => received.length === 2, 'both pushes arrived');
    expect(received).toEqual([
      {
        messageId: expect.any(String),
        notification: { title: '@sam', body: 'Hi' },
        data: { notificationType: 'chat' },
      },
      { messageId: expect.any(String), data: { notificationType: 'chat' } },
    ]);

    await push.unsubscribeFromTopic(topic);
    await until(async () => !(await topicInfo(topic)).streaming.includes(me), 'the stream ended');
    await sendPush(topic, { notification: { title: 'late', body: 'x' } });
    // Nothing signals that a push did not come, so a fixed pause gives a wrong delivery time to
    // show.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(received).toHaveLength(2);
  });

  it('the stream reconnects by itself and delivers what was sent meanwhile, once', async () => {
    const alex = await loginAlex(sandbox);
    const topic = String(alex.id);
    const device = 'reconnecting-browser-0001';
    const subscribed = await fetch(`${sandbox.backendOrigin}/dev/push/subscribe`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${alex.token}` },
      body: JSON.stringify({ device, topic }),
    });
    const { credential } = (await subscribed.json()) as { credential: string };
    const urls: string[] = [];
    let dropped = false;
    // The first connection ends right after its first chunk, as a dropped network would.
    const flaky: typeof fetch = async (input, init) => {
      // The count of recorded addresses tells the connections apart: at 1 the response is cut
      // short, from 2 on it passes through untouched.
      urls.push(String(input));
      const response = await fetch(input, init);
      if (urls.length > 1) return response;
      const reader = response.body!.getReader();
      const { value } = await reader.read();
      await reader.cancel();
      dropped = true;
      // The body holds that one chunk and then ends, so the stream reads it, sees the end and
      // schedules a reconnect.
      return new Response(value, { status: 200 });
    };
    const received: PushMessage[] = [];
    const stream = openRelayStream({
      url: (after) =>
        `${sandbox.backendOrigin}/dev/push/devices/${device}/stream${after ? `?after=${after}` : ''}`,
      onPush: (message) => received.push(message),
      headers: { 'Push-Credential': credential },
      fetch: flaky,
      retryMs: 300,
    });
    try {
      await until(() => dropped, 'the first connection dropped');
      // Sent within the 300 ms retry wait, while no connection is open, so it can arrive only
      // through the reconnect.
      await sendPush(topic, { notification: { title: 'while away', body: 'x' } });
      await until(() => received.length === 1, 'the missed push arrived');
      await sendPush(topic, { notification: { title: 'live', body: 'y' } });
      await until(() => received.length === 2, 'the live push arrived');
      // Leaves time for a repeated delivery to show before the exact list is compared.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(received.map((m) => m.notification?.title)).toEqual(['while away', 'live']);
      // The second address carries the id picked up from the first connection's chunk.
      expect(urls[1]).toMatch(/\?after=\d+$/);
    } finally {
      // Also needed when an expectation fails: an open stream would keep reconnecting.
      stream.close();
    }
  });
});

describe('leaving a shared browser', () => {
  it('the next member gets a new device id, and an unsubscription made offline is sent before their subscription', async () => {
    const alex = await loginAlex(sandbox);
    const sam = await loginSam(sandbox);
    await push.subscribeToTopic(String(alex.id), alex.token);
    // Kept now, because the unsubscription below forgets this id even though the relay is not
    // reached.
    const alexDevice = fingerprint(deviceId());

    const online = globalThis.fetch;
    // The adapter looks up the global fetch on each call, so this replacement takes effect. A
    // rejection carries no status, so the unsubscription counts as unanswered and stays stored.
    globalThis.fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    try {
      // The call rejects with "1 unsubscriptions wait for the relay", yet locally the topic and
      // device are already gone.
      await expect(push.unsubscribeFromTopic(String(alex.id))).rejects.toThrow(/wait for the relay/);
    } finally {
      globalThis.fetch = online;
    }
    // The relay never heard of it: the device is still on the topic.
    expect(await devicesOn(String(alex.id))).toContain(alexDevice);

    // Before subscribing, the adapter sends the stored entry, which holds the earlier device id
    // and credential, so it still works after both were forgotten.
    await push.subscribeToTopic(String(sam.id), sam.token);
    const samDevice = fingerprint(deviceId());
    expect(samDevice).not.toBe(alexDevice);
    expect(await devicesOn(String(alex.id))).not.toContain(alexDevice);
    expect(await devicesOn(String(sam.id))).toContain(samDevice);
    // Leaves no topic behind, which also closes the stream opened for the listener registered
    // earlier.
    await push.unsubscribeFromTopic(String(sam.id));
  });
});
