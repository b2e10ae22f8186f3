// What both summaries share: the card, the promo code, the totals, and the one pay-and-record step.
// From the last check before payment until the order is recorded the loading dialog covers the
// summary, and an order already being paid ignores further taps: one order, one payment job.
import { makeAutoObservable } from 'mobx';
import { hideKeyboard } from '../../core/keyboard';
import { logger } from '../../core/logger';
import { nav } from '../../core/navigation';
import { showMessage } from '../../core/transientMessage';
import type { ApiController } from '../../services/api/ApiController';
import type { PaymentJob, PaymentPageArgs, PaymentService } from '../../services/payment/PaymentService';
import { googlePayToken } from '../../services/payment/googlePay';
import { withTimeLimit } from '../../services/net/timedFetch';
import type { SessionStore } from '../../services/storage/SessionStore';
import { appActions } from '../common/appActions';
import { showRefusal } from '../common/backendCall';
import { CustomLoadingDialog, _dismissDialog, type DialogHold } from '../common/CustomLoadingDialog';
import { amountText, applyPercentage } from '../../services/orders/money';
import type { MassagePart, PaidOrder, PaidOrders, Settled } from '../../services/orders/paidOrders';
import type { PageResult } from './paymentWebViewLogic';
import type { PaymentType } from './paymentMethod';
import { lookUpPromo } from './promoLookup';
import { showSettled, type ResultPlace } from './orderResult';
import { SummaryCard } from './SummaryCard';
import { UNKNOWN_PURCHASER } from './summaryPages';
import { readSummarySession, type SummarySession } from './summarySession';

/** How long the gateway is asked about a payment whose page closed without success. */
export const LAST_WORD_MS = 8_000;

export interface CheckoutPayments {
  createPaymentJob: PaymentService['createPaymentJob'];
  /** A job without the card: its page asks for the card (a card kept without its number). */
  createHostedPaymentJob: PaymentService['createHostedPaymentJob'];
  readStatus: PaymentService['readStatus'];
  orderNumber: PaymentService['orderNumber'];
  /** Shows the hosted page; answers what it closed with. */
  openPaymentPage(page: PaymentPageArgs): Promise<PageResult | undefined>;
  /** The CVV of a card just added, held in memory for the one payment that follows. */
  takeRecentCvv(cardNumber: string): string | undefined;
}

export interface CheckoutHandles {
  payments: CheckoutPayments;
  outbox: PaidOrders;
  api: () => Pick<ApiController, 'getPromoCode'>;
  store: SessionStore;
  declined: ResultPlace['declined'];
  /** The lasting screen of an order that is being confirmed, recorded, or was refused. */
  orderStatus: ResultPlace['status'];
  now: () => Date;
  newId: () => string;
}

/** What a summary sells, worked out when the member pays. */
export interface OrderSpec {
  /** The massage or pass name: the gateway's order number starts with it. */
  name: string;
  title: string;
  orderType?: '1' | '2';
  pass?: { name: string; activeTime: string; expireTime: string };
  massage?: MassagePart;
}

/**
 * Asked right before money is taken: nothing (go on), or why the order cannot be delivered (already
 * told to the member). Runs behind the loading dialog.
 */
export type Precheck = () => Promise<'ok' | 'stop'>;

export class SummaryCheckout {
  readonly card = new SummaryCard();
  paymentType: PaymentType = 'Credit Card';
  session: SummarySession = { token: 'null', userId: 'null', firstName: 'null', lastName: 'null' };
  promoCode = '';
  subtotal = 0;
  discount = 0;
  total = 0;
  /** From the first check before payment until the order is settled. */
  busy = false;
  /** The summary's page: the result takes its place. */
  private pageId: string | undefined;

  constructor(private readonly handles: CheckoutHandles) {
    makeAutoObservable<SummaryCheckout, 'handles' | 'pageId'>(
      this,
      { handles: false, pageId: false, card: false },
      { autoBind: true },
    );
  }

  start(): void {
    this.session = readSummarySession(this.handles.store);
  }

  /** The summary's page, so that the result replaces it and nothing else. */
  attach(pageId: string | undefined): void {
    this.pageId = pageId;
  }

  /** A new order on the screen: the card, the payment type and the subtotal; any discount goes. */
  takeOrder(paymentType: PaymentType, card: Parameters<SummaryCard['fill']>[0] | '', subtotal: number): void {
    this.paymentType = paymentType;
    if (paymentType === 'Credit Card' && card !== '') {
      this.card.fill(card, card.number ? this.handles.payments.takeRecentCvv(card.number) : undefined);
    }
    this.subtotal = subtotal;
    this.discount = 0;
    this.total = subtotal;
  }

  get displayDigits(): string {
    return this.paymentType === 'Credit Card' ? this.card.displayDigits : '****';
  }

  get cardLabel(): string {
    return this.paymentType === 'Credit Card' ? this.card.holderName : '';
  }

  setPromoCode(text: string): void {
    this.promoCode = text;
  }

