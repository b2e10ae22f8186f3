// The card gateway client: creates a signed payment job, opens the hosted payment page and turns
// how that page closed into the outcome number the summaries act on. Only 200 means paid.
import { format } from 'date-fns/format';
import { logger } from '../../core/logger';
import { showMessage } from '../../core/transientMessage';
import { gatewayAccount, parseJson, postSigned, textAt, type Fetch, type GatewayAccount } from './gateway';

export const PAID = 200;
export const FAILED = 250;
export const CANCELLED = 260;
export const NO_RESULT = 0;

export const PAYMENT_JOBS_PATH = '/api/gateway/payment-jobs';
export const WALLET_PAYMENTS_PATH = '/api/gateway/wallet-payments';

export type WalletCharge = 'Paid' | 'Declined';

export interface PaymentServiceHandles {
  account: GatewayAccount;
  fetch: Fetch;
  now: () => Date;
  /** Shows the hosted page and answers the result the page closed with (the screens hand it in). */
  openPaymentPage: (args: PaymentPageArgs) => Promise<unknown>;
  /** Closes the caller's loading dialog before the page opens or when the job is refused. */
  dismissDialog: () => void;
  showMessage: (title: string, text: string) => void;
}

/** What the hosted payment page is opened with. */
export interface PaymentPageArgs {
  url: string;
  jobReference: string;
  paymentReference: string;
}

const defaults = (): Omit<PaymentServiceHandles, 'openPaymentPage' | 'dismissDialog'> => ({
  account: gatewayAccount(),
  fetch: (...args) => fetch(...args),
  now: () => new Date(),
  showMessage,
});

const noPage: Pick<PaymentServiceHandles, 'openPaymentPage' | 'dismissDialog'> = {
  openPaymentPage: () => Promise.resolve(undefined),
  dismissDialog: () => undefined,
};

export interface PaymentOrder {
  orderNumber: string;
  billingAddress: { firstName: string; lastName: string };
}

/** Stateless: make one for each payment. */
export class PaymentService {
  private readonly handles: PaymentServiceHandles;

  /** Card payments need `openPaymentPage` and `dismissDialog`; the wallet charge does not. */
  constructor(handles: Partial<PaymentServiceHandles> = {}) {
    this.handles = { ...defaults(), ...noPage, ...handles };
  }

  /** The current local date and time, "yyyy-MM-dd HH:mm:ss". */
  getCurrentDateTime(): string {
    return format(this.handles.now(), 'yyyy-MM-dd HH:mm:ss');
  }

  /**
   * Pays by card. The caller shows the loading dialog first; this closes it before the payment
   * page opens or when the gateway refuses the job. Throws when no readable answer comes.
   */
  processPayment(
    name: string,
    amount: string,
    cardNumber: string,
    firstName: string,
    lastName: string,
    expiryMonth: string,
    expiryYear: string,
    cvv: string,
  ): Promise<number> {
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
    return this.pay(body);
  }

  /** Like `processPayment`, but the hosted page asks for the payment method itself. */
  processPaymentApplepay(
    name: string,
    amount: string,
    _cardNumber: string,
    firstName: string,
    lastName: string,
    _expiryMonth: string,
    _expiryYear: string,
    _cvv: string,
  ): Promise<number> {
    const body = JSON.stringify({
      amountToCollect: amount,
      currency: 'GBP',
      locale: 'en_GB',
      order: this.order(name, firstName, lastName),
    });
    return this.pay(body);
  }

  /**
   * Charges a wallet token at the gateway, signed like a payment job. Only 'Paid' lets the purchase
   * count; every refusal is 'Declined'. Throws when no answer comes or a 201 cannot be read.
   */
  async chargeWalletToken(token: string, amount: string, orderName: string): Promise<WalletCharge> {
    const body = JSON.stringify({
      token,
      amountToCollect: amount,
      currency: 'GBP',
      order: { orderNumber: `${orderName} ${this.getCurrentDateTime()}` },
    });
    const reply = await postSigned(this.handles.account, WALLET_PAYMENTS_PATH, body, this.handles.fetch);
    if (reply.status !== 201) {
      logger.info('PaymentService', `wallet charge refused with ${reply.status}`);
      return 'Declined';
    }
    return textAt(parseJson(reply.body), ['data', 'status']) === 'Paid' ? 'Paid' : 'Declined';
  }

  private order(name: string, firstName: string, lastName: string): PaymentOrder {
    return { orderNumber: `${name} ${this.getCurrentDateTime()}`, billingAddress: { firstName, lastName } };
  }

  private async pay(body: string): Promise<number> {
    const { account, dismissDialog } = this.handles;
    const reply = await postSigned(account, PAYMENT_JOBS_PATH, body, this.handles.fetch);
    if (reply.status !== 201) {
      logger.info('PaymentService', `payment job refused with ${reply.status}`);
      dismissDialog();
      return reply.status;
    }
    const json = parseJson(reply.body);
    const args: PaymentPageArgs = {
      url: textAt(json, ['links', 'action', 'url']),
      jobReference: textAt(json, ['data', 'reference']),
      paymentReference: textAt(json, ['data', 'payments', 0, 'reference']),
    };
    // Required to be texts, though the web view knows the return pages by the backend's origin.
    for (const member of ['returnUrlSuccess', 'returnUrlFailed', 'returnUrlCancelled']) {
      textAt(json, ['data', 'payments', 0, 'attributes', member]);
    }
    dismissDialog();
    const result = await this.handles.openPaymentPage(args);
    return this.outcomeOf(result);
  }

  private outcomeOf(result: unknown): number {
    switch (result) {
      case 'success':
        return PAID;
      case 'failed':
        this.handles.showMessage('Failed', 'Payment failed');
        return FAILED;
      case 'cancelled':
        return CANCELLED;
      default:
        return NO_RESULT;
    }
  }
}

/** The summaries' wallet step: charges the token before the purchase is recorded. */
export function chargeWalletToken(token: string, amount: string, orderName: string): Promise<WalletCharge> {
  return new PaymentService().chargeWalletToken(token, amount, orderName);
}
