import type { BookingItem } from '../../services/commonModels/BookingItem';
import { entryCodePayload } from '../common/entryCodePayload';

/** The entry code of a booked service or a bought pass, as the bookings list shows it. */
export function orderDetailsPayload(item: BookingItem, userId: string | undefined): string {
  return entryCodePayload([
    ['Title: ', item.title],
    ['User ID: ', userId],
    ['Price: £', item.price],
    null,
    ['Time: ', item.time],
    ['Date: ', item.date],
    ['Duration: ', item.duration],
    ['Code: ', item.code],
  ]);
}
