// What the gateway reports of a payment reference, read by the backend before it records an order
// (both run in one process on one database).
import type { Db } from '../db/database';

/**
 * The amount of the Paid payment with this reference: a card payment (the payment reference of a
 * job, not the job's own) or a wallet charge. Null when there is none, or it is not paid.
 */
export function paidAmount(db: Db, reference: string): string | null {
  const card = db
    .prepare("SELECT amount FROM gateway_jobs WHERE payment_reference = ? AND status = 'Paid'")
    .get(reference) as { amount: string } | undefined;
  if (card) return card.amount;
  const wallet = db
    .prepare("SELECT amount FROM wallet_payments WHERE reference = ? AND status = 'Paid'")
    .get(reference) as { amount: string } | undefined;
  return wallet?.amount ?? null;
}
