/*
 * Follows a paid order until its outcome is known. Starting the page begins a loop that asks the
 * outbox to settle the order and waits longer after each "waiting" result; closing the page ends
 * it. A refused order stays on this screen, where the member can write to the venue or dismiss it,
 * while other outcomes lead to a result page or set "gone". The order itself lives in the outbox
 * and is looked up by id on each read.
 */
import { makeAutoObservable } from 'mobx';
import { settings } from '../../config/settings';
import { logger } from '../../core/logger';
import type { PageController } from '../../core/registry';
import { mailLauncher } from '../../platform/mailLauncher';
import type { MailLauncher } from '../../platform/mailLauncher/types';
import { backToBookings } from './backToBookings';
import { money } from '../../services/orders/money';
import { showSettled, type ResultPlace } from './orderResult';
import {
  FIRST_RETRY_MS,
  LONGEST_RETRY_MS,
  paymentReferenceOf,
  type PaidOrder,
  type PaidOrders,
} from '../../services/orders/paidOrders';
import { paidOrders } from '../../services/orders/paidOrdersOutbox';

export interface PaidOrderHandles {
  outbox: PaidOrders;
  declined: ResultPlace['declined'];
  status: ResultPlace['status'];
  mail: MailLauncher;
  venueEmail: string;
  /** "My Bookings": the bookings tab, with `count` pages closed when no home is found. */
  toBookings: (count: number) => void;
}

/** A paid order's lasting screen: it keeps asking until the order is recorded, refused or declined. */
export class PaidOrderController implements PageController {
  /** The order left the outbox without this screen seeing how (recorded by another attempt). */
  gone = false;
  private closed = false;
  /**
   * Resolves the wait in progress, so that closing need not leave the loop hanging.
   */
  private wake: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly handles: PaidOrderHandles;

  constructor(
    readonly orderId: string,
    private readonly pageId: string | undefined,
    handles: Partial<PaidOrderHandles> = {},
  ) {
    this.handles = {
      outbox: handles.outbox ?? paidOrders,
      declined: handles.declined ?? 'PaymentDeclinedView',
      status: handles.status ?? 'PaidOrderView',
      mail: handles.mail ?? mailLauncher,
      venueEmail: handles.venueEmail ?? settings.venueContactEmail,
      toBookings: handles.toBookings ?? backToBookings,
    };
    // Private fields must be named in the type argument for MobX to accept them as overrides. The
    // fields set to false are plumbing that no view needs to react to.
    makeAutoObservable<PaidOrderController, 'handles' | 'closed' | 'wake' | 'timer' | 'pageId'>(
      this,
      { handles: false, closed: false, wake: false, timer: false, pageId: false, orderId: false },
      { autoBind: true },
    );
  }

  /**
   * Undefined once the order has left the outbox; amount and reference then become empty texts.
   */
  get order(): PaidOrder | undefined {
    return this.handles.outbox.find(this.orderId);
  }

  get amount(): string {
    return this.order ? money(Number(this.order.amount)) : '';
  }

  get reference(): string {
    return (this.order && paymentReferenceOf(this.order)) ?? '';
  }

  onStart(): void {
    void this.watch();
  }

  onClose(): void {
    // Set before waking the loop, which checks it as soon as it resumes. Clearing the timer alone
    // would leave the sleep promise unresolved.
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.wake?.();
  }

  goToBookings(): void {
    this.handles.toBookings(1);
  }

  /** A refunded order, read: it leaves the outbox and the bookings, and the member goes there. */
  async dismiss(): Promise<void> {
    // The page is left after the outbox has finished; if dismissing fails, the member stays here.
    await this.handles.outbox.dismiss(this.orderId);
    this.handles.toBookings(1);
  }

  /** An e-mail to the venue with what it needs to find the payment. */
  contactLink(): string {
    const order = this.order;
    const to = this.handles.venueEmail;
    const subject = `Payment not recorded ${this.reference}`;
    const body = [
      'Hello, my payment went through but my order was not recorded.',
      `Order: ${order?.title ?? ''}`,
      `Amount charged: ${this.amount}`,
      `Payment reference: ${this.reference}`,
      `Reason given: ${order?.reason ?? ''}`,
    ].join('\n');
    // Encoding both parts keeps an "&" in a title or reason from ending the body, and carries the
    // line breaks.
    return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
  }

  async contactVenue(): Promise<void> {
    const link = this.contactLink();
    try {
      if (await this.handles.mail.canOpen(link)) await this.handles.mail.open(link);
    } catch (error) {
      // Logs just the error's name, because the link holds the order and payment reference.
      logger.info('PaidOrder', error instanceof Error ? error.name : 'no mail app');
    }
  }

  private async watch(): Promise<void> {
    let delay = FIRST_RETRY_MS;
    while (!this.closed) {
      const settled = await this.handles.outbox.settle(this.orderId);
      // The page may have closed while the request was under way; without this check a result
      // could open over whatever page the member has moved to.
      if (this.closed) return;
      if (settled.kind === 'waiting') {
        await this.sleep(delay);
        // The wait doubles up to the cap: with a first wait of 2 s and a cap of 10 s it would run
        // 2, 4, 8, 10, 10.
        delay = Math.min(delay * 2, LONGEST_RETRY_MS);
        continue;
      }
      if (settled.kind === 'refused') return; // shown here, to stay
      if (settled.kind === 'gone') {
        this.gone = true;
        return;
      }
      showSettled(settled, {
        replacing: this.pageId,
        from: 'status',
        declined: this.handles.declined,
        status: this.handles.status,
      });
      return;
    }
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.wake = resolve;
      this.timer = setTimeout(resolve, ms);
    });
  }
}
