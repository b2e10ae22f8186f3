// Money on the summaries: whole-pound catalogue prices, floating-point totals after a promo code.
import { formatPrice } from '../../core/price';

/** "£" and the amount with exactly two decimals (£63.00, £6.30), as every price shows. */
export function money(amount: number): string {
  return formatPrice(amount);
}

/** The amount's decimal text as the gateway and the backend receive it: 63.0, 56.7, 74.7. */
export function amountText(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

export interface Priced {
  discount: number;
  total: number;
}

/** A promo percentage applied to the subtotal. */
export function applyPercentage(subtotal: number, percentage: number): Priced {
  const discount = (subtotal * percentage) / 100;
  return { discount, total: subtotal - discount };
}

/** A promo's discount text as a percentage; text that is not a number counts as no discount. */
export function percentageOf(text: string | undefined): number {
  const value = Number.parseFloat(text ?? '0.0');
  return Number.isFinite(value) && value >= 0 && value <= 100 ? value : 0;
}
