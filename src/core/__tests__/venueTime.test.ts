// Jest runs on Europe/London (jest.config.js); a venue in another zone stands for a device that is
// not where the venue is, so each case holds whichever of the two is the phone's.
import {
  addDays,
  deviceZoneDiffers,
  formatVenue,
  fromWallClock,
  parsePassTime,
  passTimeText,
  slotStart,
  venueDay,
  zoneNote,
} from '../venueTime';

const iso = (date: Date | undefined) => date?.toISOString();

describe('the venue clock', () => {
  it.each([
    // zone, wall clock, the instant it is
    ['Europe/London', '2027-01-05 14:00', '2027-01-05T14:00:00.000Z'],
    ['Europe/London', '2026-07-01 14:00', '2026-07-01T13:00:00.000Z'],
    ['America/Los_Angeles', '2027-01-05 14:00', '2027-01-05T22:00:00.000Z'],
    ['America/Los_Angeles', '2026-07-01 00:30', '2026-07-01T07:30:00.000Z'],
    ['Asia/Tokyo', '2027-01-05 08:00', '2027-01-04T23:00:00.000Z'],
    ['Asia/Kolkata', '2027-01-05 14:00', '2027-01-05T08:30:00.000Z'],
    // London's clock changes: 01:30 does not exist on 29 March 2026 (it is 02:30 BST) and shows
    // twice on 25 October 2026 (the first, BST, is taken)
    ['Europe/London', '2026-03-29 00:59', '2026-03-29T00:59:00.000Z'],
    ['Europe/London', '2026-03-29 01:30', '2026-03-29T01:30:00.000Z'],
    ['Europe/London', '2026-03-29 02:00', '2026-03-29T01:00:00.000Z'],
    ['Europe/London', '2026-10-25 01:30', '2026-10-25T00:30:00.000Z'],
    ['Europe/London', '2026-10-25 02:00', '2026-10-25T02:00:00.000Z'],
    ['America/Los_Angeles', '2026-03-08 02:30', '2026-03-08T10:30:00.000Z'],
  ])('%s %s is %s, and reads back', (zone, wall, instant) => {
    const [day, time] = wall.split(' ');
    const start = slotStart(day, time, zone);
    expect(iso(start)).toBe(instant);
    // a wall time the clocks skip reads back as the time they show instead
    const skipped = wall === '2026-03-29 01:30' || wall === '2026-03-08 02:30';
    if (!skipped) expect(formatVenue(start as Date, 'yyyy-MM-dd HH:mm', zone)).toBe(wall);
  });

  it('tells the venue day at the instant, not the device day', () => {
    // 23:30 in Los Angeles on the 4th is already the 5th in London and the 5th (16:30) in Tokyo
    const instant = Date.parse('2027-01-05T07:30:00Z');
    expect(venueDay(instant, 'Europe/London')).toBe('2027-01-05');
    expect(venueDay(instant, 'America/Los_Angeles')).toBe('2027-01-04');
    expect(venueDay(instant, 'Asia/Tokyo')).toBe('2027-01-05');
    expect(venueDay(Date.parse('2027-01-05T15:30:00Z'), 'Asia/Tokyo')).toBe('2027-01-06');
  });

  it('rolls fields over like a calendar', () => {
    expect(iso(fromWallClock({ year: 2025, month: 1, day: 32 }, 'Europe/London'))).toBe(
      '2025-02-01T00:00:00.000Z',
    );
    expect(iso(fromWallClock({ year: 2025, month: 13, day: 1 }, 'Asia/Tokyo'))).toBe(
      '2025-12-31T15:00:00.000Z',
    );
  });

  it.each([
    ['2025-03-05', 1, '2025-03-06'],
    ['2025-02-28', 1, '2025-03-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2026-03-28', 2, '2026-03-30'],
    ['2027-01-01', -1, '2026-12-31'],
    ['2025-03-05', 400, '2026-04-09'],
  ])('%s plus %i days is %s', (day, count, expected) => {
    expect(addDays(day, count)).toBe(expected);
  });

  it('writes pass times as the backend keeps them, on the venue clock', () => {
    const instant = Date.parse('2026-07-01T13:05:00Z');
    expect(passTimeText(instant, 'Europe/London')).toBe('1 July 2026 14:05');
    expect(passTimeText(instant, 'Asia/Tokyo')).toBe('1 July 2026 22:05');
    expect(formatVenue(instant, 'dd MMMM yyyy, MMM', 'America/Los_Angeles')).toBe('01 July 2026, Jul');
    expect(iso(parsePassTime('1 July 2026 14:05', 'Europe/London'))).toBe('2026-07-01T13:05:00.000Z');
    expect(iso(parsePassTime('1 July 2026 14:05', 'America/Los_Angeles'))).toBe('2026-07-01T21:05:00.000Z');
  });

  it.each(['', '1 Juli 2026 14:05', '31 June 2026 14:05', '1 July 2026 24:00', '1 July 2026', undefined])(
    'refuses the pass time %p',
    (text) => {
      expect(parsePassTime(text, 'Europe/London')).toBeUndefined();
    },
  );

  it('says whose times are shown only where the device keeps other times', () => {
    const winter = new Date('2027-01-05T12:00:00Z');
    expect(deviceZoneDiffers(winter, 'Europe/London')).toBe(false);
    // Lisbon's clock is London's all year
    expect(deviceZoneDiffers(winter, 'Europe/Lisbon')).toBe(false);
    // Reykjavik keeps London's winter time all year: it differs in summer
    expect(deviceZoneDiffers(winter, 'Atlantic/Reykjavik')).toBe(true);
    expect(deviceZoneDiffers(winter, 'America/Los_Angeles')).toBe(true);
    expect(zoneNote('Europe/London')).toBe('Times are UK time.');
    expect(zoneNote('America/New_York')).toBe('Times are New York time.');
  });
});

