// What both summaries share: the card, the promo code, the totals, and the one pay-and-record step.
// From the last check before payment until the order is recorded the loading dialog covers the
// summary, and an order already being paid ignores further taps: one order, one payment job.
import { makeAutoObservable } from 'mobx';
import { hideKeyboard } from '../../core/keyboard';
import { logger } from '../../core/logger';
import { nav } from '../../core/navigation';
import { showMessage } from '../../core/transientMessage';
import { ApiController } from '../../services/api/ApiController';
import { PaymentService, type PaymentJob, type PaymentPageArgs } from '../../services/payment/PaymentService';
import { googlePayToken } from '../../services/payment/googlePay';
import { withTimeLimit } from '../../services/net/timedFetch';
import { SessionStore } from '../../services/storage/SessionStore';
import { CANNOT_KEEP_ORDER } from '../../services/storage/storageTexts';
import { appActions } from '../common/appActions';
import { showRefusal } from '../common/backendCall';
import { CustomLoadingDialog, _dismissDialog, type DialogHold } from '../common/CustomLoadingDialog';
import { amountText, applyPercentage } from '../../services/orders/money';
import type {
  MassagePart,
  PaidOrder,
  PaidOrders,
  PaymentRecord,
  Settled,
} from '../../services/orders/paidOrders';
import { paidOrders } from '../../services/orders/paidOrdersOutbox';
import { cardLastFour } from '../../services/storage/cardsAtRest';
import type { PageResult } from './paymentWebViewLogic';
import type { PaymentType } from './paymentMethod';
import { recentCvv } from '../common/cards/recentCvv';
import { openPaymentPage } from './openPaymentPage';
import { lookUpPromo } from './promoLookup';
import { showSettled, type ResultPlace } from './orderResult';
import { SummaryCard } from './SummaryCard';
import { UNKNOWN_PURCHASER } from './summaryPages';
import { readSummarySession, type SummarySession } from './summarySession';

/** How long the gateway is asked about a payment whose page closed without success. */
export const LAST_WORD_MS = 8_000;

export interface CheckoutPayments {
  processPayment: PaymentService['processPayment'];
  /** A job without the card: its page asks for the card (a card kept without its number). */
  processPaymentApplepay: PaymentService['processPaymentApplepay'];
  readStatus: PaymentService['readStatus'];
  orderNumber: PaymentService['orderNumber'];
  /** Shows the hosted page; answers what it closed with. */
  openPaymentPage(page: PaymentPageArgs): Promise<PageResult | undefined>;
  /** The CVV of a card just added, held in memory for the one payment that follows. */
  takeRecentCvv(cardNumber: string): string | undefined;
  /** The number and CVV typed for a card kept without its number, if it ends in these digits. */
  takeTypedCard(lastFour: string): { number: string; cvv: string } | undefined;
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
  /** The app's log-out, for a purchaser the backend does not know. */
  logout: () => Promise<void>;
}

const gatewayPayments: CheckoutPayments = {
  processPayment: (...order) => new PaymentService().processPayment(...order),
  processPaymentApplepay: (...order) => new PaymentService().processPaymentApplepay(...order),
  readStatus: (page) => new PaymentService().readStatus(page),
  orderNumber: (name) => new PaymentService().orderNumber(name),
  openPaymentPage,
  takeRecentCvv: (cardNumber) => recentCvv.take(cardNumber),
  takeTypedCard: (lastFour) => recentCvv.takeTyped(lastFour),
};

/** A local id for an order in the outbox: unique on this device is enough. */
function newOrderId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

