// A massage or a pass is recorded only for a paid payment of its price. A payment records one
// order, all of one member's: a pass, a massage, or a pass with its massage (both at the order's
// total). Recording it again answers the record already made, for an app that lost the answer.
import type { Db } from '../db/database';
import { paidAmount } from '../gateway/paidPayments';
import { toPence } from '../http/input';
import { isPassWithMassage, isPrice } from './prices';

export type RecordKind = 'service' | 'membership';

export const PAYMENT_REQUIRED = 'The payment reference is required.';
export const NO_PAID_PAYMENT = 'No paid payment matches this order.';
export const PAYMENT_USED = 'This payment has already been used for another order.';

interface PaymentUse {
  kind: RecordKind;
  member_id: number;
  record_id: number;
}

export interface Refusal {
  status: 402 | 409;
  message: string;
}

function usesOf(db: Db, reference: string): PaymentUse[] {
  return db
    .prepare('SELECT kind, member_id, record_id FROM payment_uses WHERE reference = ?')
    .all(reference) as PaymentUse[];
}

/**
 * Checked before anything else: the id of the record of this kind the member already made with the
 * payment, or a refusal when another member used it. Null when neither.
 */
export function earlierRecord(
  db: Db,
  reference: string | null,
  kind: RecordKind,
  memberId: number,
): { recordId: number } | { refusal: Refusal } | null {
  if (!reference) return null;
  const uses = usesOf(db, reference);
  if (uses.some((use) => use.member_id !== memberId))
    return { refusal: { status: 409, message: PAYMENT_USED } };
  const same = uses.find((use) => use.kind === kind);
  return same ? { recordId: same.record_id } : null;
}

export type Order =
  { kind: 'service'; price: string; minutes: number } | { kind: 'membership'; price: string; pass: string };

/** Why the payment cannot pay for this order; null when it can. */
export function paymentRefusal(db: Db, reference: string, order: Order): Refusal | null {
  const amount = paidAmount(db, reference);
  if (amount === null || !isPrice(order.price, toPence(amount) / 100))
    return { status: 402, message: NO_PAID_PAYMENT };
  // The other record of the payment must be this order's pass or massage, not an order of its own.
  const other = usesOf(db, reference).find((use) => use.kind !== order.kind);
  if (other && !pairs(db, other, order)) return { status: 409, message: PAYMENT_USED };
  return null;
}

function pairs(db: Db, other: PaymentUse, order: Order): boolean {
  if (order.kind === 'service') {
    const pass = db.prepare('SELECT name FROM memberships WHERE id = ?').get(other.record_id) as
      { name: string } | undefined;
    return pass !== undefined && isPassWithMassage(db, pass.name, order.minutes, order.price);
  }
  const massage = db.prepare('SELECT duration FROM services WHERE id = ?').get(other.record_id) as
    { duration: number } | undefined;
  return massage !== undefined && isPassWithMassage(db, order.pass, massage.duration, order.price);
}

/** Written in the transaction that stores the record. */
export function recordPaymentUse(
  db: Db,
  reference: string,
  kind: RecordKind,
  memberId: number,
  recordId: number | bigint,
  at: string,
): void {
  db.prepare(
    'INSERT INTO payment_uses (reference, kind, member_id, record_id, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(reference, kind, memberId, recordId, at);
}
