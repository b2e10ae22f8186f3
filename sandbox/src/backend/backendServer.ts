// The venue backend: the app's API, pictures and media, return pages, mailbox and push relay.
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { createServer } from '../http/createServer';
import { registerMailboxRoutes } from '../mailbox/mailboxRoutes';
import { registerPushRoutes } from '../push/pushRoutes';
import { registerAccountRoutes } from './accountRoutes';
import { registerBookingRoutes } from './bookingRoutes';
import { registerChatRoutes } from './chatRoutes';
import { registerDevRoutes } from './devRoutes';
import { registerFileRoutes } from './fileRoutes';
import { registerMediaRoutes } from './mediaRoutes';
import { registerProfileRoutes } from './profileRoutes';
import { registerRecoveryRoutes } from './recoveryRoutes';
import { registerReturnPages } from './returnPages';
import { registerSessionRoutes } from './sessionRoutes';
import { ensureUploadDirs } from './uploads';

/**
 * Assembles the Fastify instance that answers the venue's requests and hands it back without
 * starting to listen itself. The upload directories are made sure of first, so they are in place
 * before a route can use them. The multipart plugin is awaited ahead of the routes, so its support
 * for form uploads is loaded when they are declared. The route groups share the one ctx; the
 * return pages alone are registered without it.
 */
export async function createBackendServer(ctx: SandboxContext): Promise<FastifyInstance> {
  ensureUploadDirs(ctx);
  const app = await createServer(ctx, 'backend');
  await app.register(multipart);
  registerAccountRoutes(app, ctx);
  registerRecoveryRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerSessionRoutes(app, ctx);
  registerBookingRoutes(app, ctx);
  registerChatRoutes(app, ctx);
  registerMediaRoutes(app, ctx);
  registerFileRoutes(app, ctx);
  registerReturnPages(app);
  registerMailboxRoutes(app, ctx);
  registerPushRoutes(app, ctx);
  registerDevRoutes(app, ctx);
  return app;
}
