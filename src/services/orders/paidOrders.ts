// The paid-orders outbox. From the moment money may have been taken until the backend has recorded
// the order, the order lives here, in the device's encrypted storage, so that neither a lost answer
// nor a closed app loses it. Each order carries the gateway's payment reference to every recording
// call, so asking again can never book or charge twice. Only the order, the amount and the payment
// reference are kept: never card data.
import { makeAutoObservable, runInAction } from 'mobx';
import { logger } from '../../core/logger';
import type { SecureStore } from '../../platform/secureStore/types';
import type { ApiController } from '../api/ApiController';
import { runCall } from '../api/callRunner';
import { MembershipDataclass } from '../commonModels/MembershipDataclass';
import { ServiceDataClass } from '../commonModels/ServiceDataClass';
import type { JsonObject } from '../commonModels/reader';
import type { PaymentService } from '../payment/PaymentService';

export const OUTBOX_KEY = 'paidOrders';

export type PaymentRecord =
  | { kind: 'card'; jobReference: string; paymentReference: string }
  /** A wallet charge is asked again with the same token and order number until it answers. */
  | { kind: 'wallet'; token: string; orderNumber: string; reference?: string };

export interface PassPart {
  name: string;
  activeTime: string;
  expireTime: string;
  /** Whole pounds. */
  discount: number;
  /** The backend's record once the pass is recorded (a massage may still be waiting). */
  recorded?: JsonObject;
}

export interface MassagePart {
  date: string;
  time: string;
  bookedDuration: string;
}

export type OrderState =
  /** The money may have been taken: the gateway has not said yet. */
  | 'confirming'
  /** The gateway said "Paid"; the backend has not recorded it yet. */
  | 'paid'
  /** Paid, and the backend refused to record it: the member must contact the venue. */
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
}

/** What one pass through an order's steps came to. */
export type Settled =
  | { kind: 'recorded'; order: PaidOrder; service?: ServiceDataClass; membership?: MembershipDataclass }
  | { kind: 'refused'; order: PaidOrder; reason: string }
  /** The gateway settled the payment as not paid: nothing was taken. */
  | { kind: 'declined'; order: PaidOrder }
  /** No answer yet (the gateway or the backend): asked again later. */
  | { kind: 'waiting'; order: PaidOrder }
  /** The order is no longer here (recorded or dropped by another pass). */
  | { kind: 'gone' };

export interface Session {
  token: string;
  userId: string;
}

export interface PaidOrdersHandles {
  storage: Pick<SecureStore, 'load' | 'save'>;
  api: () => Pick<ApiController, 'addService' | 'addMembership'>;
  gateway: () => Pick<PaymentService, 'readStatus' | 'chargeWalletToken'>;
  /** The signed-in member, or nothing: orders are only ever recorded with their own member's session. */
  session: () => Session | undefined;
  /** Told after an order leaves the outbox or changes state (the bookings tab reloads). */
  changed?: (settled: Settled) => void;
}

export const FIRST_RETRY_MS = 2_000;
export const LONGEST_RETRY_MS = 60_000;

export function paymentReferenceOf(order: PaidOrder): string | undefined {
  return order.payment.kind === 'card' ? order.payment.paymentReference : order.payment.reference;
}

function isOrder(value: unknown): value is PaidOrder {
  if (typeof value !== 'object' || value === null) return false;
  const o = value as Record<string, unknown>;
  return typeof o.id === 'string' && typeof o.userId === 'string' && typeof o.amount === 'string';
}

export class PaidOrders {
  orders: PaidOrder[] = [];
  private loaded: Promise<void> | undefined;
  private readonly running = new Map<string, Promise<Settled>>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private retryMs = FIRST_RETRY_MS;
  private saving: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<(settled: Settled) => void>();

  constructor(private readonly handles: PaidOrdersHandles) {
    makeAutoObservable<
      PaidOrders,
      'handles' | 'running' | 'timer' | 'retryMs' | 'saving' | 'loaded' | 'listeners'
    >(
      this,
      {
        handles: false,
        running: false,
        timer: false,
        retryMs: false,
        saving: false,
        loaded: false,
        listeners: false,
      },
      { autoBind: true },
    );
  }

