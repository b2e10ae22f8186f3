// The saved cards under "cards" in the secure store. A record keeps the holder name, the number
// (not on the web, see `cardsAtRest`), its last four digits, the expiry and the default flag, never
// the CVV.
//
// A payment-method controller lists them like this (an empty list leaves its list as it is):
//
//   loadSavedCards(): void {
//     const saved = readSavedCards(this.store);
//     if (saved.length > 0) this.cards = saved;
//   }
//
// and shows a card's number only as `maskedCardNumber(cardLastFour(card))`.
import { cardLastFour } from '../../../services/storage/cardsAtRest';
import type { SessionStore, StoredCard } from '../../../services/storage/SessionStore';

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
