// Checks a recorded purchase against the catalogue: the app sends the price, the discount and the
// pass times itself, so the backend accepts only what the catalogue and a promo code can give.
import { describeLength, findPass, MASSAGES, massagePrice, PASSES, type Pass } from '../catalogue';
import type { Db } from '../db/database';
import { formatPassTime, parsePassTime } from '../util/dates';
import { isMassageStart } from './slots';

// The app sends its floating-point total as text (74.7, 56.699999999999996): half a penny is close enough.
const PRICE_TOLERANCE = 0.005;
// The device's clock and time zone may differ from the sandbox's; a day either way still refuses a
// pass set to start in another month or year.
export const PASS_START_TOLERANCE_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

interface Priced {
  percentage: number;
  /** In pounds, as the app works it out: not rounded. */
  discount: number;
  total: number;
}

/** 0 (no code) and the percentage of every promo code the promo route knows. */
export function promoPercentages(db: Db): number[] {
  const rows = db.prepare('SELECT discount FROM promos').all() as { discount: string }[];
  const known = rows.map((row) => Number.parseFloat(row.discount)).filter((p) => p > 0 && p <= 100);
  return [0, ...new Set(known)];
}

/** Every way a subtotal can be priced, with the app's own arithmetic. */
function pricings(subtotals: number[], percentages: number[]): Priced[] {
  return subtotals.flatMap((subtotal) =>
    percentages.map((percentage) => {
      const discount = (subtotal * percentage) / 100;
      return { percentage, discount, total: subtotal - discount };
    }),
  );
}

/** The app's price text against an amount in pounds. */
export function isPrice(price: string, pounds: number): boolean {
  return Math.abs(Number(price) - pounds) < PRICE_TOLERANCE;
}

const matchesPrice = (price: string) => (priced: Priced) => isPrice(price, priced.total);

const pounds = (amount: number) => `£${amount.toFixed(2)}`;

/** A massage booked alone, or after a pass bought with it (the app then sends the order's total). */
export function massagePriceProblem(db: Db, minutes: number, price: string): string | null {
  const base = massagePrice(minutes);
  if (base === undefined) return 'The duration must be 30, 60 or 90 minutes.';
  const subtotals = [base, ...PASSES.map((pass) => base + pass.price)];
  if (pricings(subtotals, promoPercentages(db)).some(matchesPrice(price))) return null;
  return `The price does not match our prices: a ${minutes}-minute massage costs ${pounds(base)} (with the price of a pass booked with it), less a valid promo code.`;
}

/** True when `price` is the total of this pass and this massage bought in one order. */
export function isPassWithMassage(db: Db, passName: string, minutes: number, price: string): boolean {
  const pass = findPass(passName);
  const base = massagePrice(minutes);
  if (!pass || base === undefined) return false;
  return pricings([pass.price + base], promoPercentages(db)).some(matchesPrice(price));
}

/**
 * The massage's part of a pass-with-massage order's total, in pence: the total split as the
 * catalogue prices are (a promo code takes the same percentage off both).
 */
export function massageShare(passName: string, minutes: number, totalPence: number): number | null {
  const pass = findPass(passName);
  const base = massagePrice(minutes);
  if (!pass || base === undefined) return null;
  return Math.round((totalPence * base) / (pass.price + base));
}

export interface PassPurchase {
  name: string;
  price: string;
  discount: number;
  activeTime: string;
  expireTime: string;
}

/** A pass bought alone, or with a massage (the app then sends the order's total and its discount). */
export function passPurchaseProblem(
  db: Db,
  purchase: PassPurchase,
  memberId: number,
  now: Date,
): string | null {
  const pass = findPass(purchase.name);
  if (!pass) return `We sell no pass of that name. Our passes: ${PASSES.map((p) => p.name).join(', ')}.`;

  const subtotals = [pass.price, ...MASSAGES.map((massage) => pass.price + massage.price)];
  const priced = pricings(subtotals, promoPercentages(db)).filter(matchesPrice(purchase.price));
  if (priced.length === 0) {
    return `The price does not match our prices: the ${pass.name} costs ${pounds(pass.price)} (with the price of a massage booked with it), less a valid promo code.`;
  }
  // Whole pounds, truncated, as the app sends it; or the promo's percentage itself.
  const discountFits = priced.some(
    (p) =>
      purchase.discount === Math.trunc(p.discount) ||
      purchase.discount === Math.trunc(p.discount + 1e-9) ||
      purchase.discount === p.percentage,
  );
  if (!discountFits) return 'The discount does not match the price and the promo code.';

  const active = parsePassTime(purchase.activeTime);
  const expire = parsePassTime(purchase.expireTime);
  if (!active || !expire) return 'The active and expire times must be written like "5 March 2025 14:30".';
  // A pass bought with a massage may start when the massage does.
  const atPurchase = Math.abs(active.getTime() - now.getTime()) <= PASS_START_TOLERANCE_MS;
  if (!atPurchase && !isMassageStart(db, memberId, active, now))
    return 'The active time must be the time of the purchase, or the start of a massage booked with the pass.';
  const expected = expiryTexts(pass, active);
  if (!expected.includes(formatPassTime(expire))) {
    return `The expire time does not follow the pass: a ${pass.name} runs ${describeLength(pass.runs)}, so from ${formatPassTime(active)} it expires ${expected[0]}.`;
  }
  return null;
}

/**
 * The expire times the app can send for a pass started at `active`: hours are elapsed time,
 * months run to midnight of the same day number (rolling over as a calendar date does). A local
 * time that the autumn clock change repeats stands for two moments, so both count.
 */
export function expiryTexts(pass: Pass, active: Date): string[] {
  const runs = pass.runs;
  if ('months' in runs) {
    return [
      formatPassTime(new Date(active.getFullYear(), active.getMonth() + runs.months, active.getDate())),
    ];
  }
  const shown = formatPassTime(active);
  const moments = [active.getTime(), active.getTime() - HOUR_MS, active.getTime() + HOUR_MS].filter(
    (t) => formatPassTime(new Date(t)) === shown,
  );
  return [...new Set(moments.map((t) => formatPassTime(new Date(t + runs.hours * HOUR_MS))))];
}
