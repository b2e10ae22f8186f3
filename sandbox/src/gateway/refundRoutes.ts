// The gateway's signed refunds: a Paid card payment or wallet charge is refunded once, whole (no
// amount) or in part ("amountToRefund"); the same request again answers the refund already made.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import { isObject, readAmount, toPence } from '../http/input';
import { BAD_SIGNATURE, parseSignedBody } from './gatewayApiRoutes';
import { paymentStatus, poundsText, refundPayment } from './paidPayments';
import { findJob } from './paymentJobs';
import { isSigned } from './signature';

export function registerRefundRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/api/gateway/payment-jobs/:job/payments/:payment/refunds', async (request, reply) => {
    const { job, payment } = request.params as { job: string; payment: string };
    // Both references must match the same job row. A mismatched pair is passed on as null, so
    // `refund` can check the signature and body before it answers 404.
    return refund(ctx, request, reply, findJob(ctx, job, payment) ? payment : null);
  });

  app.post('/api/gateway/wallet-payments/:reference/refunds', async (request, reply) => {
    const { reference } = request.params as { reference: string };
    // Only existence is checked here: a Declined charge goes on to `refundPayment`, which answers
    // 'not paid', and so a 409.
    const charge = ctx.db.prepare('SELECT 1 FROM wallet_payments WHERE reference = ?').get(reference);
    return refund(ctx, request, reply, charge ? reference : null);
  });
}

function refund(
  ctx: SandboxContext,
  request: FastifyRequest,
  reply: FastifyReply,
  reference: string | null,
): FastifyReply {
  // The hash is taken over the exact body text, so the check needs the raw string; a body parsed
  // and written out again could differ in spacing or key order.
  const raw = typeof request.body === 'string' ? request.body : '';
  if (!isSigned(ctx, request, raw)) return reply.code(401).send({ error: BAD_SIGNATURE });
  const body = parseSignedBody(raw);
  if (!isObject(body)) return reply.code(400).send({ error: 'The body must be a JSON object.' });
  // Null asks for the whole payment; a sent "20.00" becomes 2000 pence.
  let pence: number | null = null;
  if (body.amountToRefund !== undefined) {
    const amount = readAmount(body.amountToRefund);
    if (!amount) return reply.code(400).send({ error: 'amountToRefund must be a positive decimal text.' });
    pence = toPence(amount);
  }
  // Held back until the signature has passed, so an unsigned request gets 401 whether or not the
  // payment exists.
  if (!reference) return reply.code(404).send({ error: 'There is no such payment.' });

  const result = refundPayment(ctx.db, reference, pence, ctx.now());
  switch (result.kind) {
    case 'unknown':
      return reply.code(404).send({ error: 'There is no such payment.' });
    case 'not paid':
      return reply
        .code(409)
        .send({ error: `Only a paid payment can be refunded; this one is ${result.payment.status}.` });
    case 'too much':
      return reply.code(400).send({
        error: `amountToRefund must be at most the payment's ${poundsText(result.payment.amountPence)}.`,
      });
    // With 20.00 of 80.00 already refunded, asking for 30.00 or sending no amount (which means
    // 80.00) ends here; asking for 20.00 again is a repeat and gets 200 below.
    case 'refunded before':
      return reply.code(409).send({
        error: `This payment was refunded before (${poundsText(result.refund.amountPence)}); a payment is refunded once.`,
      });
    case 'refunded':
      // 201 marks a refund made now, 200 one found from before. Of 8000 pence, 2000 refunded still
      // reads Paid; 8000 reads Refunded.
      return reply.code(result.created ? 201 : 200).send({
        data: {
          reference: result.refund.reference,
          paymentReference: reference,
          status: paymentStatus(result.payment, result.refund),
          amountToCollect: poundsText(result.payment.amountPence),
          amountRefunded: poundsText(result.refund.amountPence),
          currency: 'GBP',
        },
      });
  }
}
