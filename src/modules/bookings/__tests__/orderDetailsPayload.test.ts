/*
 * Pins the exact text that goes into the QR code, spaces and line breaks included, for a service
 * and for a pass. Items are built through the model classes, so their field mapping is tested too.
 */
import { BookingItem } from '../../../services/commonModels/BookingItem';
import { Membership, Services } from '../../../services/commonModels/UserAllData';
import { orderDetailsPayload } from '../orderDetailsPayload';

const SIX = '      ';

describe('orderDetailsPayload', () => {
  it('a massage: nine lines, the fourth six spaces alone, values as stored, a last line of four spaces', () => {
    const item = BookingItem.fromService(
      Services.fromJson({
        id: 1,
        appuser_id: 17,
        name: 'Massage',
        date: '2025-03-05',
        time: '14:30',
        duration: '60',
        price: '45.0',
        code: 'K7Q2M9XD',
      }),
    );
    // The price keeps its stored form, "£45.0", unlike the two decimals on the details page, and
    // no line break follows the last four spaces.
    expect(orderDetailsPayload(item, '17')).toBe(
      `${SIX}Title: Massage\n${SIX}User ID: 17\n${SIX}Price: £45.0\n${SIX}\n${SIX}Time: 14:30\n` +
        `${SIX}Date: 2025-03-05\n${SIX}Duration: 60\n${SIX}Code: K7Q2M9XD\n    `,
    );
  });

  it('a pass: its expiry on both the Time and the Date lines, and null as its duration', () => {
    const item = BookingItem.fromMembership(
      Membership.fromJson({
        name: '24 hr Pass',
        price: '24.0',
        code: 'ZX81PQ04',
        active_time: '5 March 2025 14:30',
        expire_time: '6 March 2025 14:30',
      }),
    );
    // Splitting at line breaks gives nine entries. The active time appears in none of them, since
    // Time and Date both carry the expiry.
    expect(orderDetailsPayload(item, '3').split('\n')).toEqual([
      `${SIX}Title: 24 hr Pass`,
      `${SIX}User ID: 3`,
      `${SIX}Price: £24.0`,
      SIX,
      `${SIX}Time: 6 March 2025 14:30`,
      `${SIX}Date: 6 March 2025 14:30`,
      `${SIX}Duration: null`,
      `${SIX}Code: ZX81PQ04`,
      '    ',
    ]);
  });
});
