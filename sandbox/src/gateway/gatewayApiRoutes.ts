// The gateway's signed API: create a payment job, read a payment's status.
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { findPayment, paymentStatus, poundsText, refundOf } from './paidPayments';
import { createJob, findJob, readJobRequest, returnUrls } from './paymentJobs';
import { isSigned } from './signature';

export const BAD_SIGNATURE = 'The configurationId or Hash header is wrong.';

/** Parses the raw body that was signed; null when it is not JSON. */
export function parseSignedBody(raw: unknown): unknown {
  // A body that did not arrive as text gives null, the same answer as text that fails to parse, so
  // the caller has one case to handle.
  if (typeof raw !== 'string') return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

export function registerGatewayApiRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/api/gateway/payment-jobs', async (request, reply) => {
    // The gateway server keeps JSON bodies as text, so this is the exact text the client sent. A
    // missing body becomes the empty string.
    const raw = typeof request.body === 'string' ? request.body : '';
    // The signature is checked before the text is parsed: parsing and serialising again could
    // change spacing and so the signed bytes.
    if (!isSigned(ctx, request, raw)) return reply.code(401).send({ error: BAD_SIGNATURE });
    const job = readJobRequest(parseSignedBody(raw), ctx.now());
    // A string from readJobRequest is the reason for refusal and goes back as the 400 error;
    // anything else is a job ready to store.
    if (typeof job === 'string') return reply.code(400).send({ error: job });
    const row = createJob(ctx, job);
    return reply.code(201).send({
      data: {
        reference: row.reference,
        status: row.status,
        amountToCollect: row.amount,
        currency: row.currency,
        payments: [
          { reference: row.payment_reference, status: row.status, attributes: returnUrls(ctx, row) },
        ],
      },
      links: { action: { url: `${ctx.origins.gateway}/pay/${row.reference}/${row.payment_reference}` } },
    });
  });

  app.get('/api/gateway/payment-jobs/:job/payments/:payment', async (request, reply) => {
    // A request without a body is signed with the API key alone.
    if (!isSigned(ctx, request, '')) return reply.code(401).send({ error: BAD_SIGNATURE });
    const { job, payment } = request.params as { job: string; payment: string };
    // Both references must lead to the row; without one the answer is 404.
    const row = findJob(ctx, job, payment);
    if (!row) return reply.code(404).send({ error: 'There is no such payment.' });
    // A payment found here decides the status together with its refund; only when there is none
    // does the job's stored status go out. The hosted page's settled view picks its status in the
    // same way.
    const held = findPayment(ctx.db, row.payment_reference, ctx.now());
    // Without a refund the reply has no amountRefunded field at all, rather than a zero.
    const refund = refundOf(ctx.db, row.payment_reference);
    return {
      data: {
        reference: row.payment_reference,
        paymentJobReference: row.reference,
        status: held ? paymentStatus(held, refund) : row.status,
        amountToCollect: row.amount,
        currency: row.currency,
        orderNumber: row.order_number,
        lastFourDigits: row.card_last_four,
        ...(refund ? { amountRefunded: poundsText(refund.amountPence) } : {}),
      },
    };
  });
}
