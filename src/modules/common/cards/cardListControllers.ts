// The payment-method screens register their controller class here, so that a card entry screen can
// refresh the list underneath it without importing that screen (which imports the entry screen).
import { registry, type ControllerClass } from '../../../core/registry';
import type { StoredCard } from '../../../services/storage/SessionStore';

export interface CardListController {
  loadSavedCards(): void;
  /** Shows exactly these cards, an empty list included: what is left after a removal. */
  showSavedCards?(cards: StoredCard[]): void;
}

export type CardFlow = 'massage' | 'membership';

const controllers = new Map<CardFlow, ControllerClass<CardListController>>();

/** Called once by a payment-method controller's module: `registerCardListController('membership', PaymentMethodController)`. */
export function registerCardListController(flow: CardFlow, Class: ControllerClass<CardListController>): void {
  controllers.set(flow, Class);
}

/** Runs `loadSavedCards` of the flow's registered payment-method controller, if one is registered. */
export function refreshCardList(flow: CardFlow): void {
  const Class = controllers.get(flow);
  if (Class) registry.find(Class)?.loadSavedCards();
}

/** Gives every registered payment-method controller the cards left after a removal. */
export function showSavedCardsEverywhere(cards: StoredCard[]): void {
  for (const Class of controllers.values()) registry.find(Class)?.showSavedCards?.([...cards]);
}
