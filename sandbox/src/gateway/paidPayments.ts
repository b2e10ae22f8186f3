// What the gateway holds of a payment reference (a card job's payment or a wallet charge) and its
// refund. The backend reads it before it records an order and refunds through it when it refuses
// one: both run in one process on one database, so a refusal and its refund are one transaction.
import type { Db } from '../db/database';
import { toPence } from '../http/input';
import { randomReference } from '../util/random';
import { jobStatus, type JobRow, type PaymentStatus } from './paymentJobs';

export interface Payment {
  reference: string;
  kind: 'card' | 'wallet';
  /** A card job's status (`Expired` once past its lifetime); a wallet charge is Paid or Declined. */
  status: Exclude<PaymentStatus, 'Refunded'> | 'Declined';
  amountPence: number;
  /** The payer's billing names; absent from a charge that gave none. */
  firstName: string | null;
  lastName: string | null;
}

export interface Refusal {
  status: number;
  message: string;
}

export interface Refund {
  reference: string;
  paymentReference: string;
  amountPence: number;
  /** The backend's refusal that gave the money back, when it was one. */
  refusal: Refusal | null;
}

export function findPayment(db: Db, reference: string, now: Date): Payment | undefined {
  const job = db.prepare('SELECT * FROM gateway_jobs WHERE payment_reference = ?').get(reference) as
    JobRow | undefined;
  if (job) {
    return {
      reference,
      kind: 'card',
      status: jobStatus(job, now),
      amountPence: toPence(job.amount),
      firstName: job.first_name,
      lastName: job.last_name,
    };
  }
  const charge = db.prepare('SELECT * FROM wallet_payments WHERE reference = ?').get(reference) as
    | { amount: string; status: 'Paid' | 'Declined'; first_name: string | null; last_name: string | null }
    | undefined;
  if (!charge) return undefined;
  return {
    reference,
    kind: 'wallet',
    status: charge.status,
    amountPence: toPence(charge.amount),
    firstName: charge.first_name,
    lastName: charge.last_name,
  };
}

export function refundOf(db: Db, paymentReference: string): Refund | undefined {
  const row = db
    .prepare('SELECT * FROM payment_refunds WHERE payment_reference = ?')
    .get(paymentReference) as
    | {
        reference: string;
        payment_reference: string;
        amount_pence: number;
        refusal_status: number | null;
        refusal_message: string | null;
      }
    | undefined;
  if (!row) return undefined;
  return {
    reference: row.reference,
    paymentReference: row.payment_reference,
    amountPence: row.amount_pence,
    refusal:
      row.refusal_status !== null && row.refusal_message !== null
        ? { status: row.refusal_status, message: row.refusal_message }
        : null,
  };
}

/** A part refund leaves the payment `Paid` (with the amount refunded); the whole back, `Refunded`. */
export function paymentStatus(payment: Payment, refund: Refund | undefined): Payment['status'] | 'Refunded' {
  return refund && refund.amountPence >= payment.amountPence ? 'Refunded' : payment.status;
}

/** What a Paid payment still holds after its refund, in pence; null when it is not paid or all given back. */
export function heldPence(db: Db, reference: string, now: Date): number | null {
  const payment = findPayment(db, reference, now);
  if (payment?.status !== 'Paid') return null;
  const held = payment.amountPence - (refundOf(db, reference)?.amountPence ?? 0);
  return held > 0 ? held : null;
}

export type RefundResult =
  | { kind: 'refunded'; payment: Payment; refund: Refund; created: boolean }
  | { kind: 'unknown' }
  | { kind: 'not paid'; payment: Payment }
  /** Refunded before with another amount: a payment is refunded once. */
  | { kind: 'refunded before'; payment: Payment; refund: Refund }
  | { kind: 'too much'; payment: Payment };

/**
 * Refunds a Paid payment once, whole (`amountPence` null) or in part. Asked again for the same
 * amount it answers the refund it made, so a caller that lost the answer cannot refund twice.
 */
export function refundPayment(
  db: Db,
  reference: string,
  amountPence: number | null,
  now: Date,
  refusal: Refusal | null = null,
): RefundResult {
  const payment = findPayment(db, reference, now);
  if (!payment) return { kind: 'unknown' };
  const earlier = refundOf(db, reference);
  const wanted = amountPence ?? payment.amountPence;
  if (earlier) {
    return earlier.amountPence === wanted
      ? { kind: 'refunded', payment, refund: earlier, created: false }
      : { kind: 'refunded before', payment, refund: earlier };
  }
  if (payment.status !== 'Paid') return { kind: 'not paid', payment };
  if (!Number.isSafeInteger(wanted) || wanted <= 0 || wanted > payment.amountPence)
    return { kind: 'too much', payment };
  const refund: Refund = {
    reference: randomReference(),
    paymentReference: reference,
    amountPence: wanted,
    refusal,
  };
  db.prepare(
    `INSERT INTO payment_refunds (payment_reference, reference, amount_pence, refusal_status, refusal_message, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    reference,
    refund.reference,
    wanted,
    refusal?.status ?? null,
    refusal?.message ?? null,
    now.toISOString(),
  );
  return { kind: 'refunded', payment, refund, created: true };
}

/** Pence as the gateway writes amounts: "80.00". */
export const poundsText = (pence: number): string => (pence / 100).toFixed(2);
