// The payment-method screens register their controller class here, so that a card entry screen can
// refresh the list underneath it without importing that screen (which imports the entry screen).
import { registry, type ControllerClass } from '../../../core/registry';

export interface CardListController {
  loadSavedCards(): void;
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