  /** Reads the outbox from storage once; later calls wait for the same read. */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      try {
        const stored = await this.handles.storage.load([OUTBOX_KEY]);
        const parsed: unknown = stored[OUTBOX_KEY] ? JSON.parse(stored[OUTBOX_KEY]) : [];
        const orders = Array.isArray(parsed) ? parsed.filter(isOrder) : [];
        runInAction(() => {
          // Orders added before the read finished stay.
          const known = new Set(this.orders.map((o) => o.id));
          this.orders = [...orders.filter((o) => !known.has(o.id)), ...this.orders];
        });
      } catch (error) {
        logger.error('PaidOrders', error instanceof Error ? `unreadable: ${error.name}` : 'unreadable');
      }
    })();
    return this.loaded;
  }

  /** Tells `listener` each time an order leaves the outbox or changes state; answers the unsubscribe. */
  listen(listener: (settled: Settled) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The orders of one member, oldest first. */
  ordersOf(userId: string): PaidOrder[] {
    return this.orders.filter((o) => o.userId === userId);
  }

  find(id: string): PaidOrder | undefined {
    return this.orders.find((o) => o.id === id);
  }

  /** Keeps an order; resolves once it is written to storage. */
  async add(order: PaidOrder): Promise<void> {
    await this.load();
    this.orders = [...this.orders.filter((o) => o.id !== order.id), order];
    await this.persist();
  }

  /**
   * Takes the order as far as it can go now: confirms the payment, then records the pass and the
   * massage. Never runs twice at once for one order: a second caller shares the first pass.
   */
  settle(id: string): Promise<Settled> {
    const running = this.running.get(id);
    if (running) return running;
    const work = this.step(id).finally(() => this.running.delete(id));
    this.running.set(id, work);
    return work;
  }

  /** Asks again for every open order of the signed-in member, then again later, backing off. */
  resume(): void {
    this.retryMs = FIRST_RETRY_MS;
    this.schedule(0);
  }

  /** Stops asking (log-out); what is stored stays for the member's next session. */
  pause(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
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
    const open = this.ordersOf(session.userId).filter((o) => o.state !== 'refused');
    if (open.length === 0) return;
    const results = await Promise.all(open.map((o) => this.settle(o.id)));
    if (results.some((r) => r.kind === 'waiting')) {
      const delay = this.retryMs;
      this.retryMs = Math.min(this.retryMs * 2, LONGEST_RETRY_MS);
      this.schedule(delay);
    }
  }

  private async step(id: string): Promise<Settled> {
    await this.load();
    let order = this.find(id);
    if (!order) return { kind: 'gone' };
    if (order.state === 'refused') return { kind: 'refused', order, reason: order.reason ?? '' };
    if (order.state === 'confirming') {
      const confirmed = await this.confirm(order);
      if (confirmed === 'declined') {
        await this.drop(order.id);
        return this.told({ kind: 'declined', order });
      }
      if (confirmed === 'unknown') return { kind: 'waiting', order };
      order = await this.update(order.id, {
        state: 'paid',
        payment: confirmed.kind === 'wallet' ? confirmed : order.payment,
      });
      this.told({ kind: 'waiting', order });
    }
    return this.record(order);
  }

  /** What the gateway says of the payment: paid (with its reference), declined, or not known yet. */
  private async confirm(order: PaidOrder): Promise<PaymentRecord | 'declined' | 'unknown'> {
    const gateway = this.handles.gateway();
    const payment = order.payment;
    try {
      if (payment.kind === 'card') {
        const status = await gateway.readStatus(payment);
        if (status.httpStatus !== 200 || status.paymentStatus === 'Pending') return 'unknown';
        return status.paymentStatus === 'Paid' ? payment : 'declined';
      }
      const charge = await gateway.chargeWalletToken(payment.token, order.amount, payment.orderNumber);
      return charge.status === 'Paid' ? { ...payment, reference: charge.reference } : 'declined';
    } catch (error) {
      logger.info('PaidOrders', error instanceof Error ? `no answer: ${error.name}` : 'no answer');
      return 'unknown';
    }
  }

  private async record(order: PaidOrder): Promise<Settled> {
    const session = this.handles.session();
    // Another member's order waits for its own member's session.
    if (!session?.token || session.userId !== order.userId) return { kind: 'waiting', order };
    const reference = paymentReferenceOf(order);
    const api = this.handles.api();
    let membership: MembershipDataclass | undefined;
    if (order.pass) {
      if (order.pass.recorded) {
        membership = MembershipDataclass.fromJson(order.pass.recorded);
      } else {
        const pass = order.pass;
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
        order = await this.update(order.id, { pass: { ...pass, recorded: result.answer.toJson() } });
      }
    }
    let service: ServiceDataClass | undefined;
    if (order.massage) {
      const massage = order.massage;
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
    }
    await this.drop(order.id);
    return this.told({ kind: 'recorded', order, service, membership });
  }

  private async refuse(order: PaidOrder, message: string | undefined): Promise<Settled> {
    const reason = message || 'Something went wrong!';
    const refused = await this.update(order.id, { state: 'refused', reason });
    return this.told({ kind: 'refused', order: refused, reason });
  }

  private told(settled: Settled): Settled {
    this.handles.changed?.(settled);
    for (const listener of this.listeners) listener(settled);
    return settled;
  }

  private async update(id: string, patch: Partial<PaidOrder>): Promise<PaidOrder> {
    const order = { ...(this.find(id) as PaidOrder), ...patch };
    this.orders = this.orders.map((o) => (o.id === id ? order : o));
    await this.persist();
    return order;
  }

  private async drop(id: string): Promise<void> {
    this.orders = this.orders.filter((o) => o.id !== id);
    await this.persist();
  }

  /** Writes the whole outbox, in call order; a failed write is logged and the next one tries again. */
  private persist(): Promise<void> {
    const text = this.orders.length ? JSON.stringify(this.orders) : null;
    this.saving = this.saving
      .then(() => this.handles.storage.save(OUTBOX_KEY, text))
      .catch((error: unknown) =>
        logger.error('PaidOrders', error instanceof Error ? `not saved: ${error.name}` : 'not saved'),
      );
    return this.saving;
  }
}
