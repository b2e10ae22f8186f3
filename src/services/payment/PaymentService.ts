// The card gateway client: creates signed payment jobs, reads a payment's status and charges wallet
// tokens. It answers what the gateway said and nothing more: showing the hosted page, the loading
// dialog and the result screens belong to the checkout.
import { format } from 'date-fns/format';
import { logger } from '../../core/logger';
import {
  gatewayAccount,
  parseJson,
  postSigned,
  readPaymentStatus,
  textAt,
  type Fetch,
  type GatewayAccount,
  type PaymentStatus,
} from './gateway';

export const PAID = 200;
export const FAILED = 250;
export const CANCELLED = 260;
export const NO_RESULT = 0;

export const PAYMENT_JOBS_PATH = '/api/gateway/payment-jobs';
export const WALLET_PAYMENTS_PATH = '/api/gateway/wallet-payments';

export interface PaymentServiceHandles {
  account: GatewayAccount;
  fetch: Fetch;
  now: () => Date;
}

/** What the hosted payment page is opened with. */
export interface PaymentPageArgs {
  url: string;
  jobReference: string;
  paymentReference: string;
}

/** A created job opens its hosted page; a refused one answers the gateway's HTTP status. */
export type PaymentJob = { kind: 'page'; page: PaymentPageArgs } | { kind: 'refused'; status: number };

/** A wallet charge: only "Paid" lets the purchase count, and then it has the gateway's reference. */
export type WalletCharge = { status: 'Paid'; reference: string } | { status: 'Declined' };

export interface PaymentOrder {
  orderNumber: string;
  billingAddress: { firstName: string; lastName: string };
}

/** The outcome number of how the hosted page closed: 200 paid, 250 failed, 260 cancelled, else 0. */
export function outcomeOf(result: unknown): number {
  switch (result) {
    case 'success':
      return PAID;
    case 'failed':
      return FAILED;
    case 'cancelled':
      return CANCELLED;
    default:
      return NO_RESULT;
  }
}

/** Stateless: make one for each payment. */
export class PaymentService {
  private readonly handles: PaymentServiceHandles;

  constructor(handles: Partial<PaymentServiceHandles> = {}) {
    this.handles = {
      account: handles.account ?? gatewayAccount(),
      fetch: handles.fetch ?? ((...args) => fetch(...args)),
      now: handles.now ?? (() => new Date()),
    };
  }

  /** The current local date and time, "yyyy-MM-dd HH:mm:ss". */
  getCurrentDateTime(): string {
    return format(this.handles.now(), 'yyyy-MM-dd HH:mm:ss');
  }

  /** The order number: the order name, a space and the current date and time. */
  orderNumber(name: string): string {
    return `${name} ${this.getCurrentDateTime()}`;
  }

  /** Creates a card payment job. Throws when no readable answer comes. */
  processPayment(
    name: string,
    amount: string,
    cardNumber: string,
    firstName: string,
    lastName: string,
    expiryMonth: string,
    expiryYear: string,
    cvv: string,
  ): Promise<PaymentJob> {
    // Members in this order; the text is serialised once, then signed and sent as it is.
    const body = JSON.stringify({
      type: 'Payment',
      paymentMethodsToUse: ['debitcard'],
      parameters: {
        cardNumber,
        CardHolderName: firstName,
        cardCvc: cvv,
        cardExpiryMonth: expiryMonth,
        cardExpiryYear: expiryYear,
      },
      order: this.order(name, firstName, lastName),
      currency: 'GBP',
      amountToCollect: amount,
    });
    return this.createJob(body);
  }

  /** Like `processPayment`, but the hosted page asks for the payment method itself. */
  processPaymentApplepay(
    name: string,
    amount: string,
    firstName: string,
    lastName: string,
  ): Promise<PaymentJob> {
    const body = JSON.stringify({
      amountToCollect: amount,
      currency: 'GBP',
      locale: 'en_GB',
      order: this.order(name, firstName, lastName),
    });
    return this.createJob(body);
  }

  /** The payment's status at the gateway. Throws when no readable answer comes. */
  readStatus(page: Pick<PaymentPageArgs, 'jobReference' | 'paymentReference'>): Promise<PaymentStatus> {
    return readPaymentStatus(
      this.handles.account,
      page.jobReference,
      page.paymentReference,
      this.handles.fetch,
    );
  }

  /**
   * Charges a wallet token at the gateway, signed like a payment job. The same token, order number
   * and amount may be sent again after a lost answer: the gateway answers the charge it made.
   * Throws when no answer comes or a 201 cannot be read.
   */
  async chargeWalletToken(
    token: string,
    amount: string,
    orderNumber: string,
    payer?: PaymentOrder['billingAddress'],
  ): Promise<WalletCharge> {
    // The payer's names, as a card job's: they bind the charge to the member who may record it.
    const order = payer ? { orderNumber, billingAddress: payer } : { orderNumber };
    const body = JSON.stringify({ token, amountToCollect: amount, currency: 'GBP', order });
    const reply = await postSigned(this.handles.account, WALLET_PAYMENTS_PATH, body, this.handles.fetch);
    if (reply.status !== 201) {
      logger.info('PaymentService', `wallet charge refused with ${reply.status}`);
      return { status: 'Declined' };
    }
    const json = parseJson(reply.body);
    if (textAt(json, ['data', 'status']) !== 'Paid') return { status: 'Declined' };
    return { status: 'Paid', reference: textAt(json, ['data', 'reference']) };
  }

  private order(name: string, firstName: string, lastName: string): PaymentOrder {
    return { orderNumber: this.orderNumber(name), billingAddress: { firstName, lastName } };
  }

  private async createJob(body: string): Promise<PaymentJob> {
    const reply = await postSigned(this.handles.account, PAYMENT_JOBS_PATH, body, this.handles.fetch);
    if (reply.status !== 201) {
      logger.info('PaymentService', `payment job refused with ${reply.status}`);
      return { kind: 'refused', status: reply.status };
    }
    const json = parseJson(reply.body);
    const page: PaymentPageArgs = {
      url: textAt(json, ['links', 'action', 'url']),
      jobReference: textAt(json, ['data', 'reference']),
      paymentReference: textAt(json, ['data', 'payments', 0, 'reference']),
    };
    // Required to be texts, though the web view knows the return pages by the backend's origin.
    for (const member of ['returnUrlSuccess', 'returnUrlFailed', 'returnUrlCancelled']) {
      textAt(json, ['data', 'payments', 0, 'attributes', member]);
    }
    return { kind: 'page', page };
  }
}
