import { makeAutoObservable, type IReactionDisposer } from 'mobx';
import { nav } from '../../core/navigation';
import { showMessage } from '../../core/transientMessage';
import { SessionStore, type StoredCard } from '../../services/storage/SessionStore';
import { readSavedCards } from '../common/cards/savedCards';
import { AddNewCardView } from './AddNewCardView';
import { Massage } from './Massage';
import { MassageSummaryView } from './MassageSummaryView';
import { Membership } from '../checkout/PassMembership';
import { chosenCard, followSavedCards, paymentTypeOf, type PaymentType } from '../checkout/paymentMethod';
import type { SummaryArgs } from './summaryArgs';

export type { PaymentType, SummaryArgs } from './summaryArgs';
export { APPLE_PAY, GOOGLE_PAY } from '../checkout/paymentMethod';

export class MassagePaymentMethodController {
  /** A saved card's position, or GOOGLE_PAY / APPLE_PAY. */
  selection = 0;
  massage: Massage = Massage.empty();
  pass: Membership = Membership.empty();
  date = '';
  orderType = '';
  time = '';
  duration = '';
  private stopFollowing: IReactionDisposer | undefined;

  constructor(private readonly store: SessionStore = SessionStore.shared) {
    makeAutoObservable<MassagePaymentMethodController, 'store' | 'stopFollowing'>(
      this,
      { store: false, stopFollowing: false },
      { autoBind: true },
    );
  }

  onStart(): void {
    this.stopFollowing?.();
    this.stopFollowing = followSavedCards(this);
  }

  onClose(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
  }

  /** The saved cards in saving order, as the store holds them now: a card saved or removed anywhere shows at once. */
  get cards(): StoredCard[] {
    return readSavedCards(this.store);
  }

  /** Copies the arguments: the order type first, the pass for type "2", then the massage and its slot. */
  takeArguments(args: unknown): void {
    if (!Array.isArray(args)) return;
    const [massage, date, time, duration, orderType, pass] = args as unknown[];
    this.orderType = typeof orderType === 'string' ? orderType : '';
    if (this.orderType === '2' && pass instanceof Membership) this.pass = pass;
    if (massage instanceof Massage) this.massage = massage;
    this.date = typeof date === 'string' ? date : '';
    this.time = typeof time === 'string' ? time : '';
    this.duration = typeof duration === 'string' ? duration : '';
  }

  select(selection: number): void {
    this.selection = selection;
  }

  get paymentType(): PaymentType {
    return paymentTypeOf(this.selection);
  }

  goToAddNewCard(): void {
    void nav.push(AddNewCardView);
  }

  goToSummary(): void {
    const paymentType = this.paymentType;
    const card = chosenCard(paymentType, this.cards, this.selection);
    if (card === undefined) {
      showMessage('Caldaria', 'Select One Payment method');
      return;
    }
    const massage = new Massage(
      this.massage.name,
      this.massage.duration,
      this.date,
      this.time,
      this.duration,
      this.massage.price,
    );
    const args: SummaryArgs = {
      massage,
      card,
      paymentType,
      ...(this.orderType === '2' ? { membership: this.pass } : {}),
      type: this.orderType === '2' ? '2' : '1',
    };
    void nav.push(MassageSummaryView, args);
  }
}
