import { flag, int, list, recordBase, recordReader, text, type JsonObject, type ReadFields } from './reader';

const promoReader = recordReader('Promo', {
  id: int,
  promo: text,
  // The discount value, as text.
  discount: text,
  category: text,
  created_at: text,
  updated_at: text,
});

/** One promo code. */
export class Promo extends recordBase<ReadFields<typeof promoReader>>() {
  static fromJson(json: unknown): Promo {
    return promoReader.read(json, Promo);
  }

  toJson(): JsonObject {
    return promoReader.write(this);
  }
}

const reader = recordReader('PromoCodeResponse', {
  // Absent (not empty) when the answer has none: callers tell the two apart.
  promo: list(Promo.fromJson),
  status: flag,
  message: text,
});

/** The answer of a promo code look-up. */
export class PromoCodeResponse extends recordBase<ReadFields<typeof reader>>() {
  static fromJson(json: unknown): PromoCodeResponse {
    return reader.read(json, PromoCodeResponse);
  }

  toJson(): JsonObject {
    return reader.write(this);
  }
}