describe('the start of a booked slot', () => {
  it.each([
    // date, time, the instant it starts for a venue in London, or undefined when unreadable
    ['2025-03-05', '14:30', '2025-03-05T14:30:00.000Z'],
    ['2025-07-05', '14:30', '2025-07-05T13:30:00.000Z'],
    ['2025-03-05', '9:05', '2025-03-05T09:05:00.000Z'],
    ['2025-03-05', '09:05', '2025-03-05T09:05:00.000Z'],
    ['2025-03-05', '14:30:00', '2025-03-05T14:30:00.000Z'],
    ['2025-03-05', ' 14:30 ', '2025-03-05T14:30:00.000Z'],
    ['2025-03-05', '2:30 PM', '2025-03-05T14:30:00.000Z'],
    ['2025-03-05', '12:00 am', '2025-03-05T00:00:00.000Z'],
    ['2025-03-05', '12:15 pm', '2025-03-05T12:15:00.000Z'],
    ['2024-02-29', '10:00', '2024-02-29T10:00:00.000Z'],
    ['2025-02-29', '10:00', undefined],
    ['2025-02-30', '10:00', undefined],
    ['2025-13-01', '10:00', undefined],
    ['2025-3-5', '10:00', undefined],
    ['05-03-2025', '10:00', undefined],
    ['2025-03-05', '24:00', undefined],
    ['2025-03-05', '14:60', undefined],
    ['2025-03-05', '13:00 PM', undefined],
    ['2025-03-05', '0:30 AM', undefined],
    ['2025-03-05', '14:30 and more', undefined],
    ['2025-03-05', '', undefined],
    [undefined, '10:00', undefined],
    ['2025-03-05', undefined, undefined],
  ])('%p at %p', (date, time, instant) => {
    expect(iso(slotStart(date, time, 'Europe/London'))).toBe(instant);
  });

  it('is the same slot whichever zone the phone is in: the venue decides', () => {
    expect(iso(slotStart('2027-01-05', '14:00', 'Europe/London'))).toBe('2027-01-05T14:00:00.000Z');
    expect(iso(slotStart('2027-01-05', '14:00', 'Asia/Tokyo'))).toBe('2027-01-05T05:00:00.000Z');
  });
});
