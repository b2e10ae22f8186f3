import { makeAutoObservable } from 'mobx';
import { showMessage } from '../../core/transientMessage';
import { slotStart } from '../../core/venueTime';
import { ApiController } from '../../services/api/ApiController';
import { runCall, showCallFailure } from '../common/backendCall';
import { Membership } from '../../services/orders/PassMembership';
import { passTimes, passValidityText } from '../../services/orders/passValidity';
import { SummaryCheckout, type OrderSpec } from '../checkout/SummaryCheckout';
import { Massage } from './Massage';
import { SLOT_GONE, slotRefusalReason } from './slotAnswers';
import type { SummaryArgs } from './summaryArgs';

type SlotApi = Pick<ApiController, 'checkSlot'>;

export interface MassageSummaryHandles {
  checkout: SummaryCheckout;
  api: () => SlotApi;
  now: () => Date;
}

/** The massage's order on top of the shared checkout: its subtotal, its last check and its recording. */
export class MassageSummaryController {
  massage: Massage = Massage.empty();
  orderType: '1' | '2' = '1';
  pass: Membership = Membership.empty();
  private args: SummaryArgs | undefined;
  readonly checkout: SummaryCheckout;
  private readonly api: () => SlotApi;
  private readonly now: () => Date;

  constructor(handles: Partial<MassageSummaryHandles> = {}) {
    this.checkout = handles.checkout ?? new SummaryCheckout();
    this.api = handles.api ?? (() => new ApiController());
    this.now = handles.now ?? (() => new Date());
    makeAutoObservable<MassageSummaryController, 'api' | 'now' | 'args'>(
      this,
      { checkout: false, api: false, now: false, args: false },
      { autoBind: true },
    );
  }

  onStart(): void {
    this.checkout.start();
  }

  /** The order this screen shows; taken again whenever the screen is built with other arguments. */
  takeArguments(args: SummaryArgs): void {
    if (args === this.args) return;
    this.args = args;
    this.massage = args.massage;
    this.orderType = args.type;
    this.pass = args.type === '2' && args.membership ? args.membership : Membership.empty();
    this.checkout.takeOrder(args.paymentType, args.card, this.subtotalOf());
  }

  private subtotalOf(): number {
    return this.orderType === '2' ? this.massage.price + this.pass.price : this.massage.price;
  }

  /** When the pass booked with the massage starts: at the massage, so that it covers it. */
  private get start(): Date {
    return slotStart(this.massage.date, this.massage.time) ?? this.now();
  }

  /** "24 hr Pass · 24 December 2026 16:00 – 25 December 2026 16:00", for an order with a pass. */
  get passValidity(): string | undefined {
    return this.orderType === '2' ? passValidityText(this.pass.name, this.start) : undefined;
  }

  /** Applies the promo code; answers the percentage applied. An unknown member is logged out. */
  fetchDiscount(): Promise<number> {
    return this.checkout.fetchDiscount(true);
  }

  /** "Book": the slot is asked again, then the card payment and the recording. */
  goToPaymentSuccessful(): Promise<void> {
    return this.checkout.payByCard(this.order, this.checkSlotAgain);
  }

  /** Before the wallet sheet opens: the slot is asked again. */
  beforeWallet(): Promise<boolean> {
    return this.checkout.beforeWallet(this.checkSlotAgain, this.order);
  }

  onWalletResult(result: unknown): Promise<void> {
    return this.checkout.onWalletResult(result, this.order);
  }

  /** Right before money is taken: is the slot still free for this member? */
  async checkSlotAgain(): Promise<'ok' | 'stop'> {
    const { date, time, duration } = this.massage;
    const result = await runCall(
      () => this.api().checkSlot(date, duration, this.checkout.session.token),
      'checkSlot',
    );
    if (result.kind !== 'answer') {
      showCallFailure(result);
      return 'stop';
    }
    const answer = result.answer;
    if (answer.status === true && (answer.available_slots ?? []).includes(time)) return 'ok';
    showMessage('Caldaria', slotRefusalReason(answer) ?? SLOT_GONE);
    return 'stop';
  }

  order(): OrderSpec {
    const { name, date, time, bookedDuration } = this.massage;
    const withPass = this.orderType === '2';
    const times = withPass ? passTimes(this.pass.name, this.start) : undefined;
    return {
      name,
      title: withPass ? 'Massage + Entrance Fee' : 'Full Body Massage',
      orderType: this.orderType,
      massage: { date, time, bookedDuration },
      pass: times && { name: this.pass.name, activeTime: times.active, expireTime: times.expire },
    };
  }
}
