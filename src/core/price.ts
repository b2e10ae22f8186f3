// Prices as the member reads them. Records carry a price as text ("45.0", "12.75"), catalogues as
// a number; both show with two decimals. The entry codes keep the record's own text.

/** "£" and the price with two decimals ("45.0" → "£45.00"); nothing for a missing or unreadable price. */
export function formatPrice(price: string | number | null | undefined): string {
  if (price === null || price === undefined) return '';
  const text = String(price).trim();
  // Number('') is 0: a blank price is missing, not free.
  const amount = text === '' ? Number.NaN : Number(text);
  return Number.isFinite(amount) ? `£${amount.toFixed(2)}` : '';
}
