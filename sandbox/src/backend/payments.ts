// A massage or a pass is recorded only for a paid payment of its price, and only for the member
// who paid it. A payment records one order, all of one member's: a pass, a massage, or a pass with
// its massage (both at the order's total). Recording it again answers the record already made, for
// an app that lost the answer. An order refused once paid (its slot taken, the cap reached) gives
// the money back in the transaction that refuses it.
import type { Db } from '../db/database';
import type { MemberRow } from '../db/members';
import {
  findPayment,
  heldPence,
  poundsText,
  refundOf,
  refundPayment,
  type Payment,
  type Refusal,
} from '../gateway/paidPayments';
import { isPassWithMassage, isPrice, massageShare } from './prices';

export type RecordKind = 'service' | 'membership';
export type { Refusal };

export const PAYMENT_REQUIRED = 'The payment reference is required.';
export const NO_PAID_PAYMENT = 'No paid payment matches this order.';
export const PAYMENT_USED = 'This payment has already been used for another order.';
export const NOT_THE_PAYER =
  'This payment was made by another member. Only the member who paid it can use it for an order.';

/** A refusal as the routes answer it; `refunded` only when the payment was given back. */
export interface RefusalAnswer extends Refusal {
  refunded?: true;
}

interface PaymentUse {
  kind: RecordKind;
  member_id: number;
  record_id: number;
}

function usesOf(db: Db, reference: string): PaymentUse[] {
  return db
    .prepare('SELECT kind, member_id, record_id FROM payment_uses WHERE reference = ?')
    .all(reference) as PaymentUse[];
}

export type Order =
  { kind: 'service'; price: string; minutes: number } | { kind: 'membership'; price: string; pass: string };

const sameName = (a: string | null, b: string) =>
  a !== null && a.trim().toLowerCase() === b.trim().toLowerCase();

interface Names {
  f_name: string;
  l_name: string;
}

/** True when the payment's billing names are the member's, now or before a change of name. */
function isPayer(db: Db, payment: Payment, member: MemberRow): boolean {
  const named = (names: Names) =>
    sameName(payment.firstName, names.f_name) && sameName(payment.lastName, names.l_name);
  if (named(member)) return true;
  const earlier = db.prepare('SELECT f_name, l_name FROM member_names WHERE member_id = ?').all(member.id);
  return (earlier as Names[]).some(named);
}

/** The refusal's text, then what was given back. */
function withRefund(refusal: Refusal, pence: number): RefusalAnswer {
  return {
    status: refusal.status,
    message: `${refusal.message} Your payment of £${poundsText(pence)} was refunded to your card.`,
    refunded: true,
  };
}

/**
 * Checked before anything else, in this order: the record of this kind the member already made
 * with the payment (a retry after a lost answer: answered again); the payer, by the billing names
 * (another member is refused, nothing refunded, nothing spent); the refusal that refunded the
 * payment before (answered again); a use by another member (refused, and refunded). Null when none
 * applies.
 */
export function checkPaymentFirst(
  db: Db,
  reference: string | null,
  kind: RecordKind,
  member: MemberRow,
  now: Date,
): { recordId: number } | { refusal: RefusalAnswer } | null {
  if (!reference) return null;
  const uses = usesOf(db, reference);
  const same = uses.find((use) => use.member_id === member.id && use.kind === kind);
  if (same) return { recordId: same.record_id };

  const payment = findPayment(db, reference, now);
  if (payment && !isPayer(db, payment, member)) return { refusal: { status: 409, message: NOT_THE_PAYER } };

  const refund = refundOf(db, reference);
  if (refund?.refusal) return { refusal: withRefund(refund.refusal, refund.amountPence) };

  if (uses.some((use) => use.member_id !== member.id)) {
    const used = { status: 409, message: PAYMENT_USED };
    return { refusal: db.transaction(() => refuseAndRefund(db, reference, member.id, null, used, now))() };
  }
  return null;
}

/** Why the payment cannot pay for this order; null when it can. Nothing is refunded for these. */
export function paymentRefusal(db: Db, reference: string, order: Order, now: Date): Refusal | null {
  const held = heldPence(db, reference, now);
  if (held === null || !isPrice(order.price, held / 100)) return { status: 402, message: NO_PAID_PAYMENT };
  // The other record of the payment must be this order's pass or massage, not an order of its own.
  const other = usesOf(db, reference).find((use) => use.kind !== order.kind);
  if (other && !pairs(db, other, order)) return { status: 409, message: PAYMENT_USED };
  return null;
}

function pairs(db: Db, other: PaymentUse, order: Order): boolean {
  if (order.kind === 'service') {
    const pass = passName(db, other.record_id);
    return pass !== undefined && isPassWithMassage(db, pass, order.minutes, order.price);
  }
  const massage = db.prepare('SELECT duration FROM services WHERE id = ?').get(other.record_id) as
    { duration: number } | undefined;
  return massage !== undefined && isPassWithMassage(db, order.pass, massage.duration, order.price);
}

const passName = (db: Db, id: number) =>
  (db.prepare('SELECT name FROM memberships WHERE id = ?').get(id) as { name: string } | undefined)?.name;

/**
 * Refuses an order its payment was taken for and gives back what the member has not received: the
 * whole payment, or, when its pass was recorded first (as older apps did), the massage's share.
 * Run inside the refusing transaction. A payment with nothing left to give back is refused alone.
 */
export function refuseAndRefund(
  db: Db,
  reference: string,
  memberId: number,
  massageMinutes: number | null,
  refusal: Refusal,
  now: Date,
): RefusalAnswer {
  const held = heldPence(db, reference, now);
  if (held === null || refundOf(db, reference)) return refusal;
  const own = usesOf(db, reference).filter((use) => use.member_id === memberId);
  let pence: number | null = held;
  if (own.length > 0) {
    const pass =
      own.length === 1 && own[0].kind === 'membership' ? passName(db, own[0].record_id) : undefined;
    pence = pass !== undefined && massageMinutes !== null ? massageShare(pass, massageMinutes, held) : null;
  }
  if (pence === null) return refusal;
  const result = refundPayment(db, reference, pence, now, refusal);
  return result.kind === 'refunded' ? withRefund(refusal, result.refund.amountPence) : refusal;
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
