// The card gateway: signed API, hosted payment page, wallet stand-in, refunds.
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { createServer } from '../http/createServer';
import { registerGatewayApiRoutes } from './gatewayApiRoutes';
import { registerHostedPageRoutes } from './hostedPageRoutes';
import { registerRefundRoutes } from './refundRoutes';
import { registerWalletRoutes } from './walletRoutes';

export async function createGatewayServer(ctx: SandboxContext): Promise<FastifyInstance> {
  const app = await createServer(ctx, 'gateway');
  // The signature covers the exact body text, so JSON stays text until it has been checked.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) =>
    done(null, body),
  );
  // The hosted page's forms.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  registerGatewayApiRoutes(app, ctx);
  registerHostedPageRoutes(app, ctx);
  registerWalletRoutes(app, ctx);
  registerRefundRoutes(app, ctx);
  return app;
}
