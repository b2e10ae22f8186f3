/*
 * Pins the exact text built for a membership's entry code, indentation and closing spaces
 * included, for full, sparse and purchase-answer input.
 */
import { Membership } from '../../../services/commonModels/UserAllData';
import { membershipPayload } from '../entryCodePayload';

const SIX = '      ';

describe('membershipPayload', () => {
  it('writes the seven labelled lines after six spaces each and ends with a line feed and four spaces', () => {
    const membership = Membership.fromJson({
      id: 4,
      appuser_id: 3,
      name: '24 hr Pass',
      code: 'ZX81PQ04',
      discount: '10',
      active_time: '5 March 2025 14:30',
      expire_time: '6 March 2025 14:30',
      price: '24.0',
    });
    expect(membershipPayload(membership, '3')).toBe(
      `${SIX}Title: 24 hr Pass\n` +
        `${SIX}User ID: 3\n` +
        `${SIX}Price: £24.0\n` +
        `${SIX}Discount: 10\n` +
        `${SIX}Active Time: 5 March 2025 14:30\n` +
        `${SIX}Expire Time: 6 March 2025 14:30\n` +
        `${SIX}Code: ZX81PQ04\n` +
        '    ',
    );
  });

  it('writes an absent value, or an absent member id, as the text null and keeps every line', () => {
    // Only name and code are given. The text has seven lines that end in a line feed, then four
    // spaces, so splitting gives eight parts and the last one is those spaces.
    const lines = membershipPayload(
      Membership.fromJson({ name: 'Weekly Pass', code: 'C0DE' }),
      undefined,
    ).split('\n');
    expect(lines).toEqual([
      `${SIX}Title: Weekly Pass`,
      `${SIX}User ID: null`,
      `${SIX}Price: £null`,
      `${SIX}Discount: null`,
      `${SIX}Active Time: null`,
      `${SIX}Expire Time: null`,
      `${SIX}Code: C0DE`,
      '    ',
    ]);
  });

  it('takes the whole-number discount of a purchase answer as it is', () => {
    // Index 3 is the discount line, after title, user ID and price. A plain object with a numeric
    // discount is accepted as well as a full record.
    expect(membershipPayload({ discount: 15 }, '9').split('\n')[3]).toBe(`${SIX}Discount: 15`);
  });
});
