// The CVV of the card just added, held in memory only, for the one payment that follows. It is
// never stored: any other payment asks for it again. Where a saved card keeps only its last four
// digits (the web), the number typed is held the same way, so the gateway's page need not ask.

const LIFETIME_MS = 15 * 60 * 1000;

let held: { digits: string; cvv: string; until: number } | undefined;

const digitsOf = (cardNumber: string) => cardNumber.replace(/\D/g, '');

/** The held CVV if it is for this card and not yet stale. */
function heldFor(cardNumber: string): string | undefined {
  if (held && Date.now() > held.until) held = undefined;
  return held && held.digits === digitsOf(cardNumber) ? held.cvv : undefined;
}

export const recentCvv = {
  /** Holds the CVV of a card just saved, replacing any held before; usable for 15 minutes. */
  remember(cardNumber: string, cvv: string): void {
    held = { digits: digitsOf(cardNumber), cvv, until: Date.now() + LIFETIME_MS };
  },

  /** The held CVV if it belongs to this card. Either way nothing is held afterwards. */
  take(cardNumber: string): string | undefined {
    const found = heldFor(cardNumber);
    held = undefined;
    return found;
  },

  /** The number and CVV of the card just added, if it ends in `lastFour`. Either way nothing is held afterwards. */
  takeTyped(lastFour: string): { number: string; cvv: string } | undefined {
    if (held && Date.now() > held.until) held = undefined;
    const found = held && lastFour.length === 4 && held.digits.endsWith(lastFour) ? held : undefined;
    held = undefined;
    return found && { number: found.digits, cvv: found.cvv };
  },

  /** Whether a CVV is held for this card, without using it. */
  has(cardNumber: string): boolean {
    return heldFor(cardNumber) !== undefined;
  },

  forget(): void {
    held = undefined;
  },
};
