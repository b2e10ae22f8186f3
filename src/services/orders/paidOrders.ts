// The paid-orders outbox. From before the payment page opens until the backend has recorded the
// order, the order lives here, in the device's encrypted storage, so that neither a lost answer, a
// reload nor a closed app loses it. Each order carries the gateway's payment reference to every
// recording call, so asking again can never book or charge twice. Only the order, the amount and
// the payment references are kept: never card data, and a wallet token only until its charge has
// answered.
//
// Each member's orders are kept under a key of their own, and every change is a read-modify-write
// of that key, merged by order, under one lock shared by the browser's tabs: a tab never writes
// back a list it read earlier.
import { makeAutoObservable, runInAction } from 'mobx';
import { logger } from '../../core/logger';
import type { SecureStore, StoreCoordination } from '../../platform/secureStore/types';
import { singleProcessCoordination } from '../../platform/secureStore/coordination';
import type { ApiController } from '../api/ApiController';
import { runCall } from '../api/callRunner';
import { MembershipDataclass } from '../commonModels/MembershipDataclass';
import { ServiceDataClass } from '../commonModels/ServiceDataClass';
import type { JsonObject } from '../commonModels/reader';
import type { PaymentService } from '../payment/PaymentService';

/** The key every member's orders shared before each member had one; read once to move them. */
export const OUTBOX_KEY = 'paidOrders';

/** The storage key of one member's orders. */
export function outboxKey(userId: string): string {
  return `${OUTBOX_KEY}.${userId}`;
}

/** How long a payment job or wallet sheet stays payable at the gateway. */
export const PAYABLE_MS = 30 * 60_000;

export type PaymentRecord =
  | { kind: 'card'; jobReference: string; paymentReference: string }
  /**
   * A wallet payment: the order number from before the sheet opens, the token while its charge is
   * asked (again with the same token and number until it answers), the reference once paid.
   */
  | {
      kind: 'wallet';
      orderNumber: string;
      /** The member's names, sent with the charge: only its payer may record it. */
      payer?: { firstName: string; lastName: string };
      token?: string;
      reference?: string;
    };

export interface PassPart {
  name: string;
  activeTime: string;
  expireTime: string;
  /** Whole pounds. */
  discount: number;
  /** The backend's record once the pass is recorded. */
  recorded?: JsonObject;
}

export interface MassagePart {
  date: string;
  time: string;
  bookedDuration: string;
  /** The backend's record once the massage is recorded (a pass may still be waiting). */
  recorded?: JsonObject;
}

export type OrderState =
  /** Awaiting payment: the page or sheet may be open, or the gateway has not said yet. */
  | 'confirming'
  /** The gateway said "Paid"; the backend has not recorded it yet. */
  | 'paid'
  /** Paid, and the backend refused to record it (refunded, or the member must contact the venue). */
  | 'refused';

export interface PaidOrder {
  id: string;
  userId: string;
  /** What the member bought, as the summary named it. */
  title: string;
  /** "1" massage only, "2" massage with a pass; absent for a pass bought alone. */
  orderType?: '1' | '2';
  /** The order total as decimal text: what was charged and what is recorded. */
  amount: string;
  createdAt: string;
  state: OrderState;
  payment: PaymentRecord;
  pass?: PassPart;
  massage?: MassagePart;
  /** The backend's reason, once refused. */
  reason?: string;
  /** The backend refunded the payment when it refused the order. */
  refunded?: boolean;
}

/** What one pass through an order's steps came to. */
export type Settled =
  | { kind: 'recorded'; order: PaidOrder; service?: ServiceDataClass; membership?: MembershipDataclass }
  | { kind: 'refused'; order: PaidOrder; reason: string }
  /** The gateway settled the payment as not paid: nothing was taken. */
  | { kind: 'declined'; order: PaidOrder }
  /** No answer yet (the gateway or the backend): asked again later. */
  | { kind: 'waiting'; order: PaidOrder }
  /** The order is no longer here (recorded or dropped by another pass or tab). */
  | { kind: 'gone' };

export interface Session {
  token: string;
  userId: string;
}

export interface PaidOrdersHandles {
  storage: Pick<SecureStore, 'load' | 'save'>;
  /** The lock and the other tabs' writes; one process without a lock where absent. */
  coordination?: StoreCoordination;
  api: () => Pick<ApiController, 'addService' | 'addMembership'>;
  gateway: () => Pick<PaymentService, 'readStatus' | 'chargeWalletToken'>;
  /** The signed-in member, or nothing: orders are only ever recorded with their own member's session. */
  session: () => Session | undefined;
  /** Told after an order leaves the outbox or changes state. */
  changed?: (settled: Settled) => void;
  now?: () => Date;
}

export const FIRST_RETRY_MS = 2_000;
export const LONGEST_RETRY_MS = 60_000;

