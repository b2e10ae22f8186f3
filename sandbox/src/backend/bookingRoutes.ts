// Massage slots, massage bookings, passes, promo codes and the member's purchases.
import type { FastifyInstance } from 'fastify';

import { sessionMember } from '../auth/sessions';
import { MAX_OPEN_MASSAGES } from '../catalogue';
import type { SandboxContext } from '../context';
import { reserveCode } from '../db/bookingCodes';
import { bodyObject, readAmount, readText } from '../http/input';
import { formatDay, parseClock, parseDay, parsePassTime } from '../util/dates';
import {
  checkPaymentFirst,
  PAYMENT_REQUIRED,
  paymentRefusal,
  recordPaymentUse,
  refuseAndRefund,
  type RefusalAnswer,
} from './payments';
import { massagePriceProblem, passPurchaseProblem } from './prices';
import {
  membershipData,
  membershipItem,
  promoItem,
  serviceData,
  serviceItem,
  type MembershipRow,
  type PromoRow,
  type ServiceRow,
} from './records';
import {
  checkOwner,
  INVALID_APPUSER_ID,
  INVALID_ID,
  refuseOrder,
  refuseWithError,
  refuseWithMessage,
  SLOT_TAKEN,
  TOO_MANY_MASSAGES,
  UNAUTHENTICATED,
} from './refusals';
import { closedDays, freeSlots, MASSAGE_LENGTHS, openMassages } from './slots';

const MASSAGE_BOOKED = 'Your massage is booked.';
const MEMBERSHIP_STORED = 'Your membership is stored.';
// Wide enough for a year's calendar with the days around it.
const MAX_CLOSURE_RANGE_DAYS = 400;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The app books every massage as "Massage"; the catalogue's own names carry their duration. */
function isMassageName(name: string, minutes: number): boolean {
  // Both forms are compared exactly, letter case included. For a duration of 60, "Massage" and "60
  // minutes" pass but "90 minutes" does not, so a stored name cannot contradict its duration.
  return name === 'Massage' || name === `${minutes} minutes`;
}

/**
 * Both purchase routes keep one order of steps: the owner, an earlier use of the payment, the
 * fields, the catalogue price, the payment, then a transaction that stores the record with its
 * payment use. Neither inserts a record before that transaction, so a refusal ahead of it leaves
 * no booking or pass to undo.
 */
