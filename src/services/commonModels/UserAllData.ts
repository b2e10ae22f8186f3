import { parseMembershipDate } from './parseMembershipDate';
import { flag, int, list, recordBase, recordReader, text, type JsonObject, type ReadFields } from './reader';

const servicesReader = recordReader('Services', {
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

/** One booked service (massage). */
export class Services extends recordBase<ReadFields<typeof servicesReader>>() {
  static fromJson(json: unknown): Services {
    return servicesReader.read(json, Services);
  }

  toJson(): JsonObject {
    return servicesReader.write(this);
  }
}

const membershipReader = recordReader('Membership', {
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
});

/** One bought membership or pass; its times are "d MMMM yyyy HH:mm" texts. */
export class Membership extends recordBase<ReadFields<typeof membershipReader>>() {
  static fromJson(json: unknown): Membership {
    return membershipReader.read(json, Membership);
  }

  /** Reads "active_time" / "expire_time" on the venue clock; throws a `RecordError` when unreadable. */
  static parseDate(value: string): Date {
    return parseMembershipDate(value);
  }

  toJson(): JsonObject {
    return membershipReader.write(this);
  }
}

const reader = recordReader('UserAllData', {
  services: list(Services.fromJson),
  membership: list(Membership.fromJson),
  status: flag,
  message: text,
});

/** The member's bookings and memberships. */
export class UserAllData extends recordBase<ReadFields<typeof reader>>() {
  static fromJson(json: unknown): UserAllData {
    return reader.read(json, UserAllData);
  }

  toJson(): JsonObject {
    return reader.write(this);
  }
}