/** The text a refusal ends with when the backend refunded the payment. */
const REFUNDED = /Your payment of £\d+\.\d{2} was refunded to your card\.$/;

/** Gateway statuses after which the payment can no longer be taken. */
const NOT_PAID = new Set(['Failed', 'Cancelled', 'Expired', 'Refunded']);

export function paymentReferenceOf(order: PaidOrder): string | undefined {
  return order.payment.kind === 'card' ? order.payment.paymentReference : order.payment.reference;
}

/** Kept before the payment job or the wallet token existed: the gateway has nothing to charge. */
function cannotBePaid(payment: PaymentRecord): boolean {
  return payment.kind === 'card' ? payment.jobReference === '' : !payment.token;
}

function isOrder(value: unknown): value is PaidOrder {
  if (typeof value !== 'object' || value === null) return false;
  const o = value as Record<string, unknown>;
  return typeof o.id === 'string' && typeof o.userId === 'string' && typeof o.amount === 'string';
}

function parseOrders(text: string | undefined): PaidOrder[] {
  if (!text) return [];
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? parsed.filter(isOrder) : [];
}

/** What the gateway says of an awaiting payment. */
type Confirmed = { kind: 'paid'; payment: PaymentRecord } | { kind: 'notPaid' } | { kind: 'unknown' };

export class PaidOrders {
  /** The signed-in member's orders, oldest first, as last read or written. */
  orders: PaidOrder[] = [];
  /** Whose orders `orders` holds. */
  private member: string | undefined;
  private loaded: Promise<void> | undefined;
  private unwatch: (() => void) | undefined;
  private readonly running = new Map<string, Promise<Settled>>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private retryMs = FIRST_RETRY_MS;
  private readonly listeners = new Set<(settled: Settled) => void>();
  private readonly coordination: StoreCoordination;

  constructor(private readonly handles: PaidOrdersHandles) {
    this.coordination = handles.coordination ?? singleProcessCoordination;
    makeAutoObservable<
      PaidOrders,
      'handles' | 'running' | 'timer' | 'retryMs' | 'loaded' | 'listeners' | 'coordination' | 'unwatch'
    >(
      this,
      {
        handles: false,
        running: false,
        timer: false,
        retryMs: false,
        loaded: false,
        listeners: false,
        coordination: false,
        unwatch: false,
      },
      { autoBind: true },
    );
    // Back at the front, the orders are asked again: the page may have been paid meanwhile.
    this.coordination.onForeground(() => this.resume());
  }

  /** Reads the signed-in member's orders (once per member); later calls wait for the same read. */
  load(): Promise<void> {
    const userId = this.handles.session()?.userId;
    if (userId !== this.member) {
      this.unwatch?.();
      this.unwatch = undefined;
      this.member = userId;
      this.orders = [];
      this.loaded = undefined;
      if (userId) this.unwatch = this.coordination.watch(outboxKey(userId), () => void this.reread(userId));
    }
    this.loaded ??= userId ? this.reread(userId) : Promise.resolve();
    return this.loaded;
  }

  /** The orders of one member, oldest first (only the signed-in member's are held). */
  ordersOf(userId: string): PaidOrder[] {
    return this.orders.filter((o) => o.userId === userId);
  }

  find(id: string): PaidOrder | undefined {
    return this.orders.find((o) => o.id === id);
  }