  /** Applies the promo code; answers the percentage applied. */
  async fetchDiscount(logOutOnUnknownMember: boolean): Promise<number> {
    const found = await lookUpPromo(() =>
      this.handles.api().getPromoCode(this.session.token, this.promoCode),
    );
    if (found.kind === 'failed') return 0;
    if (found.kind === 'found') {
      const priced = applyPercentage(this.subtotal, found.percentage);
      this.discount = priced.discount;
      this.total = priced.total;
      return found.percentage;
    }
    this.discount = 0;
    this.total = this.subtotal;
    if (found.kind === 'refused') {
      if (logOutOnUnknownMember && found.message === UNKNOWN_PURCHASER) void appActions.logout();
      showRefusal(found.message);
    }
    return 0;
  }

  /** "Book" with a card: the last check, the payment job, the hosted page, then the recording. */
  async payByCard(spec: () => OrderSpec, precheck: Precheck): Promise<void> {
    if (this.busy || !this.card.checkCvv()) return;
    hideKeyboard();
    this.busy = true;
    let hold: DialogHold | undefined = CustomLoadingDialog.showLoadingDialog();
    let attempted = false;
    try {
      if ((await precheck()) === 'stop') return;
      attempted = true;
      const order = spec();
      const amount = amountText(this.total);
      const { payments } = this.handles;
      let job: PaymentJob;
      try {
        job = this.card.numberOnGatewayPage
          ? await payments.createHostedPaymentJob(
              order.name,
              amount,
              this.session.firstName,
              this.session.lastName,
            )
          : await payments.createPaymentJob(
              order.name,
              amount,
              this.card.number.replace(/\s/g, ''),
              this.session.firstName,
              this.session.lastName,
              this.card.expiryMonth,
              this.card.expiryYear,
              this.card.cvv.trim(),
            );
      } catch (error) {
        // No job could be made: nothing was taken.
        logger.warn('SummaryCheckout', error instanceof Error ? error.name : 'payment job failed');
        return this.declined();
      }
      if (job.kind === 'refused') return this.declined();
      _dismissDialog(hold);
      hold = undefined;
      const result = await this.handles.payments.openPaymentPage(job.page);
      hold = CustomLoadingDialog.showLoadingDialog();
      let state: PaidOrder['state'] = 'paid';
      if (result === 'unconfirmed') state = 'confirming';
      else if (result !== 'success' && !(await this.gatewaySaysPaid(job.page))) {
        if (result === 'failed') showMessage('Failed', 'Payment failed');
        return this.declined();
      }
      await this.settle(this.paidOrder(order, amount, state, { kind: 'card', ...job.page }));
    } finally {
      if (hold) _dismissDialog(hold);
      // The CVV served this attempt; an order stopped before any payment keeps it.
      if (attempted) this.card.forgetCvv();
      this.busy = false;
    }
  }

  /** Before the wallet sheet opens: the same last check; false keeps the sheet closed. */
  async beforeWallet(precheck: Precheck): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    const hold = CustomLoadingDialog.showLoadingDialog();
    try {
      return (await precheck()) === 'ok';
    } finally {
      _dismissDialog(hold);
      this.busy = false;
    }
  }

  /** The wallet sheet's result: its token is charged, then the order recorded. */
  async onWalletResult(result: unknown, spec: () => OrderSpec): Promise<void> {
    const token = googlePayToken(result);
    if (!token) return this.declined();
    if (this.busy) return;
    this.busy = true;
    const hold = CustomLoadingDialog.showLoadingDialog();
    try {
      const order = spec();
      // Kept before the charge: a charge whose answer is lost is asked again, never made twice.
      const payment = {
        kind: 'wallet' as const,
        token,
        orderNumber: this.handles.payments.orderNumber(order.name),
      };
      await this.settle(this.paidOrder(order, amountText(this.total), 'confirming', payment));
    } finally {
      _dismissDialog(hold);
      this.busy = false;
    }
  }

  /** Whether the gateway says the payment was taken after all (a page left before it said so). */
  private async gatewaySaysPaid(page: PaymentPageArgs): Promise<boolean> {
    try {
      const status = await withTimeLimit(LAST_WORD_MS, () => this.handles.payments.readStatus(page));
      return status.httpStatus === 200 && status.paymentStatus === 'Paid';
    } catch {
      return false;
    }
  }

  private paidOrder(
    spec: OrderSpec,
    amount: string,
    state: PaidOrder['state'],
    payment: PaidOrder['payment'],
  ): PaidOrder {
    return {
      id: this.handles.newId(),
      userId: this.session.userId,
      title: spec.title,
      orderType: spec.orderType,
      amount,
      createdAt: this.handles.now().toISOString(),
      state,
      payment,
      pass: spec.pass && { ...spec.pass, discount: Math.trunc(this.discount) },
      massage: spec.massage,
    };
  }

  /** Keeps the order in the outbox, takes it as far as it goes, and shows where it ended. */
  private async settle(order: PaidOrder): Promise<void> {
    const { outbox } = this.handles;
    await outbox.add(order);
    const settled: Settled = await outbox.settle(order.id);
    if (settled.kind === 'refused' && settled.reason === UNKNOWN_PURCHASER) void appActions.logout();
    if (settled.kind === 'waiting') outbox.resume();
    showSettled(settled, {
      replacing: this.pageId,
      from: 'summary',
      declined: this.handles.declined,
      status: this.handles.orderStatus,
    });
  }

  private declined(): void {
    void nav.push(this.handles.declined);
  }
}
