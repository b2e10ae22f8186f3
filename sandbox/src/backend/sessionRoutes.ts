// Log-out: the session's token stops working at once, and with it the push subscriptions the
// session made (they belong to it) and the chat connections announced with it.
import type { FastifyInstance } from 'fastify';

import { bearerToken, revokeToken, sessionMember } from '../auth/sessions';
import type { SandboxContext } from '../context';
import { refuseWithMessage, UNAUTHENTICATED } from './refusals';

export function registerSessionRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/api/logout', async (request, reply) => {
    if (!sessionMember(ctx, request)) return refuseWithMessage(reply, 401, UNAUTHENTICATED);
    revokeToken(ctx, bearerToken(request) as string);
    return { status: true, message: 'You have been logged out.' };
  });
}
