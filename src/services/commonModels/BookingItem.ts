import { recordBase } from './reader';
import type { Membership, Services } from './UserAllData';

export interface BookingItemFields {
  /** The booked service's id as decimal text (memberships have none here). */
  id?: string;
  title?: string;
  date?: string;
  time?: string;
  code?: string;
  duration?: string;
  price?: string;
  type?: 'service' | 'membership';
  /** The bought pass's id as decimal text (its row's address; services have `id`). */
  passId?: string;
  activeTime?: string;
}

/** One row of the bookings list, made from a booked service or a bought membership. */
export class BookingItem extends recordBase<BookingItemFields>() {
  static fromService(service: Services): BookingItem {
    return new BookingItem({
      id: service.id === undefined ? undefined : String(service.id),
      title: service.name,
      date: service.date,
      time: service.time,
      code: service.code,
      duration: service.duration,
      price: service.price,
      type: 'service',
    });
  }

  // A membership's row shows its expiry as both date and time.
  static fromMembership(membership: Membership): BookingItem {
    return new BookingItem({
      title: membership.name,
      date: membership.expire_time,
      time: membership.expire_time,
      code: membership.code,
      price: membership.price,
      type: 'membership',
      activeTime: membership.active_time,
      passId: membership.id === undefined ? undefined : String(membership.id),
    });
  }
}
