import { makeAutoObservable } from 'mobx';
import { hideKeyboard } from '../../core/keyboard';
import { logger } from '../../core/logger';
import { nav, type PageView } from '../../core/navigation';
import { showMessage } from '../../core/transientMessage';
import type { ApiController } from '../../services/api/ApiController';
import { googlePayToken } from '../../services/payment/googlePay';
import type { PaymentService } from '../../services/payment/PaymentService';
import type { ServiceDataClass } from '../../services/commonModels/ServiceDataClass';
import { SessionStore } from '../../services/storage/SessionStore';
import { cvvValidator } from '../common/cards/cardRules';
import { appActions } from '../common/appActions';
import { callBehindDialog, runCall, showCallFailure, showRefusal } from '../common/backendCall';
import { CustomLoadingDialog, _dismissDialog } from '../common/CustomLoadingDialog';
import { Massage } from './Massage';
import type { PaymentType, SummaryArgs } from './summaryArgs';
import { amountText, applyPercentage, percentageOf } from './money';
import { passExpiry, passTimeText } from './passExpiry';
import { Membership } from './PassMembership';

export const UNKNOWN_MEMBER = 'The Selected appuserid is invalid ';
export const RECORDING_FAILED =
  'Your payment went through, but the booking could not be recorded. Please contact Caldaria.';

/** What the summary needs from the payment side: the card gateway and the wallet charge. */
export interface SummaryPayments {
  /** Pays by card; `dismissDialog` closes the caller's loading dialog before the payment page opens. */
  processPayment(
    dismissDialog: () => void,
    ...order: Parameters<PaymentService['processPayment']>
  ): Promise<number>;
  /** Charges a wallet token at the gateway; only 'Paid' lets the purchase count. */
  chargeWalletToken(token: string, amount: string, orderName: string): Promise<'Paid' | 'Declined'>;
  /** The CVV of a card just added, held in memory for the one payment that follows. */
  takeRecentCvv(cardNumber: string): string | undefined;
}

export interface SummaryPages {
  success: PageView;
  declined: PageView;
}

type SummaryApi = Pick<ApiController, 'getPromoCode' | 'addService' | 'addMembership'>;

export class MassageSummaryController {
  massage: Massage = Massage.empty();
  paymentType: PaymentType = 'Credit Card';
  cardNumber = '';
  holderName = '';
  expiryMonth = '';
  expiryYear = '';
  /** Typed for this payment only; never stored. */
  cvv = '';
  cvvError: string | undefined = undefined;
  /** A CVV remembered from the card just added: no need to ask. */
  cvvKnown = false;
  orderType: '1' | '2' = '1';
  pass: Membership = Membership.empty();
  token = 'null';
  userId = 'null';
  firstName = 'null';
  lastName = 'null';
  promoCode = '';
  discount = 0;
  total = 0;

  constructor(
    private readonly payments: SummaryPayments,
    private readonly pages: SummaryPages,
    private readonly api: () => SummaryApi,
    private readonly store: SessionStore = SessionStore.shared,
    private readonly now: () => Date = () => new Date(),
  ) {
    makeAutoObservable<MassageSummaryController, 'payments' | 'pages' | 'api' | 'store' | 'now'>(
      this,
      { payments: false, pages: false, api: false, store: false, now: false },
      { autoBind: true },
    );
  }

  onStart(): void {
    this.store.ensure('userToken');
    this.store.ensure('userid');
    const text = (key: 'userToken' | 'userid' | 'f_name' | 'l_name') => this.store.readText(key) ?? 'null';
    this.token = text('userToken');
    this.userId = text('userid');
    this.firstName = text('f_name');
    this.lastName = text('l_name');
  }

  takeArguments(args: SummaryArgs): void {
    this.massage = args.massage;
    this.paymentType = args.paymentType;
    this.orderType = args.type;
    if (args.paymentType === 'Credit Card' && args.card !== '') {
      this.cardNumber = args.card.number;
      this.holderName = args.card.name;
      this.expiryMonth = args.card.expiryMonth;
      this.expiryYear = args.card.expiryYear;
      const remembered = this.payments.takeRecentCvv(args.card.number);
      this.cvv = remembered ?? '';
      this.cvvKnown = remembered !== undefined;
    }
    if (args.type === '2' && args.membership) this.pass = args.membership;
    this.total = this.subtotal;
  }

  get subtotal(): number {
    return this.orderType === '2' ? this.massage.price + this.pass.price : this.massage.price;
  }

  /** The last four characters of the card number, or "****". */
  get displayDigits(): string {
    return this.paymentType === 'Credit Card' && this.cardNumber.length >= 4
      ? this.cardNumber.slice(-4)
      : '****';
  }

