// The wallet stand-in: the web build's wallet sheet asks for a single-use token, and the
// gateway charges it once, for exactly its amount; the same charge asked again answers that payment.
// The charge's order carries the payer's billing names, like a card job's.
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { isObject, readAmount, toPence } from '../http/input';
import { randomReference, randomToken, sha256Hex } from '../util/random';
import { BAD_SIGNATURE, parseSignedBody } from './gatewayApiRoutes';
import { findPayment, paymentStatus, refundOf } from './paidPayments';
import { isSigned } from './signature';

/**
 * Issues wallet tokens and charges them through a signed route. A token row holds the token's
 * hash, its card and its amount in pence. The charge marks the row used first and only then
 * compares amount and card, so a declined attempt uses the token up too. A charge that gets past
 * the input checks leaves a Paid or Declined row in wallet_payments, except a repeat of a paid
 * charge, which gets the earlier reference back.
 */
export const WALLET_TOKEN_LIFETIME_MS = 10 * 60 * 1000;
const WALLET_CARDS = ['visa', 'declined'];

export function registerWalletRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/dev/wallet/tokens', async (request, reply) => {
    const body = parseSignedBody(request.body);
    const card = isObject(body) ? body.card : undefined;
    const amount = isObject(body) ? readAmount(body.amount) : null;
    if (typeof card !== 'string' || !WALLET_CARDS.includes(card)) {
      return reply.code(400).send({ error: 'card must be "visa" or "declined".' });
    }
    if (!amount)
      return reply.code(400).send({ error: 'amount must be a positive decimal text such as "74.70".' });
    const token = randomToken();
    ctx.db
      .prepare('INSERT INTO wallet_tokens (token_hash, card, amount_pence, created_at) VALUES (?, ?, ?, ?)')
      .run(sha256Hex(token), card, toPence(amount), ctx.now().getTime());
    return { token };
  });

  app.post('/api/gateway/wallet-payments', async (request, reply) => {
    const raw = typeof request.body === 'string' ? request.body : '';
    if (!isSigned(ctx, request, raw)) return reply.code(401).send({ error: BAD_SIGNATURE });
    const body = parseSignedBody(raw);
    if (!isObject(body)) return reply.code(400).send({ error: 'The body must be a JSON object.' });
    const amount = readAmount(body.amountToCollect);
    const order = body.order;
    if (typeof body.token !== 'string' || body.token === '')
      return reply.code(400).send({ error: 'token is required.' });
    if (!amount) return reply.code(400).send({ error: 'amountToCollect must be a positive decimal text.' });
    if (body.currency !== 'GBP') return reply.code(400).send({ error: 'currency must be GBP.' });
    if (!isObject(order) || typeof order.orderNumber !== 'string' || order.orderNumber.trim() === '') {
      return reply.code(400).send({ error: 'order.orderNumber is required.' });
    }

    const now = ctx.now().getTime();
    const tokenHash = sha256Hex(body.token);
    // Spent in the same statement that checks it, so a token cannot be charged twice.
    const spent = ctx.db
      .prepare(
        'UPDATE wallet_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND created_at > ?',
      )
      .run(now, tokenHash, now - WALLET_TOKEN_LIFETIME_MS);
    const payer = billingNames(order.billingAddress);
    const declined = (error: string) => {
      record(ctx, amount, order.orderNumber as string, 'Declined', payer);
      return reply.code(402).send({ data: { status: 'Declined' }, error });
    };
    if (spent.changes !== 1) {
      // An app that lost the answer asks again: the same charge gets the same payment, not a second one.
      const earlier = paidCharge(ctx, tokenHash);
      if (
        earlier &&
        earlier.order_number === order.orderNumber.slice(0, 200) &&
        toPence(earlier.amount) === toPence(amount)
      ) {
        // Refunded since (the backend refused its order), it says so rather than Paid.
        const charge = findPayment(ctx.db, earlier.reference, ctx.now());
        const status = charge ? paymentStatus(charge, refundOf(ctx.db, earlier.reference)) : 'Paid';
        return reply.code(201).send({ data: { reference: earlier.reference, status } });
      }
      return declined('The wallet token is unknown, expired or already used.');
    }
    const token = ctx.db
      .prepare('SELECT card, amount_pence FROM wallet_tokens WHERE token_hash = ?')
      .get(tokenHash) as {
      card: string;
      amount_pence: number;
    };
    if (token.amount_pence !== toPence(amount))
      return declined("The amount is not the wallet token's amount.");
    if (token.card === 'declined') return declined('The card was declined.');
    const orderNumber = order.orderNumber;
    const reference = ctx.db.transaction(() => {
      const paid = record(ctx, amount, orderNumber, 'Paid', payer);
      ctx.db
        .prepare('UPDATE wallet_tokens SET payment_reference = ? WHERE token_hash = ?')
        .run(paid, tokenHash);
      return paid;
    })();
    return reply.code(201).send({ data: { reference, status: 'Paid' } });
  });
}

/** The paid charge a token was spent on, if it was. */
function paidCharge(
  ctx: SandboxContext,
  tokenHash: string,
): { reference: string; amount: string; order_number: string } | undefined {
  // The inner join finds nothing for an unknown or unspent token, nor for one whose charge was
  // declined, as only a Paid charge sets payment_reference.
  return ctx.db
    .prepare(
      `SELECT p.reference, p.amount, p.order_number FROM wallet_tokens t
       JOIN wallet_payments p ON p.reference = t.payment_reference
       WHERE t.token_hash = ? AND p.status = 'Paid'`,
    )
    .get(tokenHash) as { reference: string; amount: string; order_number: string } | undefined;
}

interface Payer {
  firstName: string | null;
  lastName: string | null;
}

/** The charge's billing names, as a card job's: they name who may record the payment. */
function billingNames(billing: unknown): Payer {
  const names = isObject(billing) ? billing : {};
  return {
    firstName: typeof names.firstName === 'string' ? names.firstName.slice(0, 100) : null,
    lastName: typeof names.lastName === 'string' ? names.lastName.slice(0, 100) : null,
  };
}

function record(
  ctx: SandboxContext,
  amount: string,
  orderNumber: string,
  status: 'Paid' | 'Declined',
  payer: Payer,
): string {
  const reference = randomReference();
  ctx.db
    .prepare(
      `INSERT INTO wallet_payments (reference, amount, order_number, status, created_at, first_name, last_name)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      reference,
      amount,
      orderNumber.slice(0, 200),
      status,
      ctx.now().toISOString(),
      payer.firstName,
      payer.lastName,
    );
  return reference;
}
