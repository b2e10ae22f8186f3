// Payment jobs. Of a card only the last four digits and what the test card does are kept:
// never the number, never the CVV.
import type { SandboxContext } from '../context';
import { isObject, readAmount, toPence } from '../http/input';
import { randomReference } from '../util/random';

/** What a job's row holds. */
export type JobStatus = 'Pending' | 'Paid' | 'Failed' | 'Cancelled';
/** What the gateway reports: a pending job past its lifetime is expired, a paid one given back refunded. */
export type PaymentStatus = JobStatus | 'Expired' | 'Refunded';

/** A job can be paid for this long after it was created; then it reads `Expired`. */
export const JOB_LIFETIME_MS = 30 * 60 * 1000;
export type CardBehaviour = 'approve' | 'decline' | 'authenticate';

/**
 * Rows are cast to this shape, not checked against it. In a hosted job the card members are null
 * until attachCard fills them. awaiting_authentication is a number used as a flag, and
 * payment_reference is what paidAmount looks up.
 */
export interface JobRow {
  reference: string;
  payment_reference: string;
  kind: 'card' | 'hosted';
  status: JobStatus;
  amount: string;
  currency: string;
  order_number: string;
  first_name: string | null;
  last_name: string | null;
  card_last_four: string | null;
  card_behaviour: CardBehaviour | null;
  awaiting_authentication: number;
  created_at: string;
  updated_at: string;
}

/** The code the bank's authentication page accepts (printed there as a sandbox hint). */
export const AUTHENTICATION_CODE = '123456';

const TEST_CARDS: Record<string, CardBehaviour> = {
  '4111111111111111': 'approve',
  '5555555555554444': 'approve',
  '4000000000000002': 'decline',
  '4000000000003220': 'authenticate',
};

export interface CardInput {
  cardNumber: unknown;
  cardCvc: unknown;
  cardExpiryMonth: unknown;
  cardExpiryYear: unknown;
}

export interface CheckedCard {
  lastFour: string;
  behaviour: CardBehaviour;
}

/** Checks the card's form (the CVV only for its three digits) and works out what it does. */
export function checkCard(card: CardInput, now: Date): CheckedCard | string {
  const number = typeof card.cardNumber === 'string' ? card.cardNumber.replace(/ /g, '') : '';
  if (!/^\d{12,19}$/.test(number)) return 'The card number must have 12 to 19 digits.';
  if (typeof card.cardCvc !== 'string' || !/^\d{3}$/.test(card.cardCvc)) return 'The CVV must have 3 digits.';
  if (typeof card.cardExpiryMonth !== 'string' || !/^(0[1-9]|1[0-2])$/.test(card.cardExpiryMonth)) {
    return 'The expiry month must be 01 to 12.';
  }
  if (typeof card.cardExpiryYear !== 'string' || !/^20\d{2}$/.test(card.cardExpiryYear)) {
    return 'The expiry year must be written like 2030.';
  }
  // Counts months, with January as 0 like getMonth, so a card stays good through its expiry month.
  // 12/2030 gives 2030 * 12 + 11 = 24371: December 2030 gives the same and passes, January 2031
  // gives 24372 and the card counts as expired.
  const expiry = Number(card.cardExpiryYear) * 12 + Number(card.cardExpiryMonth) - 1;
  const expired = expiry < now.getFullYear() * 12 + now.getMonth();
  // An expired card or a number outside TEST_CARDS is no input error: the job is accepted, and the
  // decline shows only when the payer presses Pay.
  return { lastFour: number.slice(-4), behaviour: expired ? 'decline' : (TEST_CARDS[number] ?? 'decline') };
}

interface NewJob {
  kind: 'card' | 'hosted';
  amount: string;
  orderNumber: string;
  firstName: string | null;
  lastName: string | null;
  card: CheckedCard | null;
}

/** Reads a job request: the card body, or the body without a card whose page asks for one. */
export function readJobRequest(body: unknown, now: Date): NewJob | string {
  if (!isObject(body)) return 'The body must be a JSON object.';
  const amount = readAmount(body.amountToCollect);
  if (!amount) return 'amountToCollect must be a positive decimal text.';
  if (body.currency !== 'GBP') return 'currency must be GBP.';
  const order = body.order;
  if (!isObject(order) || typeof order.orderNumber !== 'string' || order.orderNumber.trim() === '') {
    return 'order.orderNumber is required.';
  }
  if (order.orderNumber.length > 200) return 'order.orderNumber is too long.';
  const billing = order.billingAddress;
  const names = isObject(billing) ? billing : {};
  const firstName = typeof names.firstName === 'string' ? names.firstName.slice(0, 100) : null;
  const lastName = typeof names.lastName === 'string' ? names.lastName.slice(0, 100) : null;

  // Both members must be absent for a hosted job. A body with parameters but no type goes on to
  // the card checks and is refused there, instead of turning into a hosted page.
  if (body.type === undefined && body.parameters === undefined) {
    if (body.locale !== undefined && typeof body.locale !== 'string') return 'locale must be a text.';
    return { kind: 'hosted', amount, orderNumber: order.orderNumber, firstName, lastName, card: null };
  }
  if (body.type !== 'Payment') return 'type must be Payment.';
  const methods = body.paymentMethodsToUse;
  if (!Array.isArray(methods) || methods.length !== 1 || methods[0] !== 'debitcard') {
    return 'paymentMethodsToUse must be ["debitcard"].';
  }
  if (!isObject(billing) || firstName === null || lastName === null) {
    return 'order.billingAddress needs firstName and lastName.';
  }
  const parameters = body.parameters;
  if (!isObject(parameters)) return 'parameters are required.';
  if (typeof parameters.CardHolderName !== 'string') return 'parameters.CardHolderName is required.';
  const card = checkCard(
    {
      cardNumber: parameters.cardNumber,
      cardCvc: parameters.cardCvc,
      cardExpiryMonth: parameters.cardExpiryMonth,
      cardExpiryYear: parameters.cardExpiryYear,
    },
    now,
  );
  if (typeof card === 'string') return card;
  return { kind: 'card', amount, orderNumber: order.orderNumber, firstName, lastName, card };
}

