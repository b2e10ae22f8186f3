import { makeAutoObservable } from 'mobx';
import { cardLastFour } from '../../services/storage/cardsAtRest';
import type { StoredCard } from '../../services/storage/SessionStore';
import { cvvValidator } from '../common/cards/cardRules';

/**
 * The card a summary pays with. Its CVV is typed for one payment attempt and never stored. A card
 * kept without its number (on the web) is paid on the gateway's page, which asks for number and CVV,
 * unless it was typed for this purchase (held in memory only).
 */
export class SummaryCard {
  /** "" for a card kept without its number. */
  number = '';
  lastFour = '';
  holderName = '';
  expiryMonth = '';
  expiryYear = '';
  cvv = '';
  cvvError: string | undefined = undefined;
  /** A CVV remembered from the card just added: no need to ask. */
  cvvKnown = false;
  /** The number is the one typed for this purchase, not the saved card's. */
  private numberTyped = false;

  constructor() {
    makeAutoObservable<SummaryCard, 'numberTyped'>(this, { numberTyped: false }, { autoBind: true });
  }

  /**
   * Takes a saved card, with the CVV held in memory if it is the card just added, and the number
   * typed for it when the card was kept without one.
   */
  fill(card: StoredCard, rememberedCvv: string | undefined, typedNumber?: string): void {
    this.number = card.number ?? typedNumber ?? '';
    this.numberTyped = card.number === undefined && typedNumber !== undefined;
    this.lastFour = cardLastFour(card);
    this.holderName = card.name;
    this.expiryMonth = card.expiryMonth;
    this.expiryYear = card.expiryYear;
    this.cvv = rememberedCvv ?? '';
    this.cvvKnown = rememberedCvv !== undefined;
  }

  /** The last four digits, or "****". */
  get displayDigits(): string {
    return this.lastFour.length === 4 ? this.lastFour : '****';
  }

  /** Whether the gateway's page asks for the number (and the CVV): the card was kept without it. */
  get numberOnGatewayPage(): boolean {
    return this.number === '';
  }

  /** Whether the summary asks for the CVV: not when it is held, nor when the gateway's page asks. */
  get asksCvv(): boolean {
    return !this.cvvKnown && !this.numberOnGatewayPage;
  }

  setCvv(text: string): void {
    this.cvv = text;
  }

  /** Checks a typed CVV (a remembered one needs no check); the problem shows under the field. */
  checkCvv(): boolean {
    this.cvvError = this.asksCvv ? cvvValidator(this.cvv) : undefined;
    return this.cvvError === undefined;
  }

  /** After a payment attempt, whatever its outcome: the next attempt asks again. */
  forgetCvv(): void {
    this.cvv = '';
    this.cvvKnown = false;
    // A number typed for this purchase served it; another attempt is paid on the gateway's page.
    if (this.numberTyped) this.number = '';
    this.numberTyped = false;
  }
}