  /** Tells `listener` each time an order leaves the outbox or changes state; answers the unsubscribe. */
  listen(listener: (settled: Settled) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Keeps an order; resolves once it is written to storage, and rejects when it could not be. */
  async add(order: PaidOrder): Promise<void> {
    await this.load();
    await this.change(order.userId, (orders) => [...orders.filter((o) => o.id !== order.id), order]);
  }

  /** The gateway said "Paid" (the page closed on success): no need to ask it again. */
  async markPaid(id: string): Promise<void> {
    const order = this.find(id);
    if (order?.state === 'confirming') await this.patch(order, { state: 'paid' });
  }

  /**
   * An awaiting order whose payment could never start (no job was made, the wallet sheet gave no
   * token) goes: nothing can have been charged.
   */
  async dropUnpaid(id: string): Promise<void> {
    const order = this.find(id);
    if (order?.state !== 'confirming' || !cannotBePaid(order.payment)) return;
    await this.tryChange(order.userId, (orders) => orders.filter((o) => o.id !== id));
  }

  /** Removes a refunded order the member has read about (the money is back). */
  async dismiss(id: string): Promise<void> {
    const order = this.find(id);
    if (!order?.refunded) return;
    await this.tryChange(order.userId, (orders) => orders.filter((o) => o.id !== id));
  }

  /**
   * Takes the order as far as it can go now: confirms the payment, then records the massage and
   * the pass. Never runs twice at once for one order, in this tab or another: a second caller here
   * shares the first pass, another tab waits for it and then reads what it left.
   */
  settle(id: string): Promise<Settled> {
    const running = this.running.get(id);
    if (running) return running;
    const work = this.turn(id).finally(() => this.running.delete(id));
    this.running.set(id, work);
    return work;
  }

  /** Asks again for every open order of the signed-in member, then again later, backing off. */
  resume(): void {
    this.retryMs = FIRST_RETRY_MS;
    this.schedule(0);
  }

  /** Stops asking (log-out); what is stored stays, under its member's key, for their next session. */
  pause(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Log-out: stops asking and lets go of the member's orders, so the next member never holds them. */
  signOut(): void {
    this.pause();
    this.unwatch?.();
    this.unwatch = undefined;
    this.member = undefined;
    this.loaded = undefined;
    this.orders = [];
  }

  private schedule(delay: number): void {
    this.pause();
    this.timer = setTimeout(() => void this.retryAll(), delay);
  }

  private async retryAll(): Promise<void> {
    this.timer = undefined;
    await this.load();
    const session = this.handles.session();
    if (!session?.token) return;
    // A refused order stays for the member to read; it is never sent again.
    const open = this.ordersOf(session.userId).filter((o) => o.state !== 'refused');
    if (open.length === 0) return;
    const results = await Promise.all(open.map((o) => this.settle(o.id)));
    if (results.some((r) => r.kind === 'waiting')) {
      const delay = this.retryMs;
      this.retryMs = Math.min(this.retryMs * 2, LONGEST_RETRY_MS);
      this.schedule(delay);
    }
  }

  private async turn(id: string): Promise<Settled> {
    await this.load();
    const known = this.find(id);
    if (!known) return { kind: 'gone' };
    return this.coordination.exclusive(`${outboxKey(known.userId)}#${id}`, async () => {
      // Another tab may have taken the order on while this one waited for its turn.
      await this.reread(known.userId);
      return this.step(id);
    });
  }

  private async step(id: string): Promise<Settled> {
    let order = this.find(id);
    if (!order) return { kind: 'gone' };
    if (order.state === 'refused') return { kind: 'refused', order, reason: order.reason ?? '' };
    if (order.state === 'confirming') {
      const confirmed = await this.confirm(order);
      if (confirmed.kind === 'notPaid') {
        await this.tryChange(order.userId, (orders) => orders.filter((o) => o.id !== id));
        return this.told({ kind: 'declined', order });
      }
      if (confirmed.kind === 'unknown') return { kind: 'waiting', order };
      order = await this.patch(order, { state: 'paid', payment: confirmed.payment });
      this.told({ kind: 'waiting', order });
    }
    return this.record(order);
  }

  /** What the gateway says of the payment: paid (with its reference), not paid, or not known yet. */
  private async confirm(order: PaidOrder): Promise<Confirmed> {
    const gateway = this.handles.gateway();
    const payment = order.payment;
    try {
      if (cannotBePaid(payment)) {
        // No job or token reached the gateway (yet): nothing can have been charged. Once the page
        // or sheet could no longer be open, the order goes.
        return this.age(order) > PAYABLE_MS ? { kind: 'notPaid' } : { kind: 'unknown' };
      }
      if (payment.kind === 'card') {
        const status = await gateway.readStatus(payment);
        if (status.httpStatus !== 200) return { kind: 'unknown' };
        if (status.paymentStatus === 'Paid') return { kind: 'paid', payment };
        return NOT_PAID.has(status.paymentStatus ?? '') ? { kind: 'notPaid' } : { kind: 'unknown' };
      }
      const charge = await gateway.chargeWalletToken(
        payment.token ?? '',
        order.amount,
        payment.orderNumber,
        payment.payer,
      );
      if (charge.status !== 'Paid') return { kind: 'notPaid' };
      // The charge answered: the token is of no further use and is not kept.
      const { token: _spent, ...kept } = payment;
      return { kind: 'paid', payment: { ...kept, reference: charge.reference } };
    } catch (error) {
      logger.info('PaidOrders', error instanceof Error ? `no answer: ${error.name}` : 'no answer');
      return { kind: 'unknown' };
    }
  }

  private age(order: PaidOrder): number {
    const now = (this.handles.now ?? (() => new Date()))().getTime();
    const created = Date.parse(order.createdAt);
    return Number.isNaN(created) ? Number.POSITIVE_INFINITY : now - created;
  }

  /**
   * Records the massage first, then the pass: a refused massage (the slot taken, the cap reached)
   * leaves nothing recorded, and the backend refunds the whole order.
   */
  private async record(order: PaidOrder): Promise<Settled> {
    const session = this.handles.session();
    // Another member's order waits for its own member's session.
    if (!session?.token || session.userId !== order.userId) return { kind: 'waiting', order };
    const reference = paymentReferenceOf(order);
    const api = this.handles.api();
    let service: ServiceDataClass | undefined;
    if (order.massage) {
      const massage = order.massage;
      if (massage.recorded) {
        service = ServiceDataClass.fromJson(massage.recorded);
      } else {
        const result = await runCall(
          () =>
            api.addService(
              order.userId,
              order.amount,
              massage.date,
              massage.time,
              massage.bookedDuration,
              session.token,
              reference,
            ),
          'addService',
        );
        if (result.kind !== 'answer') return { kind: 'waiting', order };
        if (result.answer.status !== true) return this.refuse(order, result.answer.message);
        service = result.answer;
        order = await this.patch(order, { massage: { ...massage, recorded: result.answer.toJson() } });
      }
    }
    let membership: MembershipDataclass | undefined;
    if (order.pass) {
      const pass = order.pass;
      if (pass.recorded) {
        membership = MembershipDataclass.fromJson(pass.recorded);
      } else {
        const result = await runCall(
          () =>
            api.addMembership(
              order.userId,
              pass.name,
              order.amount,
              pass.discount,
              pass.activeTime,
              pass.expireTime,
              session.token,
              reference,
            ),
          'addMembership',
        );
        if (result.kind !== 'answer') return { kind: 'waiting', order };
        if (result.answer.status !== true) return this.refuse(order, result.answer.message);
        membership = result.answer;
        order = await this.patch(order, { pass: { ...pass, recorded: result.answer.toJson() } });
      }
    }
    await this.tryChange(order.userId, (orders) => orders.filter((o) => o.id !== order.id));
    return this.told({ kind: 'recorded', order, service, membership });
  }

  private async refuse(order: PaidOrder, message: string | undefined): Promise<Settled> {
    const reason = message || 'Something went wrong!';
    const refused = await this.patch(order, { state: 'refused', reason, refunded: REFUNDED.test(reason) });
    return this.told({ kind: 'refused', order: refused, reason });
  }

  private told(settled: Settled): Settled {
    this.handles.changed?.(settled);
    for (const listener of this.listeners) listener(settled);
    return settled;
  }

  /** Changes one order as stored now; answers it changed (also when the write failed). */
  private async patch(order: PaidOrder, change: Partial<PaidOrder>): Promise<PaidOrder> {
    let patched: PaidOrder = { ...order, ...change };
    await this.tryChange(order.userId, (orders) =>
      orders.map((o) => {
        if (o.id !== order.id) return o;
        patched = { ...o, ...change };
        return patched;
      }),
    );
    return patched;
  }

  /** A change after the payment: a failed write is logged, and the order goes on in memory. */
  private async tryChange(userId: string, edit: (orders: PaidOrder[]) => PaidOrder[]): Promise<void> {
    try {
      await this.change(userId, edit);
    } catch (error) {
      logger.error('PaidOrders', error instanceof Error ? `not saved: ${error.name}` : 'not saved');
      if (userId === this.member) this.orders = edit(this.orders);
    }
  }

  /** Read-modify-write of one member's orders under the lock; rejects when the write fails. */
  private change(userId: string, edit: (orders: PaidOrder[]) => PaidOrder[]): Promise<void> {
    const key = outboxKey(userId);
    return this.coordination.exclusive(key, async () => {
      const stored = await this.readStored(userId);
      const next = edit(stored);
      await this.handles.storage.save(key, next.length ? JSON.stringify(next) : null);
      runInAction(() => {
        if (userId === this.member) this.orders = next;
      });
    });
  }

  /** Re-reads a member's orders into memory (another tab wrote them, or a turn begins). */
  private async reread(userId: string): Promise<void> {
    try {
      const stored = await this.coordination.exclusive(outboxKey(userId), () => this.readStored(userId));
      runInAction(() => {
        if (userId === this.member) this.orders = stored;
      });
    } catch (error) {
      logger.error('PaidOrders', error instanceof Error ? `unreadable: ${error.name}` : 'unreadable');
    }
  }

  /** The member's stored orders; those still under the shared key of before move to the member's. */
  private async readStored(userId: string): Promise<PaidOrder[]> {
    const key = outboxKey(userId);
    const stored = await this.handles.storage.load([key, OUTBOX_KEY]);
    const own = parseOrders(stored[key]);
    const shared = parseOrders(stored[OUTBOX_KEY]);
    const moving = shared.filter((o) => o.userId === userId && !own.some((m) => m.id === o.id));
    if (!shared.some((o) => o.userId === userId)) return own;
    const merged = [...own, ...moving];
    await this.handles.storage.save(key, JSON.stringify(merged));
    const rest = shared.filter((o) => o.userId !== userId);
    await this.handles.storage.save(OUTBOX_KEY, rest.length ? JSON.stringify(rest) : null);
    return merged;
  }
}
