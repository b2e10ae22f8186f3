/*
 * Pins the text of a price: pounds with two decimals for numbers and numeric strings, an empty
 * string for missing or non-numeric input.
 */
import { formatPrice } from '../price';

describe('formatPrice', () => {
  it.each([
    ['45.0', '£45.00'],
    ['12.75', '£12.75'],
    ['12.5', '£12.50'],
    ['40', '£40.00'],
    [' 9.9 ', '£9.90'],
    ['0.0', '£0.00'],
    [63, '£63.00'],
    [56.7, '£56.70'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['null', ''],
    ['free', ''],
  ] as const)('%p shows as %p', (price, shown) => {
    expect(formatPrice(price)).toBe(shown);
  });
});
