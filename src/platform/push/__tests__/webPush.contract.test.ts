// The web push adapter against the sandbox push relay, over real HTTP.
import { createHash } from 'node:crypto';
import { startTestSandbox, loginAlex, loginSam } from '../../../../sandbox/__tests__/helpers';
import type { Sandbox } from '../../../../sandbox/src/index';
import type { PushMessaging } from '../types';

let sandbox: Sandbox;
let push: PushMessaging;
let deviceId: () => string;
const items = new Map<string, string>();

const fingerprint = (device: string) => createHash('sha256').update(device, 'utf8').digest('hex');

async function devicesOn(topic: string): Promise<string[]> {
  const response = await fetch(`${sandbox.backendOrigin}/dev/push/topics/${topic}`);
  return ((await response.json()) as { devices: string[] }).devices;
}

beforeAll(async () => {
  sandbox = await startTestSandbox();
  // The adapter reads its settings and storage when loaded.
  process.env.EXPO_PUBLIC_BACKEND_ORIGIN = sandbox.backendOrigin;
  Object.assign(globalThis, {
    localStorage: {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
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
    const me = fingerprint(deviceId());
    expect(await devicesOn(topic)).toContain(me);
    await push.unsubscribeFromTopic(topic);
    expect(await devicesOn(topic)).not.toContain(me);
  });

  it('keeps one device id across calls', () => {
    expect(deviceId()).toBe(deviceId());
    expect(deviceId()).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ['another member', async () => (await loginSam(sandbox)).token],
    ['no session at all', async () => ''],
  ])("a subscription to a member's topic with %s is refused", async (_case, token) => {
    const alex = await loginAlex(sandbox);
    await expect(push.subscribeToTopic(String(alex.id), await token())).rejects.toThrow(
      /push relay answered 40[13]/,
    );
    expect(await devicesOn(String(alex.id))).not.toContain(fingerprint(deviceId()));
  });

  it('the empty topic is refused', async () => {
    const alex = await loginAlex(sandbox);
    await expect(push.subscribeToTopic('', alex.token)).rejects.toThrow(/push relay answered 400/);
  });
});
