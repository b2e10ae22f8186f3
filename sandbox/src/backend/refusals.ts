import type { FastifyReply, FastifyRequest } from 'fastify';

import { sessionMember } from '../auth/sessions';
import { MAX_OPEN_MASSAGES } from '../catalogue';
import type { SandboxContext } from '../context';
import type { MemberRow } from '../db/members';
import { readId } from '../http/input';

// The app compares these texts exactly to notice that its member is gone; keep every character.
export const INVALID_ID = 'The selected id is invalid.';
export const INVALID_USER_ID = 'The selected user id is invalid.';
export const INVALID_APPUSER_ID = 'The Selected appuserid is invalid ';
export const INVALID_APPUSER_ID_CHAT = 'The Selected appuserid is invalid';
export const UNAUTHENTICATED = 'Unauthenticated.';

export const SLOT_TAKEN = 'This time slot is no longer available. Please choose another one.';

// Given by the slot check before the member pays, and by store/service.
export const TOO_MANY_MASSAGES = `You already have ${MAX_OPEN_MASSAGES} massages booked, the most one member may hold at a time. Please book again after one of them.`;

/** A refusal of the routes the app reads by status: a non-200 status and an "error" text. */
export function refuseWithError(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).send({ error: text });
}

/** A refusal of the routes the app reads by their "status" member. */
export function refuseWithMessage(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).send({ status: false, message: text });
}

/** A refusal of a paid order: the same shape, with `"refunded": true` when the payment was given back. */
export function refuseOrder(
  reply: FastifyReply,
  refusal: { status: number; message: string; refunded?: true },
): FastifyReply {
  return reply
    .code(refusal.status)
    .send({ status: false, message: refusal.message, ...(refusal.refunded ? { refunded: true } : {}) });
}

export type OwnerCheck = { member: MemberRow } | { refusal: 401 | 403 };

/**
 * The signed-in member, when the member id of the request is theirs. An unknown token (deleted
 * account, ended session) gets 401, somebody else's id 403; both carry the route's
 * unknown-member text, so the app signs out.
 */
export function checkOwner(ctx: SandboxContext, request: FastifyRequest, id: unknown): OwnerCheck {
  const member = sessionMember(ctx, request);
  if (!member) return { refusal: 401 };
  if (readId(id) !== member.id) return { refusal: 403 };
  return { member };
}
