// What the venue sells and for how much: the one list that the seed, the slot check and the price
// checks of store/service and storeMembership all read. The README prints it.

/** Whole pounds, as the app's massage tab offers them. */
export const MASSAGES = [
  { minutes: 30, price: 40 },
  { minutes: 60, price: 60 },
  { minutes: 90, price: 80 },
] as const;

/** How long a pass runs from its purchase: elapsed hours, or calendar months to midnight. */
export type PassLength = { hours: number } | { months: number };

export interface Pass {
  name: string;
  price: number;
  runs: PassLength;
}

export const PASSES: readonly Pass[] = [
  { name: '24 hr Pass', price: 23, runs: { hours: 24 } },
  { name: '48 hr Pass', price: 28, runs: { hours: 48 } },
  { name: 'Weekly Pass', price: 50, runs: { hours: 168 } },
  { name: '25 & Under', price: 15, runs: { hours: 24 } },
  { name: 'One Month', price: 95, runs: { months: 1 } },
  { name: 'Twelve Months', price: 950, runs: { months: 12 } },
];

/** Percentages as the promo route answers them (texts); matched in any case. */
export const PROMO_CODES = [
  { promo: 'WELCOME10', discount: '10' },
  { promo: 'SPA15', discount: '15' },
] as const;

// The room holds eight 90-minute massages a day; one member may not hold most of them.
export const MAX_OPEN_MASSAGES = 6;

export const MASSAGE_LENGTHS: readonly number[] = MASSAGES.map((m) => m.minutes);

export function massagePrice(minutes: number): number | undefined {
  return MASSAGES.find((m) => m.minutes === minutes)?.price;
}

export function findPass(name: string): Pass | undefined {
  return PASSES.find((p) => p.name === name);
}

/** "24 hours", "7 days", "1 month", "12 months". */
export function describeLength(runs: PassLength): string {
  if ('months' in runs) return `${runs.months} ${runs.months === 1 ? 'month' : 'months'}`;
  if (runs.hours % 24 === 0 && runs.hours > 48) return `${runs.hours / 24} days`;
  return `${runs.hours} hours`;
}
