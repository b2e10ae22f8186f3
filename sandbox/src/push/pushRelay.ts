// The web build's stand-in for FCM topics: devices subscribe to topics and poll their own inbox.
import type { SandboxContext } from '../context';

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
  notification: PushNotification;
  data: Record<string, string>;
  sent_at: string;
}

export function subscribe(ctx: SandboxContext, device: string, topic: string): void {
  ctx.db
    .prepare('INSERT OR IGNORE INTO push_subscriptions (device, topic, created_at) VALUES (?, ?, ?)')
    .run(device, topic, ctx.now().toISOString());
}

export function unsubscribe(ctx: SandboxContext, device: string, topic: string): void {
  ctx.db.prepare('DELETE FROM push_subscriptions WHERE device = ? AND topic = ?').run(device, topic);
}

export function devicesOnTopic(ctx: SandboxContext, topic: string): string[] {
  const rows = ctx.db
    .prepare('SELECT device FROM push_subscriptions WHERE topic = ? ORDER BY created_at, device')
    .all(topic);
  return (rows as { device: string }[]).map((row) => row.device);
}

/** Sends to every device on the topic; answers how many devices got it. */
export function sendToTopic(
  ctx: SandboxContext,
  topic: string,
  notification: PushNotification,
  data: Record<string, string>,
): number {
  const devices = devicesOnTopic(ctx, topic);
  const insert = ctx.db.prepare(
    'INSERT INTO push_messages (device, topic, title, body, data, sent_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const prune = ctx.db.prepare(
    'DELETE FROM push_messages WHERE device = ? AND id <= (SELECT id FROM push_messages WHERE device = ? ORDER BY id DESC LIMIT 1 OFFSET ?)',
  );
  const sentAt = ctx.now().toISOString();
  ctx.db.transaction(() => {
    for (const device of devices) {
      insert.run(device, topic, notification.title, notification.body, JSON.stringify(data), sentAt);
      prune.run(device, device, INBOX_LIMIT);
    }
  })();
  return devices.length;
}

export function inbox(ctx: SandboxContext, device: string, afterId: number): DeliveredPush[] {
  const rows = ctx.db
    .prepare('SELECT * FROM push_messages WHERE device = ? AND id > ? ORDER BY id LIMIT 100')
    .all(device, afterId) as {
    id: number;
    topic: string;
    title: string;
    body: string;
    data: string;
    sent_at: string;
  }[];
  return rows.map((row) => ({
    id: row.id,
    topic: row.topic,
    notification: { title: row.title, body: row.body },
    data: JSON.parse(row.data) as Record<string, string>,
    sent_at: row.sent_at,
  }));
}
