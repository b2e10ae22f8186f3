import { flag, int, list, record, text, type RecordOf } from './reader';

/** One promo code. */
export const Promo = record('Promo', {
  id: int,
  promo: text,
  // The discount value, as text.
  discount: text,
  category: text,
  created_at: text,
  updated_at: text,
});
export type Promo = RecordOf<typeof Promo>;

/** The answer of a promo code look-up. */
export const PromoCodeResponse = record('PromoCodeResponse', {
  // Absent (not empty) when the answer has none: callers tell the two apart.
  promo: list(Promo.fromJson),
  status: flag,
  message: text,
});
export type PromoCodeResponse = RecordOf<typeof PromoCodeResponse>;
