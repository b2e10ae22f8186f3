// The saved cards under "cards" in the secure store. A record keeps the holder name, the number
// (not on the web, see `cardsAtRest`), its last four digits, the expiry and the default flag, never
// the CVV.
//
// A payment-method controller lists them as a computed value, which follows every write of "cards":
//
//   get cards(): StoredCard[] {
//     return readSavedCards(this.store);
//   }
//
// and shows a card's number only as `maskedCardNumber(cardLastFour(card))`.
import { cardLastFour } from '../../../services/storage/cardsAtRest';
import type { SessionStore, StoredCard } from '../../../services/storage/SessionStore';
import { recentCvv } from './recentCvv';

type CardStore = Pick<SessionStore, 'read' | 'write'>;

/**
 * A copy of the saved cards in saving order; an absent list gives []. Only the record's own
 * members are copied, so a value stored by an older version (a CVV, say) goes no further.
 */
export function readSavedCards(store: Pick<SessionStore, 'read'>): StoredCard[] {
  const saved: unknown = store.read('cards');
  if (!Array.isArray(saved)) return [];
  return saved.filter(isCard).map((card) => ({
    name: card.name,
    ...(typeof card.number === 'string' ? { number: card.number } : { lastFour: cardLastFour(card) }),
    expiryMonth: card.expiryMonth,
    expiryYear: card.expiryYear,
    default: card.default,
  }));
}

/** Appends a card at the end of the list and writes the whole list back. */
export function appendSavedCard(store: CardStore, card: StoredCard): void {
  store.write('cards', [...readSavedCards(store), card]);
}

/** Whether two records are the same saved card (a stored one and its copy on a screen). */
export function sameCard(a: StoredCard, b: StoredCard): boolean {
  return (
    a.name === b.name &&
    cardLastFour(a) === cardLastFour(b) &&
    a.expiryMonth === b.expiryMonth &&
    a.expiryYear === b.expiryYear
  );
}

/**
 * Takes the card out of the saved list (its first match only: the same card saved twice shows
 * twice) and writes the rest back; a CVV still held for it goes too. Answers the cards left.
 */
export function removeSavedCard(store: CardStore, card: StoredCard): StoredCard[] {
  const cards = readSavedCards(store);
  const position = cards.findIndex((saved) => sameCard(saved, card));
  if (position < 0) return cards;
  const [removed] = cards.splice(position, 1);
  store.write('cards', cards);
  if (removed.number !== undefined && recentCvv.has(removed.number)) recentCvv.forget();
  return cards;
}

/** "**** **** **** " and the last four characters ("****" when there are fewer). */
export function maskedCardNumber(number: string): string {
  return `**** **** **** ${number.length >= 4 ? number.slice(-4) : '****'}`;
}

function isCard(value: unknown): value is StoredCard {
  if (typeof value !== 'object' || value === null) return false;
  const card = value as Record<string, unknown>;
  return (
    typeof card.name === 'string' &&
    (typeof card.number === 'string' || typeof card.lastFour === 'string') &&
    (card.lastFour === undefined || typeof card.lastFour === 'string') &&
    typeof card.expiryMonth === 'string' &&
    typeof card.expiryYear === 'string' &&
    typeof card.default === 'boolean'
  );
}
