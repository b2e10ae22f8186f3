// Conversation history, the conversation list, deletion and the member directory.
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { findMember, type MemberRow } from '../db/members';
import { conversation, hideConversation, lastMessages } from '../db/messages';
import { readId } from '../http/input';
import { sweepMedia } from './mediaFiles';
import { directoryUser, messageData } from './records';
import {
  checkOwner,
  INVALID_APPUSER_ID_CHAT,
  INVALID_ID,
  INVALID_USER_ID,
  refuseWithError,
} from './refusals';

/**
 * Each route first passes the id from the query string to checkOwner and stops at its refusal, so
 * the queries afterwards run with owner.member.id and not with the raw input. The two routes about
 * one conversation then resolve the other side through partnerOf and answer 404 when it yields
 * nobody. Rows are reshaped by directoryUser or messageData on the way out, so a database row is
 * not sent as it is stored.
 */
export const FRESH_FACES_DAYS = 30;
export const FRESH_FACES_LIMIT = 20;
const UNKNOWN_RECEIVER = 'The selected receiver id is invalid.';

export function registerChatRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/api/chat_list_user', async (request, reply) => {
    const owner = checkOwner(ctx, request, (request.query as Record<string, unknown>).user_id);
    if ('refusal' in owner) return refuseWithError(reply, owner.refusal, INVALID_USER_ID);
    // flatMap lets a conversation drop out: a partner whose member row can't be found gives an
    // empty array, so the list carries no nameless entry. The order from lastMessages is kept.
    const response = lastMessages(ctx.db, owner.member.id).flatMap((last) => {
      const partner = findMember(ctx.db, last.partner);
      if (!partner) return [];
      return [
        {
          ...directoryUser(partner),
          is_new: 0,
          type: last.type,
          last_message: last.message,
          last_message_time: last.created_at,
        },
      ];
    });
    return { status: true, message: 'Your conversations.', response };
  });

  app.get('/api/message_list', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const owner = checkOwner(ctx, request, query.sender_id);
    if ('refusal' in owner) return refuseWithError(reply, owner.refusal, INVALID_APPUSER_ID_CHAT);
    const partner = partnerOf(ctx, query.receiver_id);
    if (!partner) return refuseWithError(reply, 404, UNKNOWN_RECEIVER);
    return {
      success: true,
      message: 'Messages.',
      response: conversation(ctx.db, owner.member.id, partner.id).map(messageData),
    };
  });

  // Hiding has to come before the sweep, because sweepMedia recognises a finished file by the
  // absence of a message with its address; the other way round, the files would stay until a later
  // sweep.
  app.delete('/api/deleteChat', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const owner = checkOwner(ctx, request, query.user_id);
    if ('refusal' in owner) return refuseWithError(reply, owner.refusal, INVALID_APPUSER_ID_CHAT);
    const partner = partnerOf(ctx, query.receiver_id);
    if (!partner) return refuseWithError(reply, 404, UNKNOWN_RECEIVER);
    // Only the caller's side goes; the partner keeps their copy.
    hideConversation(ctx.db, owner.member.id, partner.id);
    // Media of messages that both sides have now deleted go with them.
    sweepMedia(ctx);
    return { status: true, message: 'The conversation has been deleted.' };
  });

  app.get('/api/newUsers', async (request, reply) => {
    const owner = checkOwner(ctx, request, (request.query as Record<string, unknown>).id);
    if ('refusal' in owner) return refuseWithError(reply, owner.refusal, INVALID_ID);
    // For a clock at 31 March 12:00 UTC the bound is 1 March 12:00 UTC. The query compares it with
    // created_at as text, which follows time only while both are ISO strings in UTC.
    const since = new Date(ctx.now().getTime() - FRESH_FACES_DAYS * 24 * 60 * 60 * 1000).toISOString();
    // The id settles equal creation times, so the limit cuts the list at the same place on every
    // call.
    const users = ctx.db
      .prepare(
        'SELECT * FROM members WHERE id <> ? AND created_at >= ? ORDER BY created_at DESC, id DESC LIMIT ?',
      )
      .all(owner.member.id, since, FRESH_FACES_LIMIT) as MemberRow[];
    return { status: true, message: 'New members.', users: users.map(directoryUser) };
  });

  app.get('/api/allUsers', async (request, reply) => {
    const owner = checkOwner(ctx, request, (request.query as Record<string, unknown>).id);
    if ('refusal' in owner) return refuseWithError(reply, owner.refusal, INVALID_ID);
    const users = ctx.db
      .prepare('SELECT * FROM members WHERE id <> ? ORDER BY username COLLATE NOCASE, id')
      .all(owner.member.id) as MemberRow[];
    return { status: true, message: 'All members.', users: users.map(directoryUser) };
  });
}

/**
 * An id that readId rejects and an id without a member both end as null, so callers need one test
 * and one 404.
 */
function partnerOf(ctx: SandboxContext, id: unknown): MemberRow | null {
  const partnerId = readId(id);
  return partnerId === null ? null : (findMember(ctx.db, partnerId) ?? null);
}
