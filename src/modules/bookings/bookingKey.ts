import type { BookingItem } from '../../services/commonModels/BookingItem';

/**
 * A booking's key in its web address and app link: a massage's id, or "pass-" and the pass's id.
 * Never its entry code: the browser keeps addresses in its history after log-out, and the code
 * opens the venue's door.
 */
export function bookingKey(item: BookingItem): string | undefined {
  if (item.type === 'membership') return item.passId && `pass-${item.passId}`;
  return item.id;
}
