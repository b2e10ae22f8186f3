// Removing a saved card from the device, after the member confirms it.
import { nav } from '../../../core/navigation';
import { cardLastFour } from '../../../services/storage/cardsAtRest';
import { SessionStore, type StoredCard } from '../../../services/storage/SessionStore';
import { showAlert } from '../AlertDialog';
import { removeSavedCard } from './savedCards';

export const REMOVE_CARD_TITLE = 'Remove card';

export function removeCardQuestion(card: StoredCard): string {
  return `Remove the card ending in ${cardLastFour(card)} (${card.name}) from this device? You can add it again later.`;
}

/** Asks first; "Remove" takes the card from the store, which every payment-method list shows. */
export function confirmCardRemoval(
  card: StoredCard,
  store: Pick<SessionStore, 'read' | 'write'> = SessionStore.shared,
): void {
  showAlert({
    title: REMOVE_CARD_TITLE,
    text: removeCardQuestion(card),
    actions: [
      { label: 'Cancel', onPress: () => nav.back() },
      {
        label: 'Remove',
        emphasis: true,
        onPress: () => {
          nav.back();
          // No message after it: the card leaving the list says it, and a message would take the next "back".
          removeSavedCard(store, card);
        },
      },
    ],
  });
}
