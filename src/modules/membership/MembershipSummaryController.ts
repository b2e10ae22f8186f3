import { makeAutoObservable } from 'mobx';
import { hideKeyboard } from '../../core/keyboard';
import { nav } from '../../core/navigation';
import { showMessage } from '../../core/transientMessage';
import type { ApiController } from '../../services/api/ApiController';
import { SessionStore } from '../../services/storage/SessionStore';
import { appActions } from '../common/appActions';
import { showRefusal } from '../common/backendCall';
import { payByCard, type SummaryPayments } from '../checkout/cardPayment';
import { amountText, applyPercentage } from '../checkout/money';
import { recordPass } from '../checkout/recordPass';
import { Membership } from '../checkout/PassMembership';
import type { PaymentType } from '../checkout/paymentMethod';
import { lookUpPromo } from '../checkout/promoLookup';
import { SummaryCard } from '../checkout/SummaryCard';
import { UNKNOWN_MEMBER, type SummaryPages } from '../checkout/summaryPages';
import { readSummarySession } from '../checkout/summarySession';
import type { MembershipSummaryArgs } from './membershipSummaryArgs';

export const PASS_NOT_RECORDED =
  'Your payment went through, but the pass could not be recorded. Please contact Caldaria.';

type SummaryApi = Pick<ApiController, 'getPromoCode' | 'addMembership'>;

export class MembershipSummaryController {
  pass: Membership = Membership.empty();
  paymentType: PaymentType = 'Credit Card';
  /** Filled for "Credit Card" only. */
  readonly card = new SummaryCard();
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
    makeAutoObservable<MembershipSummaryController, 'payments' | 'pages' | 'api' | 'store' | 'now'>(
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

  takeArguments(args: MembershipSummaryArgs): void {
    this.pass = args.membership;
    this.paymentType = args.paymentType;
    if (args.paymentType === 'Credit Card' && args.card !== '') {
      this.card.fill(args.card, this.payments.takeRecentCvv(args.card.number));
    }
    this.total = this.subtotal;
  }

  /** The pass price, whole pounds. */
  get subtotal(): number {
    return this.pass.price;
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

  /** Applies the promo code; answers the percentage applied. Unlike the massage summary, a refusal never logs out. */
  async fetchDiscount(): Promise<number> {
    const found = await lookUpPromo(() => this.api().getPromoCode(this.token, this.promoCode));
    if (found.kind === 'failed') return 0;
    if (found.kind === 'found') {
      const priced = applyPercentage(this.subtotal, found.percentage);
      this.discount = priced.discount;
      this.total = priced.total;
      return found.percentage;
    }
    this.discount = 0;
    this.total = this.subtotal;
    if (found.kind === 'refused') showRefusal(found.message);
    return 0;
  }

  /** "Book": the card payment, then the pass is recorded. */
  async goToPaymentSuccessful(): Promise<void> {
    if (!this.card.checkCvv()) return;
    hideKeyboard();
    const paid = await payByCard(
      this.payments,
      this.card,
      {
        name: this.pass.name,
        amount: amountText(this.total),
        firstName: this.firstName,
        lastName: this.lastName,
      },
      'MembershipSummary',
    );
    if (paid) await this.addMembership();
    else void nav.push(this.pages.declined);
  }

  /** Records the paid pass; the success screen opens over this summary, which stays. */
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
    // Paid already: whatever went wrong, the member must know the pass is not recorded.
    if (result.kind !== 'answer') return showMessage('Caldaria', PASS_NOT_RECORDED);
    const answer = result.answer;
    if (answer.status === true) {
      void nav.push(this.pages.success, { membership: answer });
      return;
    }
    if (answer.message === UNKNOWN_MEMBER) void appActions.logout();
    showRefusal(answer.message);
    showMessage('Caldaria', PASS_NOT_RECORDED);
  }
}
