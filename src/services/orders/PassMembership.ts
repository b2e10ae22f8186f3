/** A pass of the booking screens (not the backend's membership record). */
export class Membership {
  constructor(
    readonly name: string,
    readonly description: string,
    /** Whole pounds. */
    readonly price: number,
    /** Empty when the pass has no tag. */
    readonly tag: string,
  ) {}

  static empty(): Membership {
    return new Membership('', '', 0, '');
  }
}

/** The passes the venue sells, in the order shown. */
export const PASSES: readonly Membership[] = [
  new Membership('24 hr Pass', '', 23, ''),
  new Membership('48 hr Pass', '', 28, 'Popular'),
  new Membership('Weekly Pass', '', 50, ''),
  new Membership('25 & Under', '', 15, 'Valid photo ID'),
  new Membership('One Month', '', 95, ''),
  new Membership('Twelve Months', '', 950, ''),
];
