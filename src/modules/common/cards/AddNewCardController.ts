import { makeAutoObservable } from 'mobx';
import { hideKeyboard } from '../../../core/keyboard';
import { nav } from '../../../core/navigation';
import { SessionStore, type StoredCard } from '../../../services/storage/SessionStore';
import { cardFieldRules, formatTyped } from '../inputFormatters';
import { hasErrors, validateForm, type FormErrors } from '../validation';
import {
  cardNumberValidator,
  cvvValidator,
  expiryValidator,
  holderNameValidator,
  splitExpiry,
} from './cardRules';
import { recentCvv } from './recentCvv';
import { appendSavedCard } from './savedCards';

export type CardField = 'holderName' | 'number' | 'expiry' | 'cvv';

/** What differs between the massage and the membership card screens. */
export interface CardEntryVariant {
  /** The holder name's message when it is blank. */
  holderNameMessage: string;
  /** Re-reads the card list of the payment-method screen underneath. */
  refreshCardList(): void;
}

export class AddNewCardController {
  holderName = '';
  number = '';
  expiry = '';
  cvv = '';
  default = true;
  errors: FormErrors<CardField> = {};
  private saved = false;

  constructor(
    private readonly variant: CardEntryVariant,
    private readonly store: Pick<SessionStore, 'read' | 'write'> = SessionStore.shared,
  ) {
    makeAutoObservable<AddNewCardController, 'variant' | 'store' | 'saved'>(
      this,
      { variant: false, store: false, saved: false },
      { autoBind: true },
    );
  }

  setHolderName(text: string): void {
    this.holderName = formatTyped(cardFieldRules.holderName, text);
  }

  setNumber(text: string): void {
    this.number = formatTyped(cardFieldRules.number, text);
  }

  setExpiry(text: string): void {
    this.expiry = formatTyped(cardFieldRules.expiry, text);
  }

  setCvv(text: string): void {
    this.cvv = formatTyped(cardFieldRules.cvv, text);
  }

  toggleDefault(): void {
    this.default = !this.default;
  }

  /** Validates, appends the card (without its CVV) to the saved list, refreshes the list underneath and closes. */
  async saveCard(): Promise<void> {
    if (this.saved) return; // a second tap while the screen closes must not save again or close the screen below
    hideKeyboard();
    this.errors = validateForm<CardField>({
      holderName: [this.holderName, holderNameValidator(this.variant.holderNameMessage)],
      number: [this.number, cardNumberValidator],
      expiry: [this.expiry, expiryValidator],
      cvv: [this.cvv, cvvValidator],
    });
    if (hasErrors(this.errors)) return;
    this.saved = true;
    const card: StoredCard = {
      name: this.holderName,
      number: this.number,
      ...splitExpiry(this.expiry),
      default: this.default,
    };
    appendSavedCard(this.store, card);
    // The CVV stays in memory for the payment that follows; it is never written anywhere.
    recentCvv.remember(card.number, this.cvv);
    this.cvv = '';
    this.variant.refreshCardList();
    nav.pop(1);
  }
}
