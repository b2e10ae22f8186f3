import { makeAutoObservable } from 'mobx';
import { nav } from '../../core/navigation';
import { showMessage } from '../../core/transientMessage';
import { SessionStore, type StoredCard } from '../../services/storage/SessionStore';
import { registerCardListController } from '../common/cards/cardListControllers';
import { readSavedCards } from '../common/cards/savedCards';
import {
  chosenCard,
  paymentTypeOf,
  selectionAfterRemoval,
  type PaymentType,
} from '../checkout/paymentMethod';
import { Membership } from '../checkout/PassMembership';
import { AddNewCardView } from './AddNewCardView';
import type { MembershipSummaryArgs } from './membershipSummaryArgs';
import { SummaryView } from './SummaryView';

/** Cards only: nothing here selects a wallet. */
export class PaymentMethodController {
  /** The chosen saved card's position. */
  selection = 0;
  pass: Membership = Membership.empty();
  cards: StoredCard[] = [];

  constructor(private readonly store: SessionStore = SessionStore.shared) {
    makeAutoObservable<PaymentMethodController, 'store'>(this, { store: false }, { autoBind: true });
  }

  onStart(): void {
    this.loadSavedCards();
  }

  takeArgument(pass: unknown): void {
    if (pass instanceof Membership) this.pass = pass;
  }

  /** Reads the saved cards; an empty list leaves the shown list as it is. */
  loadSavedCards(): void {
    const saved = readSavedCards(this.store);
    if (saved.length > 0) this.cards = saved;
  }

  /** After a removal: exactly these cards, the chosen one kept where it stays. */
  showSavedCards(cards: StoredCard[]): void {
    this.selection = selectionAfterRemoval(this.cards, cards, this.selection);
    this.cards = cards;
  }

  select(position: number): void {
    this.selection = position;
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
    const args: MembershipSummaryArgs = { membership: this.pass, card, paymentType };
    void nav.push(SummaryView, args);
  }
}

// The membership card entry screen refreshes this list after saving a card.
registerCardListController('membership', PaymentMethodController);
