import { parseMembershipDate } from './parseMembershipDate';
import { flag, int, list, record, text, type RecordOf } from './reader';

/** One booked service (massage). */
export const Services = record('Services', {
  id: int,
  appuser_id: int,
  name: text,
  date: text,
  code: text,
  time: text,
  duration: text,
  price: text,
  created_at: text,
  updated_at: text,
});
export type Services = RecordOf<typeof Services>;

/** One bought membership or pass; its times are "d MMMM yyyy HH:mm" texts. */
export const Membership = Object.assign(
  record('Membership', {
    id: int,
    appuser_id: int,
    name: text,
    code: text,
    discount: text,
    active_time: text,
    expire_time: text,
    price: text,
    created_at: text,
    updated_at: text,
  }),
  {
    /** Reads "active_time" / "expire_time" on the venue clock; throws a `RecordError` when unreadable. */
    parseDate: (value: string): Date => parseMembershipDate(value),
  },
);
export type Membership = RecordOf<typeof Membership>;

/** The member's bookings and memberships. */
export const UserAllData = record('UserAllData', {
  services: list(Services.fromJson),
  membership: list(Membership.fromJson),
  status: flag,
  message: text,
});
export type UserAllData = RecordOf<typeof UserAllData>;
