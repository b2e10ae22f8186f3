/*
 * Checks pass expiry and validity texts, then promo arithmetic, by feeding table rows through the
 * real functions and comparing the finished strings. Moments come from either a plain local Date
 * or slotStart, go through passExpiry and end as text on the venue's clock. Promo rows chain
 * percentageOf into applyPercentage, then format the result both for display and for sending. No
 * state is shared between cases.
 */
import { amountText, applyPercentage, money, percentageOf } from '../money';
import { slotStart } from '../../../core/venueTime';
import { passExpiry, passTimeText, passTimes, passValidityText } from '../passValidity';

describe('pass expiry', () => {
  // Months are passed as 1 to 12, while Date counts from 0. The Date is built in the process's own
  // zone but printed in the venue's, so the expected texts hold only where the two agree.
  const at = (y: number, m: number, d: number, h = 14, min = 30) => new Date(y, m - 1, d, h, min);

  // One Month keeps the day and raises the month, so 31 January 2025 becomes 31 February, three
  // days past the 28th: 3 March. Day Spa has no case in passExpiry and expires at the moment it
  // was bought.
  it.each([
    ['24 hr Pass', at(2025, 3, 5), '6 March 2025 14:30'],
    ['25 & Under', at(2025, 3, 5), '6 March 2025 14:30'],
    ['48 hr Pass', at(2025, 12, 31), '2 January 2026 14:30'],
    ['Weekly Pass', at(2025, 2, 25), '4 March 2025 14:30'],
    ['One Month', at(2025, 1, 31), '3 March 2025 00:00'],
    ['One Month', at(2024, 1, 31), '2 March 2024 00:00'],
    ['One Month', at(2025, 12, 15), '15 January 2026 00:00'],
    ['Twelve Months', at(2024, 2, 29), '1 March 2025 00:00'],
    ['Twelve Months', at(2025, 6, 1), '1 June 2026 00:00'],
    ['Day Spa', at(2025, 3, 5), '5 March 2025 14:30'],
  ])('%s bought %s expires %s', (name, now, expected) => {
    expect(passTimeText(passExpiry(name, now))).toBe(expected);
  });

  it('gives the active time as bought and the expire time from the table', () => {
    expect(passTimes('One Month', at(2024, 1, 31, 9, 5))).toEqual({
      active: '31 January 2024 09:05',
      expire: '2 March 2024 00:00',
    });
  });

  it('counts hours as elapsed time across a clock change', () => {
    // 29 March 2025 is the day before British Summer Time starts; elapsed hours do not care.
    const now = at(2025, 3, 29, 12, 0);
    // Compares instants, not clock text, so the result is 86,400,000 ms in whatever zone the test
    // runs.
    expect(passExpiry('24 hr Pass', now).getTime() - now.getTime()).toBe(24 * 3_600_000);
  });
});

describe('a pass booked with a massage', () => {
  it.each([
    // the autumn change: 24 hours after 16:00 on the Saturday is 15:00 on the Sunday
    ['24 hr Pass', '2026-10-24', '16:00', '24 hr Pass · 24 October 2026 16:00 – 25 October 2026 15:00'],
    // the spring change: 48 hours after 10:00 on the Saturday is 11:00 on the Monday
    ['48 hr Pass', '2026-03-28', '10:00', '48 hr Pass · 28 March 2026 10:00 – 30 March 2026 11:00'],
    ['One Month', '2026-01-31', '21:30', 'One Month · 31 January 2026 21:30 – 3 March 2026 00:00'],
  ])('%s for a massage on %s at %s: %s', (name, date, time, text) => {
    // The assertion mark only satisfies the type checker; slotStart can answer undefined, so each
    // row needs a readable day and time.
    expect(passValidityText(name, slotStart(date, time)!)).toBe(text);
  });

  it.each([
    ['', '16:00'],
    ['2026-10-24', ''],
    ['24/10/2026', '16:00'],
  ])('an unreadable day %p or time %p has no start', (date, time) => {
    expect(slotStart(date, time)).toBeUndefined();
  });
});

describe('promo arithmetic and money', () => {
  // The last column is unrounded: whole totals gain ".0", others print as they are, so a
  // floating-point residue would show there. For 63 at 15, 945 / 100 = 9.45 leaves 53.55. Empty
  // text and "ten" parse to NaN, which counts as 0 percent.
  it.each([
    [83, '10', '£8.30', '£74.70', '74.7'],
    [63, '15', '£9.45', '£53.55', '53.55'],
    [40, '0.0', '£0.00', '£40.00', '40.0'],
    [63, '', '£0.00', '£63.00', '63.0'],
    [83, 'ten', '£0.00', '£83.00', '83.0'],
    // the membership summary: "Weekly Pass" and "25 & Under" with a code
    [50, '10', '£5.00', '£45.00', '45.0'],
    [15, '15', '£2.25', '£12.75', '12.75'],
    [50, '15', '£7.50', '£42.50', '42.5'],
  ])('%d with %j gives %s off and %s, sending %s', (subtotal, discount, off, total, sent) => {
    const priced = applyPercentage(subtotal, percentageOf(discount));
    expect(money(priced.discount)).toBe(off);
    expect(money(priced.total)).toBe(total);
    expect(amountText(priced.total)).toBe(sent);
  });
});
