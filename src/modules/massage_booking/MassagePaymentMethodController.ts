import { makeAutoObservable, type IReactionDisposer } from 'mobx';
import { nav } from '../../core/navigation';
import { showMessage } from '../../core/transientMessage';
import { SessionStore, type StoredCard } from '../../services/storage/SessionStore';
import { readSavedCards } from '../common/cards/savedCards';
import { Massage } from './Massage';
import { Membership } from '../../services/orders/PassMembership';
import { chosenCard, followSavedCards, paymentTypeOf, type PaymentType } from '../checkout/paymentMethod';
import type { MassageSlotArgs } from './MassageAndEntranceController';
import type { SummaryArgs } from './summaryArgs';

export type { PaymentType, SummaryArgs } from './summaryArgs';
export { APPLE_PAY, GOOGLE_PAY } from '../checkout/paymentMethod';

/** The massage and its slot, then the order type: "1" the massage alone, "2" with the pass. */
export type MassagePaymentArgs =
  [...MassageSlotArgs, orderType: '1'] | [...MassageSlotArgs, orderType: '2', pass: Membership];

export interface MassagePaymentMethodHandles {
  store: SessionStore;
}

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

  private readonly handles: MassagePaymentMethodHandles;

  constructor(handles: Partial<MassagePaymentMethodHandles> = {}) {
    this.handles = {
      store: handles.store ?? SessionStore.shared,
    };
    makeAutoObservable<MassagePaymentMethodController, 'handles' | 'stopFollowing'>(
      this,
      { handles: false, stopFollowing: false },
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
    return this.loadSavedCards();
  }

  /** Reads the saved cards; read by `cards`, so whatever observes the list follows the store. */
  loadSavedCards(): StoredCard[] {
    return readSavedCards(this.handles.store);
  }

  /** Copies the arguments: the order type first, the pass for type "2", then the massage and its slot. */
  takeArguments(args: MassagePaymentArgs | undefined): void {
    if (!args) return;
    [this.massage, this.date, this.time, this.duration, this.orderType] = args;
    if (args[4] === '2') this.pass = args[5];
  }

  select(selection: number): void {
    this.selection = selection;
  }

  get paymentType(): PaymentType {
    return paymentTypeOf(this.selection);
  }

  goToAddNewCard(): void {
    void nav.push('MassageAddNewCardView');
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
    void nav.push('MassageSummaryView', args);
  }
}
