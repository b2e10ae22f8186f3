// The web build's stand-in for FCM topics: devices subscribe to topics, and read their own inbox
// by polling or as a live stream.
import { EventEmitter } from 'node:events';
import { timingSafeEqual } from 'node:crypto';

import { idleCutoff } from '../auth/sessions';
import type { SandboxContext } from '../context';
import { randomToken, sha256Hex } from '../util/random';

export const DEVICE_ID = /^[A-Za-z0-9_-]{16,128}$/;
// The topic names FCM accepts.
export const TOPIC = /^[A-Za-z0-9\-_.~%]{1,900}$/;
// A device that never polls must not fill the disk.
const INBOX_LIMIT = 200;

export interface PushNotification {
  title: string;
  body: string;
}

export interface DeliveredPush {
  id: number;
  topic: string;
  /** Absent for a push with a data part only. */
  notification?: PushNotification;
  data: Record<string, string>;
  sent_at: string;
}

// The chat server and the backend share one context: a push sent by either reaches open streams.
const deliveries = new WeakMap<SandboxContext, EventEmitter>();

function deliveriesOf(ctx: SandboxContext): EventEmitter {
  let emitter = deliveries.get(ctx);
  if (!emitter) {
    emitter = new EventEmitter();
    // one listener per open stream
    emitter.setMaxListeners(0);
    deliveries.set(ctx, emitter);
  }
  return emitter;
}

/** Calls `listener` with each push delivered to the device from now on; answers the way to stop. */
export function onDelivery(
  ctx: SandboxContext,
  device: string,
  listener: (push: DeliveredPush) => void,
): () => void {
  const emitter = deliveriesOf(ctx);
  emitter.on(device, listener);
  return () => emitter.off(device, listener);
}

/** The id of the device's newest push, 0 when it has none. */
export function latestId(ctx: SandboxContext, device: string): number {
  const row = ctx.db.prepare('SELECT MAX(id) AS id FROM push_messages WHERE device = ?').get(device) as {
    id: number | null;
  };
  return row.id ?? 0;
}

/** A device the relay knows (one with a subscription): answers whether the credential is its own. */
export function deviceCredentialMatches(
  ctx: SandboxContext,
  device: string,
  credential: string | null,
): boolean {
  const row = ctx.db.prepare('SELECT credential_hash FROM push_devices WHERE device = ?').get(device) as
    { credential_hash: string } | undefined;
  if (!row || !credential) return false;
  return timingSafeEqual(Buffer.from(row.credential_hash), Buffer.from(sha256Hex(credential)));
}

export function isKnownDevice(ctx: SandboxContext, device: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM push_devices WHERE device = ?').get(device) !== undefined;
}

/** Makes a device known and answers its credential, which only this answer ever carries. */
export function registerDevice(ctx: SandboxContext, device: string): string {
  const credential = randomToken();
  ctx.db
    .prepare('INSERT INTO push_devices (device, credential_hash, created_at) VALUES (?, ?, ?)')
    .run(device, sha256Hex(credential), ctx.now().toISOString());
  return credential;
}

/** Subscribes a known device; the subscription ends with the session of `sessionHash`. */
export function subscribe(ctx: SandboxContext, device: string, topic: string, sessionHash: string): void {
  ctx.db
    .prepare(
      `INSERT INTO push_subscriptions (device, topic, session_hash, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (device, topic) DO UPDATE SET session_hash = excluded.session_hash`,
    )
    .run(device, topic, sessionHash, ctx.now().toISOString());
}

/** Devices other than `except` that the session has subscribed. */
export function devicesOfSession(ctx: SandboxContext, sessionHash: string, except: string): number {
  const row = ctx.db
    .prepare(
      'SELECT COUNT(DISTINCT device) AS count FROM push_subscriptions WHERE session_hash = ? AND device <> ?',
    )
    .get(sessionHash, except) as { count: number };
  return row.count;
}

/** The SHA-256 of the session token that made the subscription, if there is one. */
export function subscriptionSession(ctx: SandboxContext, device: string, topic: string): string | undefined {
  const row = ctx.db
    .prepare('SELECT session_hash FROM push_subscriptions WHERE device = ? AND topic = ?')
    .get(device, topic) as { session_hash: string } | undefined;
  return row?.session_hash;
}

/** Leaves the topic; the device's pushes of that topic go too (a trigger of the schema). */
export function unsubscribe(ctx: SandboxContext, device: string, topic: string): void {
  ctx.db.prepare('DELETE FROM push_subscriptions WHERE device = ? AND topic = ?').run(device, topic);
}

/** Devices on the topic whose subscribing session still holds (an idle one not yet swept does not). */
export function devicesOnTopic(ctx: SandboxContext, topic: string): string[] {
  const rows = ctx.db
    .prepare(
      `SELECT s.device FROM push_subscriptions s JOIN sessions ON sessions.token_hash = s.session_hash
       WHERE s.topic = ? AND (sessions.last_used_at IS NULL OR sessions.last_used_at > ?)
       ORDER BY s.created_at, s.device`,
    )
    .all(topic, idleCutoff(ctx));
  return (rows as { device: string }[]).map((row) => row.device);
}

/** Sends to every device on the topic; answers how many devices got it. */
export function sendToTopic(
  ctx: SandboxContext,
  topic: string,
  notification: PushNotification | undefined,
  data: Record<string, string>,
): number {
  const devices = devicesOnTopic(ctx, topic);
  // most chat messages go to a member whose app is not open on the web
  if (devices.length === 0) return 0;
  const insert = ctx.db.prepare(
    'INSERT INTO push_messages (device, topic, title, body, data, sent_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const prune = ctx.db.prepare(
    'DELETE FROM push_messages WHERE device = ? AND id <= (SELECT id FROM push_messages WHERE device = ? ORDER BY id DESC LIMIT 1 OFFSET ?)',
  );
  const sentAt = ctx.now().toISOString();
  const delivered: [string, DeliveredPush][] = [];
  ctx.db.transaction(() => {
    for (const device of devices) {
      const { lastInsertRowid } = insert.run(
        device,
        topic,
        notification?.title ?? null,
        notification?.body ?? null,
        JSON.stringify(data),
        sentAt,
      );
      prune.run(device, device, INBOX_LIMIT);
      delivered.push([
        device,
        {
          id: Number(lastInsertRowid),
          topic,
          ...(notification ? { notification } : {}),
          data,
          sent_at: sentAt,
        },
      ]);
    }
  })();
  // only once stored, so that a stream that reconnects after this id finds it
  const emitter = deliveriesOf(ctx);
  for (const [device, push] of delivered) emitter.emit(device, push);
  return devices.length;
}

export function inbox(ctx: SandboxContext, device: string, afterId: number): DeliveredPush[] {
  const rows = ctx.db
    .prepare('SELECT * FROM push_messages WHERE device = ? AND id > ? ORDER BY id LIMIT 100')
    .all(device, afterId) as {
    id: number;
    topic: string;
    title: string | null;
    body: string | null;
    data: string;
    sent_at: string;
  }[];
  return rows.map((row) => ({
    id: row.id,
    topic: row.topic,
    ...(row.title !== null && row.body !== null
      ? { notification: { title: row.title, body: row.body } }
      : {}),
    data: JSON.parse(row.data) as Record<string, string>,
    sent_at: row.sent_at,
  }));
}
