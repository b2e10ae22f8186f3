/*
 * Describes the answer of a purchase as two nested records: the outer one reads `data` through the
 * inner one's `fromJson`, so a wrong member inside, such as a text discount, makes the whole
 * answer unreadable.
 */
import { flag, int, object, record, text, type RecordOf } from './reader';

/** The stored membership or pass. */
export const MembershipData = record('MembershipDataclass.Data', {
  appuser_id: text,
  name: text,
  discount: int,
  price: text,
  code: text,
  expire_time: text,
  active_time: text,
  updated_at: text,
  created_at: text,
  id: int,
});
export type MembershipData = RecordOf<typeof MembershipData>;

/** The answer of buying a membership or pass. */
export const MembershipDataclass = record('MembershipDataclass', {
  status: flag,
  message: text,
  data: object(MembershipData.fromJson),
});
export type MembershipDataclass = RecordOf<typeof MembershipDataclass>;

export { MembershipData as Data };
