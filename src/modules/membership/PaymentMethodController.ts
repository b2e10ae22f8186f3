import { makeAutoObservable, type IReactionDisposer } from 'mobx';
import { nav } from '../../core/navigation';
import { showMessage } from '../../core/transientMessage';
import { SessionStore, type StoredCard } from '../../services/storage/SessionStore';
import { readSavedCards } from '../common/cards/savedCards';
import { chosenCard, followSavedCards, paymentTypeOf, type PaymentType } from '../checkout/paymentMethod';
import { Membership } from '../../services/orders/PassMembership';
import type { MembershipSummaryArgs } from './membershipSummaryArgs';

export interface PaymentMethodHandles {
  store: SessionStore;
}

/** Cards only: nothing here selects a wallet. */
export class PaymentMethodController {
  /** The chosen saved card's position. */
  selection = 0;
  pass: Membership = Membership.empty();
  private stopFollowing: IReactionDisposer | undefined;

  private readonly handles: PaymentMethodHandles;

  constructor(handles: Partial<PaymentMethodHandles> = {}) {
    this.handles = {
      store: handles.store ?? SessionStore.shared,
    };
    makeAutoObservable<PaymentMethodController, 'handles' | 'stopFollowing'>(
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

  takeArgument(pass: Membership | undefined): void {
    if (pass) this.pass = pass;
  }

  select(position: number): void {
    this.selection = position;
  }

  get paymentType(): PaymentType {
    return paymentTypeOf(this.selection);
  }

  goToAddNewCard(): void {
    void nav.push('MembershipAddNewCardView');
  }

  goToSummary(): void {
    const paymentType = this.paymentType;
    const card = chosenCard(paymentType, this.cards, this.selection);
    if (card === undefined) {
      showMessage('Caldaria', 'Select One Payment method');
      return;
    }
    const args: MembershipSummaryArgs = { membership: this.pass, card, paymentType };
    void nav.push('SummaryView', args);
  }
}
