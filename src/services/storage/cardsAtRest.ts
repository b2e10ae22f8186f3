// What of a saved card is kept where the secure store may not keep a card number (the web): holder,
// expiry, default flag and the last four digits. Elsewhere a card is kept as it was saved.
/** The last four digits of a card: kept as such, or the end of its number. */
export function cardLastFour(card: { number?: string; lastFour?: string }): string {
  return card.lastFour ?? (card.number ?? '').replace(/\D/g, '').slice(-4);
}

/** The cards as they may be kept; a value that is not a list of cards is left as it is. */
export function cardsAtRest(value: unknown, keepNumbers: boolean): unknown {
  if (keepNumbers || !Array.isArray(value)) return value;
  return value.map((card: unknown) => {
    if (typeof card !== 'object' || card === null) return card;
    const {
      name,
      number,
      lastFour,
      expiryMonth,
      expiryYear,
      default: isDefault,
    } = card as Record<string, unknown>;
    const digits = typeof lastFour === 'string' ? lastFour : cardLastFour({ number: String(number ?? '') });
    return { name, lastFour: digits, expiryMonth, expiryYear, default: isDefault };
  });
}