  get cardLabel(): string {
    return this.paymentType === 'Credit Card' ? this.holderName : '';
  }

  setPromoCode(text: string): void {
    this.promoCode = text;
  }

  setCvv(text: string): void {
    this.cvv = text;
  }

  private resetDiscount(): void {
    this.discount = 0;
    this.total = this.subtotal;
  }

  /** Applies the promo code; answers the percentage applied. */
  async fetchDiscount(): Promise<number> {
    hideKeyboard();
    const result = await callBehindDialog(() => this.api().getPromoCode(this.token, this.promoCode), 'promo');
    if (result.kind !== 'answer') {
      showCallFailure(result);
      return 0;
    }
    const answer = result.answer;
    if (answer.status === true) {
      const promos = answer.promo ?? [];
      const last = promos[promos.length - 1];
      if (!last) {
        this.resetDiscount();
        return 0;
      }
      const percentage = percentageOf(last.discount ?? '0.0');
      const priced = applyPercentage(this.subtotal, percentage);
      this.discount = priced.discount;
      this.total = priced.total;
      return percentage;
    }
    this.resetDiscount();
    if (answer.message === UNKNOWN_MEMBER) void appActions.logout();
    showRefusal(answer.message);
    return 0;
  }

  /** "Book": the card payment, then the recording. */
  async goToPaymentSuccessful(): Promise<void> {
    const cvvProblem = this.cvvKnown ? undefined : cvvValidator(this.cvv);
    if (cvvProblem) {
      this.cvvError = cvvProblem;
      return;
    }
    this.cvvError = undefined;
    hideKeyboard();
    const hold = CustomLoadingDialog.showLoadingDialog();
    const cvv = this.cvv.trim();
    let outcome: number;
    try {
      outcome = await this.payments.processPayment(
        () => _dismissDialog(hold),
        this.massage.name,
        amountText(this.total),
        this.cardNumber.replace(/\s/g, ''),
        this.firstName,
        this.lastName,
        this.expiryMonth,
        this.expiryYear,
        cvv,
      );
    } catch (error) {
      logger.warn('MassageSummary', error instanceof Error ? error.name : 'payment failed');
      _dismissDialog(hold);
      void nav.push(this.pages.declined);
      return;
    } finally {
      _dismissDialog(hold);
      // The CVV serves one payment attempt only.
      this.cvv = '';
      this.cvvKnown = false;
    }
    if (outcome === 200) await this.record();
    else void nav.push(this.pages.declined);
  }

  /** The wallet sheet's result: its token is charged before the purchase counts. */
  async onWalletResult(result: unknown): Promise<void> {
    const token = googlePayToken(result);
    if (!token) {
      void nav.push(this.pages.declined);
      return;
    }
    const charged = await callBehindDialog(
      () => this.payments.chargeWalletToken(token, amountText(this.total), this.massage.name),
      'walletCharge',
    );
    const status = charged.kind === 'answer' ? charged.answer : 'Declined';
    if (status === 'Paid') await this.record();
    else void nav.push(this.pages.declined);
  }

  private async record(): Promise<void> {
    if (this.orderType === '2') await this.addMembership();
    else await this.addService();
  }

  async addService(): Promise<void> {
    const result = await runCall(
      () =>
        this.api().addService(
          this.userId,
          amountText(this.total),
          this.massage.date,
          this.massage.time,
          this.massage.bookedDuration,
          this.token,
        ),
      'addService',
    );
    // Paid already: whatever went wrong, the member must know the booking is not recorded.
    if (result.kind !== 'answer') return showMessage('Caldaria', RECORDING_FAILED);
    const answer: ServiceDataClass = result.answer;
    if (answer.status === true) {
      // The result takes the summary's place on the stack.
      nav.replace(this.pages.success, { massage: answer, massage_type: this.orderType });
    } else {
      showRefusal(answer.message);
    }
  }

  async addMembership(): Promise<void> {
    const now = this.now();
    const active = passTimeText(now);
    const expire = passTimeText(passExpiry(this.pass.name, now));
    const result = await runCall(
      () =>
        this.api().addMembership(
          this.userId,
          this.pass.name,
          amountText(this.total),
          Math.trunc(this.discount),
          active,
          expire,
          this.token,
        ),
      'addMembership',
    );
    if (result.kind !== 'answer') return showMessage('Caldaria', RECORDING_FAILED);
    const answer = result.answer;
    if (answer.status === true) {
      await this.addService();
      return;
    }
    if (answer.message === UNKNOWN_MEMBER) void appActions.logout();
    showRefusal(answer.message);
  }
}
