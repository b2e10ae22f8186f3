import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { bearerToken, sessionMember } from '../auth/sessions';
import type { SandboxContext } from '../context';
import { bodyObject, isObject } from '../http/input';
import { sha256Hex } from '../util/random';
import {
  DEVICE_ID,
  deviceCredentialMatches,
  devicesOfSession,
  devicesOnTopic,
  inbox,
  isKnownDevice,
  latestId,
  onDelivery,
  registerDevice,
  sendToTopic,
  subscribe,
  subscriptionSession,
  TOPIC,
  unsubscribe,
  type DeliveredPush,
  type PushNotification,
} from './pushRelay';

const MEMBER_TOPIC = /^[0-9]+$/;
// A comment line now and then keeps an idle stream from being taken for a dead one.
const KEEP_ALIVE_MS = 15_000;
/** The header that carries a device's own credential (from its first subscription's answer). */
export const DEVICE_CREDENTIAL_HEADER = 'push-credential';

const NO_CREDENTIAL = "Reading a device's pushes needs its credential (the Push-Credential header).";

function refuse(reply: FastifyReply, status: number, text: string) {
  return reply.code(status).send({ status: false, error: text });
}

function deviceCredential(request: FastifyRequest): string | null {
  const value = request.headers[DEVICE_CREDENTIAL_HEADER];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** `Authorization: key=<serverKey>`, as FCM's legacy send API takes it. */
function hasServerKey(ctx: SandboxContext, request: FastifyRequest): boolean {
  const match = /^key=(\S+)$/.exec(request.headers.authorization ?? '');
  if (!match) return false;
  return timingSafeEqual(Buffer.from(sha256Hex(match[1])), Buffer.from(sha256Hex(ctx.pushServerKey)));
}

export function registerPushRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  /** Open streams, by device: the topic route reports who is listening, and closing ends them. */
  const streams = new Map<string, Set<() => void>>();
  /** Open streams by client, for the per-client cap. */
  const clientStreams = new Map<string, number>();
  app.addHook('preClose', async () => {
    for (const ends of streams.values()) for (const end of [...ends]) end();
  });
  app.post('/dev/push/subscribe', async (request, reply) => {
    const member = sessionMember(ctx, request);
    if (!member) return refuse(reply, 401, 'A session token is needed to subscribe.');
    const { device, topic } = bodyObject(request.body);
    if (typeof device !== 'string' || !DEVICE_ID.test(device))
      return refuse(reply, 400, 'Invalid device id.');
    if (typeof topic !== 'string' || !TOPIC.test(topic)) return refuse(reply, 400, 'Invalid topic.');
    // A member's topic carries their chat pushes: only that member may listen to it.
    if (MEMBER_TOPIC.test(topic) && topic !== String(member.id)) {
      return refuse(reply, 403, "Only that member's session may subscribe to a member's topic.");
    }
    const sessionHash = sha256Hex(bearerToken(request) as string);
    // Checked before anything is stored, so that a refusal leaves no device behind.
    if (devicesOfSession(ctx, sessionHash, device) >= ctx.limits.pushDevicesPerSession) {
      return refuse(
        reply,
        429,
        `This session has subscribed ${ctx.limits.pushDevicesPerSession} devices, the most one session may.`,
      );
    }
    let credential: string | undefined;
    if (!isKnownDevice(ctx, device)) credential = registerDevice(ctx, device);
    else if (!deviceCredentialMatches(ctx, device, deviceCredential(request))) {
      return refuse(reply, 403, 'This device is known: send its credential to subscribe it again.');
    }
    subscribe(ctx, device, topic, sessionHash);
    // Only a new device gets its credential, once: it is what unsubscribes it and reads its pushes.
    return { status: true, message: 'Subscribed.', ...(credential ? { credential } : {}) };
  });

  // The session that made the subscription, or the device itself, may end it.
  app.post('/dev/push/unsubscribe', async (request, reply) => {
    const { device, topic } = bodyObject(request.body);
    if (typeof device !== 'string' || !DEVICE_ID.test(device))
      return refuse(reply, 400, 'Invalid device id.');
    if (typeof topic !== 'string' || !TOPIC.test(topic)) return refuse(reply, 400, 'Invalid topic.');
    // A device the relay no longer knows is on no topic: leaving is already done.
    if (!isKnownDevice(ctx, device)) return { status: true, message: 'Unsubscribed.' };
    const token = bearerToken(request);
    const bySession = token !== null && subscriptionSession(ctx, device, topic) === sha256Hex(token);
    if (!bySession && !deviceCredentialMatches(ctx, device, deviceCredential(request))) {
      return refuse(
        reply,
        403,
        "Only the device's credential or the session that subscribed it may unsubscribe it.",
      );
    }
    unsubscribe(ctx, device, topic);
    return { status: true, message: 'Unsubscribed.' };
  });

  app.post('/dev/push', async (request, reply) => {
    if (!hasServerKey(ctx, request)) {
      return refuse(reply, 401, "Sending needs the relay's server key: Authorization: key=<server key>.");
    }
    const { topic, notification, data } = bodyObject(request.body);
    if (typeof topic !== 'string' || !TOPIC.test(topic)) return refuse(reply, 400, 'Invalid topic.');
    if (notification === undefined && data === undefined) {
      return refuse(reply, 400, 'A push needs a notification, a data part or both.');
    }
    let shown: PushNotification | undefined;
    if (notification !== undefined) {
      if (
        !isObject(notification) ||
        typeof notification.title !== 'string' ||
        typeof notification.body !== 'string'
      ) {
        return refuse(reply, 400, 'The notification needs a title and a body.');
      }
      shown = { title: notification.title, body: notification.body };
    }
    const payload = data === undefined ? {} : data;
    if (!isObject(payload) || !Object.values(payload).every((value) => typeof value === 'string')) {
      return refuse(reply, 400, 'The data must be an object of texts.');
    }
    const delivered = sendToTopic(ctx, topic, shown, payload as Record<string, string>);
    return { status: true, delivered };
  });

  app.get('/dev/push/devices/:device/messages', async (request, reply) => {
    const { device } = request.params as { device: string };
    if (!DEVICE_ID.test(device)) return refuse(reply, 400, 'Invalid device id.');
    if (!deviceCredentialMatches(ctx, device, deviceCredential(request)))
      return refuse(reply, 401, NO_CREDENTIAL);
    const after = Number((request.query as Record<string, unknown>).after ?? 0);
    return inbox(ctx, device, Number.isSafeInteger(after) && after > 0 ? after : 0);
  });

  // Server-sent events: the device's pushes as they are sent. A new stream starts with what comes
  // next; a stream that reconnects (Last-Event-ID, or ?after=) first gets what it missed.
  app.get('/dev/push/devices/:device/stream', async (request, reply) => {
    const { device } = request.params as { device: string };
    if (!DEVICE_ID.test(device)) return refuse(reply, 400, 'Invalid device id.');
    if (!deviceCredentialMatches(ctx, device, deviceCredential(request)))
      return refuse(reply, 401, NO_CREDENTIAL);
    const client = request.ip;
    if ((streams.get(device)?.size ?? 0) >= ctx.limits.pushStreamsPerDevice) {
      return refuse(reply.header('Retry-After', '5'), 429, 'This device has too many open streams.');
    }
    if ((clientStreams.get(client) ?? 0) >= ctx.limits.pushStreamsPerClient) {
      return refuse(reply.header('Retry-After', '5'), 429, 'This client has too many open streams.');
    }
    const resumeFrom = request.headers['last-event-id'] ?? (request.query as Record<string, unknown>).after;
    const after = Number(resumeFrom);
    let sentUpTo =
      resumeFrom !== undefined && Number.isSafeInteger(after) && after >= 0 ? after : latestId(ctx, device);

    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    const send = (push: DeliveredPush) => {
      if (push.id <= sentUpTo) return;
      sentUpTo = push.id;
      raw.write(`id: ${push.id}\ndata: ${JSON.stringify(push)}\n\n`);
    };
    // told which id it starts after, so that a reconnect resumes from there
    raw.write(`retry: 1000\nid: ${sentUpTo}\nevent: ready\ndata: {}\n\n`);
    for (let missed = inbox(ctx, device, sentUpTo); missed.length; missed = inbox(ctx, device, sentUpTo)) {
      missed.forEach(send);
    }
    const stop = onDelivery(ctx, device, send);
    const keepAlive = setInterval(() => raw.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    const open = streams.get(device) ?? new Set<() => void>();
    streams.set(device, open);
    clientStreams.set(client, (clientStreams.get(client) ?? 0) + 1);
    const end = () => {
      if (!open.delete(end)) return;
      stop();
      clearInterval(keepAlive);
      if (open.size === 0) streams.delete(device);
      const left = (clientStreams.get(client) ?? 1) - 1;
      if (left > 0) clientStreams.set(client, left);
      else clientStreams.delete(client);
      if (!raw.writableEnded) raw.end();
    };
    open.add(end);
    raw.on('close', end);
    ctx.log('backend GET /dev/push/devices/:device/stream 200 (stream)');
  });

  // Who listens on a topic tells whether a member's app is open: only the server key may ask.
  app.get('/dev/push/topics/:topic', async (request, reply) => {
    if (!hasServerKey(ctx, request)) {
      return refuse(
        reply,
        401,
        "Listing a topic needs the relay's server key: Authorization: key=<server key>.",
      );
    }
    const { topic } = request.params as { topic: string };
    if (!TOPIC.test(topic)) return refuse(reply, 400, 'Invalid topic.');
    // A device id is what reads that device's pushes, so only fingerprints are listed.
    const devices = devicesOnTopic(ctx, topic);
    return {
      topic,
      devices: devices.map(deviceFingerprint),
      streaming: devices.filter((device) => streams.has(device)).map(deviceFingerprint),
    };
  });
}

/** SHA-256 (hex) of a device id: lets a test recognise its own device without revealing anybody's id. */
export function deviceFingerprint(device: string): string {
  return sha256Hex(device);
}