export function registerBookingRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/api/slot/check', async (request, reply) => {
    const member = sessionMember(ctx, request);
    if (!member) return refuseWithError(reply, 401, UNAUTHENTICATED);
    const query = request.query as Record<string, unknown>;
    const day = parseDay(query.date);
    if (!day) return refuseWithError(reply, 422, 'The date must be a day written yyyy-MM-dd.');
    // A query value arrives as text, so "60" becomes 60. A missing or unreadable slot becomes NaN,
    // which the list check below refuses.
    const length = Number(query.slot);
    if (!MASSAGE_LENGTHS.includes(length))
      return refuseWithError(reply, 422, 'The slot must be 30, 60 or 90 minutes.');
    const date = query.date as string;
    // Days written yyyy-MM-dd sort as text in calendar order: "2025-03-09" is less than
    // "2025-03-10". Today itself passes.
    if (date < formatDay(ctx.now())) return refuseWithError(reply, 422, 'The date is in the past.');
    // Said before the member pays, not after: store/service would refuse the booking.
    if (openMassages(ctx.db, member.id, ctx.now()) >= MAX_OPEN_MASSAGES)
      return reply.code(409).send({ status: false, error: TOO_MANY_MASSAGES, message: TOO_MANY_MASSAGES });
    // Nothing is reserved here. Another member may take a listed slot before this one pays, so
    // store/service asks freeSlots again inside its transaction.
    const slots = freeSlots(ctx.db, date, length, ctx.now());
    if (slots.length === 0) return refuseWithError(reply, 404, 'No slot available');
    return { status: true, message: 'Available slots', available_slots: slots };
  });

  app.get('/api/slot/closures', async (request, reply) => {
    if (!sessionMember(ctx, request)) return refuseWithError(reply, 401, UNAUTHENTICATED);
    const query = request.query as Record<string, unknown>;
    const from = parseDay(query.from);
    const to = parseDay(query.to);
    if (!from || !to) return refuseWithError(reply, 422, 'from and to must be days written yyyy-MM-dd.');
    // Rounded: a clock change makes a day 23 or 25 hours long.
    const days = Math.round((to.getTime() - from.getTime()) / DAY_MS);
    if (days < 0) return refuseWithError(reply, 422, 'to must not be before from.');
    // The same day twice gives 0 and passes; 400 days pass and 401 are refused.
    if (days > MAX_CLOSURE_RANGE_DAYS)
      return refuseWithError(reply, 422, `to must be at most ${MAX_CLOSURE_RANGE_DAYS} days after from.`);
    return {
      status: true,
      message: 'Closed days',
      closed_days: closedDays(ctx.db, query.from as string, query.to as string),
    };
  });

  app.post('/api/store/service', async (request, reply) => {
    const body = bodyObject(request.body);
    const owner = checkOwner(ctx, request, body.appuser_id);
    if ('refusal' in owner) return refuseWithMessage(reply, owner.refusal, INVALID_APPUSER_ID);
    // A missing reference does not end the request yet: checkPaymentFirst answers null for it, and
    // the 402 comes only once the fields and the price have been accepted.
    const reference = readText(body.payment_reference, 100);
    // A retry after a lost answer gets its booking, though the slot is now its own.
    const earlier = checkPaymentFirst(ctx.db, reference, 'service', owner.member, ctx.now());
    // There are three outcomes: a refusal to send on, the id of the booking already made with this
    // payment, or null for an order that still has to be checked.
    if (earlier && 'refusal' in earlier) return refuseOrder(reply, earlier.refusal);
    if (earlier) {
      const row = ctx.db.prepare('SELECT * FROM services WHERE id = ?').get(earlier.recordId) as ServiceRow;
      return { status: true, message: MASSAGE_BOOKED, data: serviceData(row) };
    }
    const name = readText(body.name, 100);
    const price = readAmount(body.price);
    const day = parseDay(body.date);
    const start = parseClock(body.time);
    const duration = Number(body.duration);
    if (!name) return refuseWithMessage(reply, 422, 'The name is required.');
    if (!price) return refuseWithMessage(reply, 422, 'The price must be an amount such as "60.0".');
    if (!day) return refuseWithMessage(reply, 422, 'The date must be a day written yyyy-MM-dd.');
    // Compared with null rather than tested for truth, because a start of 0 minutes would be
    // falsy. The number goes into start_minute, which userData sorts by.
    if (start === null) return refuseWithMessage(reply, 422, 'The time must be written HH:mm.');
    // Number() also converts values that are not durations: the array [60] would become 60 and
    // pass the length check. Only text and numbers may go further.
    if (typeof body.duration !== 'string' && typeof body.duration !== 'number') {
      return refuseWithMessage(reply, 422, 'The duration must be 30, 60 or 90 minutes.');
    }
    if (!MASSAGE_LENGTHS.includes(duration))
      return refuseWithMessage(reply, 422, 'The duration must be 30, 60 or 90 minutes.');
    if (!isMassageName(name, duration))
      return refuseWithMessage(
        reply,
        422,
        `The massage must be one of ours: "Massage" or "${duration} minutes".`,
      );
    // The price may also be the total of an order that holds this massage and a pass, since the
    // app then sends that total for both records. Each subtotal is tried with no promo code and
    // with each known percentage.
    const priceProblem = massagePriceProblem(ctx.db, duration, price);
    if (priceProblem) return refuseWithMessage(reply, 422, priceProblem);
    if (!reference) return refuseWithMessage(reply, 402, PAYMENT_REQUIRED);
    // Compares the price with the pence still held for the payment: "74.7" fits 7470 pence. If the
    // payment already recorded a pass, that pass and this massage must together give the price. A
    // refusal here refunds nothing.
    const unpaid = paymentRefusal(
      ctx.db,
      reference,
      { kind: 'service', price, minutes: duration },
      ctx.now(),
    );
    if (unpaid) return refuseOrder(reply, unpaid);

    const date = body.date as string;
    const time = body.time as string;
    // Checked and booked in one transaction, so two members cannot take the same slot; a refusal
    // gives the payment back in it.
    const row = ctx.db.transaction((): ServiceRow | RefusalAnswer => {
      // The refusal is returned, not thrown: a throw would roll the transaction back and undo the
      // refund recorded in it. The duration lets refuseAndRefund work out the massage's share when
      // the payment's pass is already stored.
      const refuse = (message: string) =>
        refuseAndRefund(ctx.db, reference, owner.member.id, duration, { status: 409, message }, ctx.now());
      // Counted again although slot/check did so, because the member may have booked another
      // massage since then, or never called that route.
      if (openMassages(ctx.db, owner.member.id, ctx.now()) >= MAX_OPEN_MASSAGES)
        return refuse(TOO_MANY_MASSAGES);
      // A closed day has no free slots.
      if (!freeSlots(ctx.db, date, duration, ctx.now()).includes(time)) return refuse(SLOT_TAKEN);
      // One moment serves created_at, updated_at and the payment use, so the three agree.
      const at = ctx.now().toISOString();
      const code = reserveCode(ctx.db);
      const result = ctx.db
        .prepare(
          `INSERT INTO services (member_id, name, price, date, time, start_minute, duration, code, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(owner.member.id, name, price, date, time, start, duration, code, at, at);
      // This row is what checkPaymentFirst finds on a retry. Stored outside the transaction, it
      // could be missing for a booking that exists, and the retry would be treated as a new order.
      recordPaymentUse(ctx.db, reference, 'service', owner.member.id, result.lastInsertRowid, at);
      return ctx.db.prepare('SELECT * FROM services WHERE id = ?').get(result.lastInsertRowid) as ServiceRow;
    })();
    // The message field tells a refusal from a booking, so ServiceRow must not gain a field of
    // that name.
    if ('message' in row) return refuseOrder(reply, row);
    return { status: true, message: MASSAGE_BOOKED, data: serviceData(row) };
  });

  // Follows the massage route, but a pass takes no slot and has no cap here, so its transaction
  // has no refusal to return and no refund to make.
  app.post('/api/storeMembership', async (request, reply) => {
    const body = bodyObject(request.body);
    const owner = checkOwner(ctx, request, body.appuser_id);
    if ('refusal' in owner) return refuseWithMessage(reply, owner.refusal, INVALID_APPUSER_ID);
    const reference = readText(body.payment_reference, 100);
    // Only a use of kind "membership" counts as a retry. If the same member's payment has recorded
    // just a massage, this answers null and paymentRefusal later decides whether the two belong
    // together.
    const earlier = checkPaymentFirst(ctx.db, reference, 'membership', owner.member, ctx.now());
    if (earlier && 'refusal' in earlier) return refuseOrder(reply, earlier.refusal);
    if (earlier) {
      const row = ctx.db
        .prepare('SELECT * FROM memberships WHERE id = ?')
        .get(earlier.recordId) as MembershipRow;
      return { status: true, message: MEMBERSHIP_STORED, data: membershipData(row) };
    }
    const name = readText(body.name, 100);
    const price = readAmount(body.price);
    const active = parsePassTime(body.active_time);
    const expire = parsePassTime(body.expire_time);
    if (!name) return refuseWithMessage(reply, 422, 'The name is required.');
    if (!price) return refuseWithMessage(reply, 422, 'The price must be an amount such as "24.0".');
    // Whole pounds off: 142 for 15 % off the Twelve Months pass, so no cap at 100.
    if (typeof body.discount !== 'number' || !Number.isSafeInteger(body.discount) || body.discount < 0) {
      return refuseWithMessage(reply, 422, 'The discount must be a whole number of 0 or more.');
    }
    if (!active || !expire) {
      return refuseWithMessage(
        reply,
        422,
        'The active and expire times must be written like "5 March 2025 14:30".',
      );
    }
    // Dates compare by their moment in time, and equal times pass here. Whether the expiry fits
    // the pass is left to passPurchaseProblem.
    if (expire < active)
      return refuseWithMessage(reply, 422, 'The expire time must not be before the active time.');
    const discount = body.discount;
    // Checks name, price, discount and times together against the catalogue. An active time more
    // than 24 hours from now passes only if isMassageStart accepts it, so the order in which an
    // app stores a massage and its pass can matter.
    const purchaseProblem = passPurchaseProblem(
      ctx.db,
      {
        name,
        price,
        discount,
        activeTime: body.active_time as string,
        expireTime: body.expire_time as string,
      },
      owner.member.id,
      ctx.now(),
    );
    if (purchaseProblem) return refuseWithMessage(reply, 422, purchaseProblem);
    if (!reference) return refuseWithMessage(reply, 402, PAYMENT_REQUIRED);
    // The price is the whole order's total, not the pass's part. With a massage already recorded
    // on the payment, the pass price plus that massage's price, less a promo percentage, must give
    // it.
    const unpaid = paymentRefusal(ctx.db, reference, { kind: 'membership', price, pass: name }, ctx.now());
    if (unpaid) return refuseOrder(reply, unpaid);
    const row = ctx.db.transaction((): MembershipRow => {
      const at = ctx.now().toISOString();
      const result = ctx.db
        .prepare(
          `INSERT INTO memberships (member_id, name, price, discount, active_time, expire_time, code, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          owner.member.id,
          name,
          price,
          discount,
          body.active_time,
          body.expire_time,
          reserveCode(ctx.db),
          at,
          at,
        );
      // Commits together with the pass: if this insert fails, the pass is rolled back too, and no
      // pass is left without the payment use that a retry looks for.
      recordPaymentUse(ctx.db, reference, 'membership', owner.member.id, result.lastInsertRowid, at);
      return ctx.db
        .prepare('SELECT * FROM memberships WHERE id = ?')
        .get(result.lastInsertRowid) as MembershipRow;
    })();
    return { status: true, message: MEMBERSHIP_STORED, data: membershipData(row) };
  });

  app.get('/api/promo', async (request, reply) => {
    if (!sessionMember(ctx, request)) return refuseWithError(reply, 401, INVALID_APPUSER_ID);
    // Without a usable code the query is skipped, and the answer is the same 404 as for an unknown
    // code.
    const code = readText((request.query as Record<string, unknown>).promo, 50);
    const row = code
      ? (ctx.db.prepare('SELECT * FROM promos WHERE promo = ?').get(code) as PromoRow | undefined)
      : undefined;
    if (!row) return refuseWithError(reply, 404, 'Invalid promo code');
    return { promo: [promoItem(row)], status: true, message: 'Promo code applied.' };
  });

  app.get('/api/userData', async (request, reply) => {
    const owner = checkOwner(ctx, request, (request.query as Record<string, unknown>).id);
    if ('refusal' in owner) return refuseWithError(reply, owner.refusal, INVALID_ID);
    // The date sorts as text and the start as a number of minutes; the id settles ties, so the
    // order stays the same between calls.
    const services = ctx.db
      .prepare('SELECT * FROM services WHERE member_id = ? ORDER BY date, start_minute, id')
      .all(owner.member.id) as ServiceRow[];
    const memberships = ctx.db
      .prepare('SELECT * FROM memberships WHERE member_id = ? ORDER BY id')
      .all(owner.member.id) as MembershipRow[];
    return {
      services: services.map(serviceItem),
      membership: memberships.map(membershipItem),
      status: true,
      message: 'Your bookings and memberships.',
    };
  });
}