export function createJob(ctx: SandboxContext, job: NewJob): JobRow {
  const reference = randomReference();
  const paymentReference = randomReference();
  const at = ctx.now().toISOString();
  ctx.db
    .prepare(
      `INSERT INTO gateway_jobs (reference, payment_reference, kind, status, amount, currency, order_number,
         first_name, last_name, card_last_four, card_behaviour, created_at, updated_at)
       VALUES (?, ?, ?, 'Pending', ?, 'GBP', ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      reference,
      paymentReference,
      job.kind,
      job.amount,
      job.orderNumber,
      job.firstName,
      job.lastName,
      job.card?.lastFour ?? null,
      job.card?.behaviour ?? null,
      at,
      at,
    );
  // Read back so that the caller gets the whole row, including awaiting_authentication, which the
  // INSERT leaves to the table's default.
  return findJob(ctx, reference, paymentReference) as JobRow;
}

/**
 * Both references have to belong to the same row: a right job reference with another job's payment
 * reference finds nothing.
 */
export function findJob(
  ctx: SandboxContext,
  reference: string,
  paymentReference: string,
): JobRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM gateway_jobs WHERE reference = ? AND payment_reference = ?')
    .get(reference, paymentReference) as JobRow | undefined;
}

/** The moment before which a pending job created then has expired (ISO texts compare in order). */
const expiredBefore = (now: Date) => new Date(now.getTime() - JOB_LIFETIME_MS).toISOString();

/** True while the job can still be paid, failed or cancelled. */
export function isPayable(job: JobRow, now: Date): boolean {
  return job.status === 'Pending' && job.created_at > expiredBefore(now);
}

/** The job's status as the gateway reports it, without its refund (see `paymentStatus`). */
export function jobStatus(job: JobRow, now: Date): JobStatus | 'Expired' {
  return job.status === 'Pending' && !isPayable(job, now) ? 'Expired' : job.status;
}

/** Settles a payable job; false when it was settled before (a job is settled once) or has expired. */
export function settleJob(ctx: SandboxContext, job: JobRow, status: Exclude<JobStatus, 'Pending'>): boolean {
  const now = ctx.now();
  const result = ctx.db
    .prepare(
      `UPDATE gateway_jobs SET status = ?, awaiting_authentication = 0, updated_at = ?
       WHERE reference = ? AND status = 'Pending' AND created_at > ?`,
    )
    .run(status, now.toISOString(), job.reference, expiredBefore(now));
  return result.changes === 1;
}

/** The card typed on the hosted page, for a job that came without one. */
export function attachCard(ctx: SandboxContext, job: JobRow, card: CheckedCard): void {
  ctx.db
    .prepare(
      'UPDATE gateway_jobs SET card_last_four = ?, card_behaviour = ?, updated_at = ? WHERE reference = ?',
    )
    .run(card.lastFour, card.behaviour, ctx.now().toISOString(), job.reference);
}

/**
 * The job stays Pending while it waits; settleJob clears the flag. A job settled in the meantime
 * matches no row here and stays settled.
 */
export function awaitAuthentication(ctx: SandboxContext, job: JobRow): void {
  ctx.db
    .prepare("UPDATE gateway_jobs SET awaiting_authentication = 1 WHERE reference = ? AND status = 'Pending'")
    .run(job.reference);
}

/**
 * Rounds to whole pence first, so "56.699999999999996" becomes 5670 and prints as £56.70.
 */
export function formatPounds(amount: string): string {
  return `£${(toPence(amount) / 100).toFixed(2)}`;
}

/**
 * Needs a listening backend: startSandbox fills ctx.origins.backend only then. In the query,
 * reference is the job's own and payment is its payment reference.
 */
export function returnUrls(ctx: SandboxContext, job: JobRow) {
  const query = `reference=${job.reference}&payment=${job.payment_reference}`;
  return {
    returnUrlSuccess: `${ctx.origins.backend}/success?${query}`,
    returnUrlFailed: `${ctx.origins.backend}/failed?${query}`,
    returnUrlCancelled: `${ctx.origins.backend}/cancel?${query}`,
  };
}
