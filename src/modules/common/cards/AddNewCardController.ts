import { makeAutoObservable } from 'mobx';
import { hideKeyboard } from '../../../core/keyboard';
import { nav } from '../../../core/navigation';
import { messages } from '../../../core/transientMessage';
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

export interface AddNewCardHandles {
  store: Pick<SessionStore, 'read' | 'write'>;
  /** Where a new card's CVV waits, in memory, for the payment that follows. */
  cvvs: Pick<typeof recentCvv, 'remember'>;
}

/** What differs between the massage and the membership card screens. */
export interface CardEntryVariant {
  /** The holder name's message when it is blank. */
  holderNameMessage: string;
}

export class AddNewCardController {
  holderName = '';
  number = '';
  expiry = '';
  cvv = '';
  default = true;
  errors: FormErrors<CardField> = {};
  private saved = false;
  private leaving = false;
  private readonly handles: AddNewCardHandles;

  constructor(
    private readonly variant: CardEntryVariant,
    handles: Partial<AddNewCardHandles> = {},
  ) {
    this.handles = { store: handles.store ?? SessionStore.shared, cvvs: handles.cvvs ?? recentCvv };
    makeAutoObservable<AddNewCardController, 'variant' | 'handles' | 'saved' | 'leaving'>(
      this,
      { variant: false, handles: false, saved: false, leaving: false },
      { autoBind: true },
    );
  }

  setHolderName(text: string): void {
    this.holderName = formatTyped(cardFieldRules.holderName, text, this.holderName);
  }

  setNumber(text: string): void {
    this.number = formatTyped(cardFieldRules.number, text, this.number);
  }

  setExpiry(text: string): void {
    this.expiry = formatTyped(cardFieldRules.expiry, text, this.expiry);
  }

  setCvv(text: string): void {
    this.cvv = formatTyped(cardFieldRules.cvv, text, this.cvv);
  }

  toggleDefault(): void {
    this.default = !this.default;
  }

  /** Validates, appends the card (without its CVV) to the saved list and closes; the list underneath follows the store. */
  async saveCard(): Promise<void> {
    // Saved already: a tap closes what the first could not; one while the screen closes does nothing.
    if (this.saved) return this.close();
    hideKeyboard();
    this.errors = validateForm<CardField>({
      holderName: [this.holderName, holderNameValidator(this.variant.holderNameMessage)],
      number: [this.number, cardNumberValidator],
      expiry: [this.expiry, expiryValidator],
      cvv: [this.cvv, cvvValidator],
    });
    if (hasErrors(this.errors)) return;
    this.saved = true;
    const card: StoredCard & { number: string } = {
      name: this.holderName,
      number: this.number,
      ...splitExpiry(this.expiry),
      default: this.default,
    };
    appendSavedCard(this.handles.store, card);
    // The CVV stays in memory for the payment that follows; it is never written anywhere.
    this.handles.cvvs.remember(card.number, this.cvv);
    this.cvv = '';
    this.close();
  }

  /** Like the back arrow, closing first closes a showing message, and only that. */
  private close(): void {
    if (this.leaving) return;
    this.leaving = !messages.isShowing;
    nav.back();
  }
}
