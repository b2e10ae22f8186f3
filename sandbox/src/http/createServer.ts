import { timingSafeEqual } from 'node:crypto';

import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import { sha256Hex } from '../util/random';

export const JSON_BODY_LIMIT = 64 * 1024;

// The web build runs on another local port than the services.
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export function isLocalOrigin(origin: string | undefined): boolean {
  return origin !== undefined && LOCAL_ORIGIN.test(origin);
}

/** The app's API and the gateway's: answers that carry tokens, passwords and entry codes. */
export function isApiPath(url: string): boolean {
  return url.startsWith('/api/') || url === '/api';
}

/** The header that lets a caller from elsewhere use the developer routes, when a dev key is set. */
export const DEV_KEY_HEADER = 'dev-key';

export function isLoopback(address: string): boolean {
  return /^127\./.test(address) || address === '::1' || /^::ffff:127\./.test(address);
}

/**
 * The developer routes (closures, mailbox, the wallet sheet's tokens) change or show what nobody
 * outside should: only this machine may use them, or a caller with the dev key when one is set. The
 * push relay's routes carry their own keys and credentials.
 */
export function mayUseDevRoutes(ctx: SandboxContext, request: FastifyRequest): boolean {
  if (isLoopback(request.ip)) return true;
  const sent = request.headers[DEV_KEY_HEADER];
  if (!ctx.devKey || typeof sent !== 'string') return false;
  return timingSafeEqual(Buffer.from(sha256Hex(sent)), Buffer.from(sha256Hex(ctx.devKey)));
}

const isDevPath = (url: string) => url.startsWith('/dev/') && !/^\/dev\/push(\/|\?|$)/.test(url);

// The pattern of the route the request was matched to, not the request line: an absolute-form
// target ("GET http://any/dev/mailbox.json") reaches the same route with another url.
const routeOf = (request: FastifyRequest) => request.routeOptions.url ?? '';
// Refusals, preflights and unknown paths have no route of their own: their path, in either form.
function pathOf(request: FastifyRequest): string {
  try {
    return new URL(request.url, 'http://sandbox.invalid').pathname;
  } catch {
    return request.url;
  }
}

/**
 * A Fastify server with what every sandbox service needs: CORS for local origins, a JSON body
 * limit, JSON error answers, API answers that no cache keeps, and a one-line log per request that
 * names only the route pattern (never the query string, a header or a path that might carry a
 * capability).
 */
export async function createServer(ctx: SandboxContext, label: string): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT, return503OnClosing: true });
  const { stall } = ctx;
  if (stall) {
    // First of all hooks, so that not even a preflight is answered while stalled.
    app.addHook('onRequest', (request, _reply, done) => {
      if (!stall.on) return done();
      const held = {
        release: () => {
          stall.held.delete(held);
          done();
        },
        drop: () => {
          stall.held.delete(held);
          request.raw.socket.destroy();
        },
      };
      stall.held.add(held);
    });
  }
  app.addHook('onRequest', async (request, reply) => {
    if (isDevPath(routeOf(request)) && !mayUseDevRoutes(ctx, request)) {
      return reply.code(403).send({
        status: false,
        message: 'Developer routes answer only on the sandbox machine, or with its dev key.',
        error: 'Developer routes answer only on the sandbox machine, or with its dev key.',
      });
    }
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (isApiPath(pathOf(request))) reply.header('Cache-Control', 'no-store');
    return payload;
  });
  await app.register(cors, {
    origin: (origin, callback) => callback(null, isLocalOrigin(origin)),
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'Authorization',
      'Content-Type',
      'configurationId',
      'Hash',
      'Push-Credential',
      'Dev-Key',
    ],
    maxAge: 600,
  });

  // The app sends "Content-Type: application/json" on GET and DELETE too, without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(
        Object.assign(new Error('The body is not valid JSON.'), {
          statusCode: 400,
          code: 'FST_ERR_CTP_INVALID_JSON_BODY',
        }),
        undefined,
      );
    }
  });

  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? '(no route)';
    ctx.log(`${label} ${request.method} ${route} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  });

  // Both members, so that an answer reads well to callers that look at "error" and to those that look at "message".
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) ctx.log(`${label} error: ${error.code ?? error.name}`);
    const text = status >= 500 ? 'Something went wrong on the sandbox.' : clientErrorText(error, status);
    return reply.code(status).send({ status: false, message: text, error: text });
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ status: false, message: 'Not found', error: 'Not found' }),
  );
  return app;
}

function clientErrorText(error: FastifyError, status: number): string {
  if (status === 413) return 'The request is too large.';
  if (status === 415) return 'Unsupported content type.';
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
    return 'The body is not valid JSON.';
  }
  return 'The request could not be read.';
}

/** Listens and answers the origin the app should use (`0.0.0.0` is reached through 127.0.0.1). */
export async function listen(app: FastifyInstance, host: string, port: number): Promise<string> {
  await app.listen({ host, port });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return originOf(host, actualPort);
}

export function originOf(host: string, port: number): string {
  const reachable =
    host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '[::1]' : host.includes(':') ? `[${host}]` : host;
  return `http://${reachable}:${port}`;
}
