// The web build has no FCM: it subscribes to topics at the sandbox push relay of the backend and,
// while the app is open and the browser is on a topic, reads its pushes from the relay's stream.
import { settings } from '../../config/settings';
import { openRelayStream, type RelayStream } from './relayStream';
import type { FirebaseOptions, PushMessage, PushMessaging } from './types';

const DEVICE_KEY = 'caldaria.push.device';
/** The relay's credential of this device: it reads the device's pushes and unsubscribes it. */
const CREDENTIAL_KEY = 'caldaria.push.credential';
/** The topics this browser is on: like an FCM subscription, it outlives a reload. */
const TOPICS_KEY = 'caldaria.push.topics';
/** Unsubscriptions the relay has not confirmed yet (offline at log-out): tried again later. */
const LEAVING_KEY = 'caldaria.push.leaving';

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem'>;

interface Leaving {
  device: string;
  credential: string;
  topic: string;
}

export function deviceId(storage: KeyValueStorage = globalThis.localStorage): string {
  let id = storage.getItem(DEVICE_KEY);
  if (!id) {
    const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
    id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    storage.setItem(DEVICE_KEY, id);
  }
  return id;
}

function readList<T>(key: string, accepts: (item: unknown) => item is T): T[] {
  try {
    const list: unknown = JSON.parse(globalThis.localStorage.getItem(key) ?? '[]');
    return Array.isArray(list) ? list.filter(accepts) : [];
  } catch {
    return [];
  }
}

const topics = () => readList(TOPICS_KEY, (t): t is string => typeof t === 'string');

function saveTopics(list: string[]): void {
  globalThis.localStorage.setItem(TOPICS_KEY, JSON.stringify(list));
}

const leaving = () =>
  readList(
    LEAVING_KEY,
    (item): item is Leaving =>
      typeof item === 'object' &&
      item !== null &&
      ['device', 'credential', 'topic'].every(
        (k) => typeof (item as Record<string, unknown>)[k] === 'string',
      ),
  );

function saveLeaving(list: Leaving[]): void {
  globalThis.localStorage.setItem(LEAVING_KEY, JSON.stringify(list));
}

const credential = () => globalThis.localStorage.getItem(CREDENTIAL_KEY) ?? '';

/** The next member on this browser gets a device of their own, unknown to the relay. */
function forgetDevice(): void {
  globalThis.localStorage.removeItem(DEVICE_KEY);
  globalThis.localStorage.removeItem(CREDENTIAL_KEY);
}

class RelayRefusal extends Error {
  constructor(readonly status: number) {
    super(`push relay answered ${status}`);
  }
}

async function post(
  path: string,
  body: object,
  auth: { token?: string; credential?: string },
): Promise<Record<string, unknown>> {
  const response = await fetch(`${settings.backendOrigin}/dev/push/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(auth.token ? { Authorization: `Bearer ${auth.token}` } : {}),
      ...(auth.credential ? { 'Push-Credential': auth.credential } : {}),
    },
    body: JSON.stringify(body),
    cache: 'no-store',
  });
  if (!response.ok) throw new RelayRefusal(response.status);
  return ((await response.json().catch(() => ({}))) ?? {}) as Record<string, unknown>;
}

let settling: Promise<void> | undefined;

/**
 * Sends the unsubscriptions still owed to the relay. An entry goes once the relay has answered
 * it, even with a refusal (asking again would not change that answer); without an answer it
 * stays for the next try. Rejects when some could not be sent.
 */
function settleLeaving(): Promise<void> {
  settling ??= (async () => {
    let unsent = 0;
    for (const entry of leaving()) {
      try {
        await post(
          'unsubscribe',
          { device: entry.device, topic: entry.topic },
          { credential: entry.credential },
        );
      } catch (error) {
        const answered = error instanceof RelayRefusal && error.status >= 400 && error.status < 500;
        if (!answered) {
          unsent += 1;
          continue;
        }
      }
      saveLeaving(leaving().filter((e) => !(e.device === entry.device && e.topic === entry.topic)));
    }
    if (unsent > 0) throw new Error(`${unsent} unsubscriptions wait for the relay`);
  })().finally(() => {
    settling = undefined;
  });
  return settling;
}

// When the network returns, what log-out could not tell the relay is told.
globalThis.addEventListener?.('online', () => void settleLeaving().catch(() => undefined));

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
      headers: { 'Push-Credential': credential() },
      onPush: (message) => foreground?.(message),
    });
  } else if (!wanted && stream) {
    stream.close();
    stream = undefined;
  }
}

async function subscribe(topic: string, sessionToken: string): Promise<void> {
  const known = credential();
  const answer = await post(
    'subscribe',
    { device: deviceId(), topic },
    { token: sessionToken, credential: known },
  );
  if (typeof answer.credential === 'string')
    globalThis.localStorage.setItem(CREDENTIAL_KEY, answer.credential);
}

export const pushMessaging = {
  // Unsubscriptions left over from a log-out while offline are sent at start.
  async initialize(_options?: FirebaseOptions) {
    void settleLeaving().catch(() => undefined);
  },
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
    // Whatever an earlier member still owes the relay goes first; an unreachable relay fails below.
    await settleLeaving().catch(() => undefined);
    try {
      await subscribe(topic, sessionToken);
    } catch (error) {
      // The relay knows this device id but not with the credential kept here: start a new device.
      if (!(error instanceof RelayRefusal && error.status === 403 && topics().length === 0)) throw error;
      forgetDevice();
      await subscribe(topic, sessionToken);
    }
    if (!topics().includes(topic)) saveTopics([...topics(), topic]);
    syncStream();
  },
  async unsubscribeFromTopic(topic: string) {
    // Stops listening first, so that leaving also works when the relay cannot be reached; the
    // relay is told now or, failing that, when the network returns or the app starts again.
    const device = globalThis.localStorage.getItem(DEVICE_KEY);
    const left = topics().filter((t) => t !== topic);
    saveTopics(left);
    syncStream();
    if (device) {
      saveLeaving([...leaving(), { device, credential: credential(), topic }]);
      if (left.length === 0) forgetDevice();
    }
    await settleLeaving();
  },
} satisfies PushMessaging;
