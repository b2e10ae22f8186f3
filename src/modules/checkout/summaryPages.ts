/**
 * The purchase calls' refusal (promo code, pass, booking) of a member id the backend no longer
 * knows; the trailing space is its own.
 */
export const UNKNOWN_PURCHASER = 'The Selected appuserid is invalid ';
