import { makeAutoObservable } from 'mobx';
import { hideKeyboard } from '../../core/keyboard';
import { nav } from '../../core/navigation';
import { showMessage } from '../../core/transientMessage';
import type { ApiController } from '../../services/api/ApiController';
import { googlePayToken } from '../../services/payment/googlePay';
import type { ServiceDataClass } from '../../services/commonModels/ServiceDataClass';
import { SessionStore } from '../../services/storage/SessionStore';
import { appActions } from '../common/appActions';
import { callBehindDialog, runCall, showRefusal } from '../common/backendCall';
import { payByCard, type SummaryPayments } from '../checkout/cardPayment';
import { amountText, applyPercentage } from '../checkout/money';
import { recordPass } from '../checkout/recordPass';
import { Membership } from '../checkout/PassMembership';
import { lookUpPromo } from '../checkout/promoLookup';
import { SummaryCard } from '../checkout/SummaryCard';
import { UNKNOWN_MEMBER, type SummaryPages } from '../checkout/summaryPages';
import { readSummarySession } from '../checkout/summarySession';
import { Massage } from './Massage';
import type { PaymentType, SummaryArgs } from './summaryArgs';

export type { SummaryPayments } from '../checkout/cardPayment';
export type { SummaryPages } from '../checkout/summaryPages';

export const RECORDING_FAILED =
  'Your payment went through, but the booking could not be recorded. Please contact Caldaria.';

type SummaryApi = Pick<ApiController, 'getPromoCode' | 'addService' | 'addMembership'>;

export class MassageSummaryController {
  massage: Massage = Massage.empty();
  paymentType: PaymentType = 'Credit Card';
  /** Filled for "Credit Card" only. */
  readonly card = new SummaryCard();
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
      { payments: false, pages: false, api: false, store: false, now: false, card: false },
      { autoBind: true },
    );
  }

  onStart(): void {
    const session = readSummarySession(this.store);
    this.token = session.token;
    this.userId = session.userId;
    this.firstName = session.firstName;
    this.lastName = session.lastName;
  }

  takeArguments(args: SummaryArgs): void {
    this.massage = args.massage;
    this.paymentType = args.paymentType;
    this.orderType = args.type;
    if (args.paymentType === 'Credit Card' && args.card !== '') {
      this.card.fill(args.card, this.payments.takeRecentCvv(args.card.number));
    }
    if (args.type === '2' && args.membership) this.pass = args.membership;
    this.total = this.subtotal;
  }

  get subtotal(): number {
    return this.orderType === '2' ? this.massage.price + this.pass.price : this.massage.price;
  }

  /** The last four characters of the card number, or "****". */
  get displayDigits(): string {
    return this.paymentType === 'Credit Card' ? this.card.displayDigits : '****';
  }

  get cardLabel(): string {
    return this.paymentType === 'Credit Card' ? this.card.holderName : '';
  }

  setPromoCode(text: string): void {
    this.promoCode = text;
  }

  private resetDiscount(): void {
    this.discount = 0;
    this.total = this.subtotal;
  }

  /** Applies the promo code; answers the percentage applied. */
  async fetchDiscount(): Promise<number> {
    const found = await lookUpPromo(() => this.api().getPromoCode(this.token, this.promoCode));
    if (found.kind === 'failed') return 0;
    if (found.kind === 'found') {
      const priced = applyPercentage(this.subtotal, found.percentage);
      this.discount = priced.discount;
      this.total = priced.total;
      return found.percentage;
    }
    this.resetDiscount();
    if (found.kind === 'refused') {
      if (found.message === UNKNOWN_MEMBER) void appActions.logout();
      showRefusal(found.message);
    }
    return 0;
  }

  /** "Book": the card payment, then the recording. */
  async goToPaymentSuccessful(): Promise<void> {
    if (!this.card.checkCvv()) return;
    hideKeyboard();
    const paid = await payByCard(
      this.payments,
      this.card,
      {
        name: this.massage.name,
        amount: amountText(this.total),
        firstName: this.firstName,
        lastName: this.lastName,
      },
      'MassageSummary',
    );
    if (paid) await this.record();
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

  /** Records the pass of a type "2" order, then the massage. */
  async addMembership(): Promise<void> {
    const result = await recordPass(
      this.api(),
      {
        userId: this.userId,
        passName: this.pass.name,
        total: this.total,
        discount: this.discount,
        token: this.token,
      },
      this.now(),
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
