import type { FastifyInstance, FastifyReply } from 'fastify';

import { sessionMember } from '../auth/sessions';
import type { SandboxContext } from '../context';
import { bodyObject, isObject } from '../http/input';
import { sha256Hex } from '../util/random';
import { DEVICE_ID, devicesOnTopic, inbox, sendToTopic, subscribe, TOPIC, unsubscribe } from './pushRelay';

const MEMBER_TOPIC = /^[0-9]+$/;

function refuse(reply: FastifyReply, status: number, text: string) {
  return reply.code(status).send({ status: false, error: text });
}

export function registerPushRoutes(app: FastifyInstance, ctx: SandboxContext): void {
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
    subscribe(ctx, device, topic);
    return { status: true, message: 'Subscribed.' };
  });

  app.post('/dev/push/unsubscribe', async (request, reply) => {
    const { device, topic } = bodyObject(request.body);
    if (typeof device !== 'string' || !DEVICE_ID.test(device))
      return refuse(reply, 400, 'Invalid device id.');
    if (typeof topic !== 'string' || !TOPIC.test(topic)) return refuse(reply, 400, 'Invalid topic.');
    unsubscribe(ctx, device, topic);
    return { status: true, message: 'Unsubscribed.' };
  });

  app.post('/dev/push', async (request, reply) => {
    const { topic, notification, data } = bodyObject(request.body);
    if (typeof topic !== 'string' || !TOPIC.test(topic)) return refuse(reply, 400, 'Invalid topic.');
    if (
      !isObject(notification) ||
      typeof notification.title !== 'string' ||
      typeof notification.body !== 'string'
    ) {
      return refuse(reply, 400, 'The notification needs a title and a body.');
    }
    const payload = data === undefined ? {} : data;
    if (!isObject(payload) || !Object.values(payload).every((value) => typeof value === 'string')) {
      return refuse(reply, 400, 'The data must be an object of texts.');
    }
    const delivered = sendToTopic(
      ctx,
      topic,
      { title: notification.title, body: notification.body },
      payload as Record<string, string>,
    );
    return { status: true, delivered };
  });

  app.get('/dev/push/devices/:device/messages', async (request, reply) => {
    const { device } = request.params as { device: string };
    if (!DEVICE_ID.test(device)) return refuse(reply, 400, 'Invalid device id.');
    const after = Number((request.query as Record<string, unknown>).after ?? 0);
    return inbox(ctx, device, Number.isSafeInteger(after) && after > 0 ? after : 0);
  });

  app.get('/dev/push/topics/:topic', async (request, reply) => {
    const { topic } = request.params as { topic: string };
    if (!TOPIC.test(topic)) return refuse(reply, 400, 'Invalid topic.');
    // A device id is what reads that device's pushes, so only fingerprints are listed.
    return { topic, devices: devicesOnTopic(ctx, topic).map(deviceFingerprint) };
  });
}

/** SHA-256 (hex) of a device id: lets a test recognise its own device without revealing anybody's id. */
export function deviceFingerprint(device: string): string {
  return sha256Hex(device);
}
