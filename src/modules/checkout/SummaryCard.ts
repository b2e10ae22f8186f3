import { makeAutoObservable } from 'mobx';
import type { StoredCard } from '../../services/storage/SessionStore';
import { cvvValidator } from '../common/cards/cardRules';

/** The card a summary pays with. Its CVV is typed for one payment attempt and never stored. */
export class SummaryCard {
  number = '';
  holderName = '';
  expiryMonth = '';
  expiryYear = '';
  cvv = '';
  cvvError: string | undefined = undefined;
  /** A CVV remembered from the card just added: no need to ask. */
  cvvKnown = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Takes a saved card, with the CVV held in memory if it is the card just added. */
  fill(card: StoredCard, rememberedCvv: string | undefined): void {
    this.number = card.number;
    this.holderName = card.name;
    this.expiryMonth = card.expiryMonth;
    this.expiryYear = card.expiryYear;
    this.cvv = rememberedCvv ?? '';
    this.cvvKnown = rememberedCvv !== undefined;
  }

  /** The last four characters of the number, or "****". */
  get displayDigits(): string {
    return this.number.length >= 4 ? this.number.slice(-4) : '****';
  }

  setCvv(text: string): void {
    this.cvv = text;
  }

  /** Checks a typed CVV (a remembered one needs no check); the problem shows under the field. */
  checkCvv(): boolean {
    this.cvvError = this.cvvKnown ? undefined : cvvValidator(this.cvv);
    return this.cvvError === undefined;
  }

  /** After a payment attempt, whatever its outcome: the next attempt asks again. */
  forgetCvv(): void {
    this.cvv = '';
    this.cvvKnown = false;
  }
}