type WalletPayment = Extract<PaymentRecord, { kind: 'wallet' }>;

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
  /** From the payment page's close until the order is settled: the summary says so. */
  confirming = false;
  /** The wallet order kept before its sheet opened, until the sheet answers. */
  private walletOrder: PaidOrder | undefined;
  /** The summary's page: the result takes its place. */
  private pageId: string | undefined;

  private readonly handles: CheckoutHandles;

  /** The real checkout (the gateway, the payment page, the outbox, the backend) unless told otherwise. */
  constructor(handles: Partial<CheckoutHandles> = {}) {
    this.handles = {
      payments: handles.payments ?? gatewayPayments,
      outbox: handles.outbox ?? paidOrders,
      api: handles.api ?? (() => new ApiController()),
      store: handles.store ?? SessionStore.shared,
      declined: handles.declined ?? 'PaymentDeclinedView',
      orderStatus: handles.orderStatus ?? 'PaidOrderView',
      now: handles.now ?? (() => new Date()),
      newId: handles.newId ?? newOrderId,
      logout: handles.logout ?? appActions.logout,
    };
    makeAutoObservable<SummaryCheckout, 'handles' | 'pageId' | 'walletOrder'>(
      this,
      { handles: false, pageId: false, card: false, walletOrder: false },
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
      const { payments } = this.handles;
      if (card.number) this.card.fill(card, payments.takeRecentCvv(card.number));
      else {
        const typed = payments.takeTypedCard(cardLastFour(card));
        this.card.fill(card, typed?.cvv, typed?.number);
      }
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
      if (logOutOnUnknownMember && found.message === UNKNOWN_PURCHASER) void this.handles.logout();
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
      // Kept before anything is asked of the gateway: storage that cannot keep it stops the
      // purchase before a payment job exists.
      const kept = this.paidOrder(order, amount, 'confirming', {
        kind: 'card',
        jobReference: '',
        paymentReference: '',
      });
      if (!(await this.keep(kept))) return;
      let job: PaymentJob;
      try {
        job = this.card.numberOnGatewayPage
          ? await payments.processPaymentApplepay(
              order.name,
              amount,
              this.session.firstName,
              this.session.lastName,
            )
          : await payments.processPayment(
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
        void this.handles.outbox.dropUnpaid(kept.id);
        return this.declined();
      }
      if (job.kind === 'refused') {
        void this.handles.outbox.dropUnpaid(kept.id);
        return this.declined();
      }
      // With its references before the bank's page opens: a reload or a closed tab from here on
      // loses nothing. Not kept, the page does not open and the job is never paid.
      if (!(await this.keep({ ...kept, payment: { kind: 'card', ...job.page } }))) return;
      _dismissDialog(hold);
      hold = undefined;
      const result = await this.handles.payments.openPaymentPage(job.page);
      this.confirming = true;
      hold = CustomLoadingDialog.showLoadingDialog();
      if (result === 'success') await this.handles.outbox.markPaid(kept.id);
      const settled = await this.settleAwhile(kept, result === 'success' || result === 'unconfirmed');
      const unpaid = settled.kind === 'waiting' && settled.order.state === 'confirming';
      if (result === 'failed' && (unpaid || settled.kind === 'declined'))
        showMessage('Failed', 'Payment failed');
      // The page closed unpaid and the gateway has not agreed yet: the order stays until it does.
      if (unpaid && result !== 'unconfirmed') return this.declined();
      this.show(settled);
    } finally {
      if (hold) _dismissDialog(hold);
      // The CVV served this attempt; an order stopped before any payment keeps it.
      if (attempted) this.card.forgetCvv();
      this.busy = false;
      this.confirming = false;
    }
  }

  /**
   * Before the wallet sheet opens: the same last check, then the order is kept (with its order
   * number) before the sheet can take any money; false keeps the sheet closed.
   */
  async beforeWallet(precheck: Precheck, spec: () => OrderSpec): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    const hold = CustomLoadingDialog.showLoadingDialog();
    try {
      if ((await precheck()) !== 'ok') return false;
      const order = spec();
      const kept = this.paidOrder(order, amountText(this.total), 'confirming', {
        kind: 'wallet',
        orderNumber: this.handles.payments.orderNumber(order.name),
        payer: this.payer,
      });
      if (!(await this.keep(kept))) return false;
      this.walletOrder = kept;
      return true;
    } finally {
      _dismissDialog(hold);
      this.busy = false;
    }
  }

  /** The wallet sheet's result: its token is charged, then the order recorded. */
  async onWalletResult(result: unknown, spec: () => OrderSpec): Promise<void> {
    const token = googlePayToken(result);
    const waiting = this.walletOrder;
    this.walletOrder = undefined;
    if (!token) {
      // The sheet closed without a token: nothing can have been charged.
      if (waiting) void this.handles.outbox.dropUnpaid(waiting.id);
      return this.declined();
    }
    if (this.busy) return;
    this.busy = true;
    this.confirming = true;
    const hold = CustomLoadingDialog.showLoadingDialog();
    try {
      const order =
        waiting ??
        this.paidOrder(spec(), amountText(this.total), 'confirming', {
          kind: 'wallet',
          orderNumber: this.handles.payments.orderNumber(spec().name),
          payer: this.payer,
        });
      // Kept with its token before the charge: a charge whose answer is lost is asked again, never
      // made twice.
      const withToken: PaidOrder = { ...order, payment: { ...(order.payment as WalletPayment), token } };
      if (!(await this.keep(withToken))) return;
      this.show(await this.settleAwhile(withToken, true));
    } finally {
      _dismissDialog(hold);
      this.busy = false;
      this.confirming = false;
    }
  }

  /** The names the gateway binds a wallet charge to, as a card job's billing names. */
  private get payer(): { firstName: string; lastName: string } {
    return { firstName: this.session.firstName, lastName: this.session.lastName };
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

  /** Keeps the order before any money moves; when it cannot be kept, says why and pays nothing. */
  private async keep(order: PaidOrder): Promise<boolean> {
    try {
      await this.handles.outbox.add(order);
      return true;
    } catch {
      showMessage('Caldaria', CANNOT_KEEP_ORDER);
      return false;
    }
  }

  /**
   * Takes the order as far as it goes. A page that closed unpaid is given the gateway's last word
   * for a while only; the outbox keeps asking afterwards.
   */
  private async settleAwhile(order: PaidOrder, paid: boolean): Promise<Settled> {
    const { outbox } = this.handles;
    const settling = outbox.settle(order.id);
    let settled: Settled;
    if (paid) settled = await settling;
    else {
      try {
        settled = await withTimeLimit(LAST_WORD_MS, () => settling);
      } catch {
        settled = { kind: 'waiting', order: outbox.find(order.id) ?? order };
      }
    }
    if (settled.kind === 'refused' && settled.reason === UNKNOWN_PURCHASER) void this.handles.logout();
    if (settled.kind === 'waiting') outbox.resume();
    return settled;
  }

  private show(settled: Settled): void {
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
