// The web build has no FCM: it subscribes to topics at the sandbox push relay of the backend and,
// while the app is open and the browser is on a topic, reads its pushes from the relay's stream.
import { settings } from '../../config/settings';
import { openRelayStream, type RelayStream } from './relayStream';
import type { FirebaseOptions, PushMessage, PushMessaging } from './types';

const DEVICE_KEY = 'caldaria.push.device';
/** The topics this browser is on: like an FCM subscription, it outlives a reload. */
const TOPICS_KEY = 'caldaria.push.topics';

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem'>;

export function deviceId(storage: KeyValueStorage = globalThis.localStorage): string {
  let id = storage.getItem(DEVICE_KEY);
  if (!id) {
    const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
    id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    storage.setItem(DEVICE_KEY, id);
  }
  return id;
}

function topics(): string[] {
  try {
    const list: unknown = JSON.parse(globalThis.localStorage.getItem(TOPICS_KEY) ?? '[]');
    return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

function saveTopics(list: string[]): void {
  globalThis.localStorage.setItem(TOPICS_KEY, JSON.stringify(list));
}

async function post(path: string, body: object, token?: string): Promise<void> {
  const response = await fetch(`${settings.backendOrigin}/dev/push/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
    cache: 'no-store',
  });
  if (!response.ok) throw new Error(`push relay answered ${response.status}`);
}

let foreground: ((message: PushMessage) => void) | undefined;
let stream: RelayStream | undefined;

/** The stream runs while somebody listens and the browser is on a topic; log-out ends it. */
function syncStream(): void {
  const wanted = foreground !== undefined && topics().length > 0;
  if (wanted && !stream) {
    const device = deviceId();
    stream = openRelayStream({
      url: (after) =>
        `${settings.backendOrigin}/dev/push/devices/${device}/stream${after ? `?after=${encodeURIComponent(after)}` : ''}`,
      onPush: (message) => foreground?.(message),
    });
  } else if (!wanted && stream) {
    stream.close();
    stream = undefined;
  }
}

export const pushMessaging = {
  async initialize(_options?: FirebaseOptions) {},
  // The browser's own permission belongs to its notifications (localNotifications).
  async requestPermission() {},
  async setForegroundPresentationOptions() {},
  onMessage(listener) {
    foreground = listener;
    syncStream();
  },
  // A browser notification's click is handled where it is shown.
  onNotificationOpenedApp(_listener: (message: PushMessage) => void) {},
  async getInitialNotification() {
    return undefined;
  },
  // There is no background here: pushes only arrive while the app is open.
  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>) {},
  // async, so that a storage failure while reading the device id is a rejection like any other.
  async subscribeToTopic(topic: string, sessionToken: string) {
    await post('subscribe', { device: deviceId(), topic }, sessionToken);
    if (!topics().includes(topic)) saveTopics([...topics(), topic]);
    syncStream();
  },
  async unsubscribeFromTopic(topic: string) {
    // Stops listening first, so that leaving also works when the relay cannot be reached.
    saveTopics(topics().filter((t) => t !== topic));
    syncStream();
    await post('unsubscribe', { device: deviceId(), topic });
  },
} satisfies PushMessaging;
