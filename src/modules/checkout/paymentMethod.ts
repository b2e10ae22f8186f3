import { reaction, runInAction, type IReactionDisposer } from 'mobx';
import type { StoredCard } from '../../services/storage/SessionStore';
import { sameCard } from '../common/cards/savedCards';

export type PaymentType = 'Credit Card' | 'Google Pay' | 'Apple Pay';

/** Selections on the payment-method screens that are not a saved card's position. */
export const GOOGLE_PAY = -2;
export const APPLE_PAY = -1;

export function paymentTypeOf(selection: number): PaymentType {
  if (selection === APPLE_PAY) return 'Apple Pay';
  if (selection === GOOGLE_PAY) return 'Google Pay';
  return 'Credit Card';
}

/**
 * What goes to the summary as "card": the selected saved card, or "" for a wallet. Undefined when
 * the selection points at no card (nothing saved yet): the member must pick one first.
 */
export function chosenCard(
  paymentType: PaymentType,
  cards: readonly StoredCard[],
  selection: number,
): StoredCard | '' | undefined {
  return paymentType === 'Credit Card' ? cards[selection] : '';
}

/**
 * The selection once the list changed from `before` to `after`: a wallet stays chosen, a card that
 * is still there stays chosen at its new position, otherwise the first card is.
 */
export function selectionAfterRemoval(
  before: readonly StoredCard[],
  after: readonly StoredCard[],
  selection: number,
): number {
  if (selection < 0) return selection;
  const chosen = before[selection];
  const position = chosen ? after.findIndex((card) => sameCard(card, chosen)) : -1;
  return Math.max(position, 0);
}

/**
 * Keeps a payment-method screen's selection on its card while the saved list changes under it (a
 * card added on the entry screen, one removed anywhere). Answers the disposer.
 */
export function followSavedCards(list: {
  readonly cards: readonly StoredCard[];
  selection: number;
}): IReactionDisposer {
  return reaction(
    () => list.cards,
    (after, before) =>
      runInAction(() => {
        list.selection = selectionAfterRemoval(before, after, list.selection);
      }),
  );
}
