// A pass's times on the venue clock, for venues in three zones (Jest's own clock is London's, so
// the other two also stand for a phone abroad): the same instant of purchase, the venue's texts.
import { parsePassTime } from '../../../core/venueTime';
import { passExpiry, passTimes } from '../passValidity';

const LONDON = 'Europe/London';
const LA = 'America/Los_Angeles';
const TOKYO = 'Asia/Tokyo';

describe('pass times on the venue clock', () => {
  it.each([
    // the day before London's spring change (Los Angeles changed on 8 March): 12:00 UTC
    [LONDON, '24 hr Pass', '2026-03-28T12:00:00Z', '28 March 2026 12:00', '29 March 2026 13:00'],
    [LONDON, '48 hr Pass', '2026-03-28T12:00:00Z', '28 March 2026 12:00', '30 March 2026 13:00'],
    [LONDON, 'Weekly Pass', '2026-03-28T12:00:00Z', '28 March 2026 12:00', '4 April 2026 13:00'],
    [LONDON, 'One Month', '2026-03-28T12:00:00Z', '28 March 2026 12:00', '28 April 2026 00:00'],
    [LONDON, 'Twelve Months', '2026-03-28T12:00:00Z', '28 March 2026 12:00', '28 March 2027 00:00'],
    [LA, '24 hr Pass', '2026-03-28T12:00:00Z', '28 March 2026 05:00', '29 March 2026 05:00'],
    [LA, 'One Month', '2026-03-28T12:00:00Z', '28 March 2026 05:00', '28 April 2026 00:00'],
    [TOKYO, '24 hr Pass', '2026-03-28T12:00:00Z', '28 March 2026 21:00', '29 March 2026 21:00'],
    [TOKYO, 'Weekly Pass', '2026-03-28T12:00:00Z', '28 March 2026 21:00', '4 April 2026 21:00'],
    // the day before London's autumn change: 24 hours after 16:00 BST is 15:00 GMT
    [LONDON, '24 hr Pass', '2026-10-24T15:00:00Z', '24 October 2026 16:00', '25 October 2026 15:00'],
    [LONDON, '25 & Under', '2026-10-24T15:00:00Z', '24 October 2026 16:00', '25 October 2026 15:00'],
    [LA, '24 hr Pass', '2026-10-24T15:00:00Z', '24 October 2026 08:00', '25 October 2026 08:00'],
    [TOKYO, '48 hr Pass', '2026-10-24T15:00:00Z', '25 October 2026 00:00', '27 October 2026 00:00'],
    // Los Angeles' own autumn change, a week later
    [LA, '48 hr Pass', '2026-10-30T15:00:00Z', '30 October 2026 08:00', '1 November 2026 07:00'],
    [LONDON, '48 hr Pass', '2026-10-30T15:00:00Z', '30 October 2026 15:00', '1 November 2026 15:00'],
    // a month from the venue's 31 January, whose day differs by zone at this instant
    [LONDON, 'One Month', '2027-01-31T23:30:00Z', '31 January 2027 23:30', '3 March 2027 00:00'],
    [LA, 'One Month', '2027-01-31T23:30:00Z', '31 January 2027 15:30', '3 March 2027 00:00'],
    [TOKYO, 'One Month', '2027-01-31T23:30:00Z', '1 February 2027 08:30', '1 March 2027 00:00'],
    [LONDON, 'Twelve Months', '2028-02-29T10:00:00Z', '29 February 2028 10:00', '1 March 2029 00:00'],
    // a winter day: nothing changes
    [LONDON, 'Weekly Pass', '2027-01-05T14:00:00Z', '5 January 2027 14:00', '12 January 2027 14:00'],
    [TOKYO, 'Twelve Months', '2027-01-05T14:00:00Z', '5 January 2027 23:00', '5 January 2028 00:00'],
  ])('%s: a %s bought at %s runs %s – %s', (zone, name, bought, active, expire) => {
    expect(passTimes(name, new Date(bought), zone)).toEqual({ active, expire });
  });

  it.each([
    ['24 hr Pass', 24],
    ['48 hr Pass', 48],
    ['Weekly Pass', 168],
  ])(
    'a %s lasts %i elapsed hours across every clock change, and its texts read back to them',
    (name, hours) => {
      for (const zone of [LONDON, LA]) {
        for (const bought of ['2026-03-28T12:00:00Z', '2026-10-24T15:00:00Z', '2026-10-30T15:00:00Z']) {
          const start = new Date(bought);
          const { active, expire } = passTimes(name, start, zone);
          const read = [parsePassTime(active, zone)!, parsePassTime(expire, zone)!];
          expect(read[1].getTime() - read[0].getTime()).toBe(hours * 3_600_000);
          expect(passExpiry(name, start, zone).getTime() - start.getTime()).toBe(hours * 3_600_000);
        }
      }
    },
  );
});
