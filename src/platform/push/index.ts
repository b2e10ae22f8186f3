// The web build has no FCM: it subscribes to topics at the sandbox push relay of the backend.
import { settings } from '../../config/settings';
import type { FirebaseOptions, PushMessaging } from './types';

const DEVICE_KEY = 'caldaria.push.device';

export function deviceId(storage: Pick<Storage, 'getItem' | 'setItem'> = globalThis.localStorage): string {
  let id = storage.getItem(DEVICE_KEY);
  if (!id) {
    const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
    id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    storage.setItem(DEVICE_KEY, id);
  }
  return id;
}

async function post(path: string, body: object, token?: string): Promise<void> {
  const response = await fetch(`${settings.backendOrigin}/dev/push/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`push relay answered ${response.status}`);
}

export const pushMessaging = {
  async initialize(_options: FirebaseOptions) {},
  async requestPermission() {},
  // async, so that a storage failure while reading the device id is a rejection like any other.
  async subscribeToTopic(topic: string, sessionToken: string) {
    await post('subscribe', { device: deviceId(), topic }, sessionToken);
  },
  async unsubscribeFromTopic(topic: string) {
    await post('unsubscribe', { device: deviceId(), topic });
  },
} satisfies PushMessaging;
