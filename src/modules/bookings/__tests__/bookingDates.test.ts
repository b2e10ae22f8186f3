/*
 * Checks how booking dates are read, shown and sorted into Active and History. The two builders
 * below make a service and a pass in the forms the app receives, and the expectations pin the
 * boundary minute, the venue clock and unreadable texts.
 */
import { BookingItem } from '../../../services/commonModels/BookingItem';
import { formatDateString } from '../../common/dates';
import { bookingMoment, displayDay, formatDate, formatTime, splitBookings } from '../bookingDates';

/**
 * The code defaults to the date and time, so an expected list of codes shows which moments ended
 * up in it.
 */
const service = (date: string | undefined, time: string | undefined, code = `${date} ${time}`) =>
  new BookingItem({ date, time, code, type: 'service' });
/**
 * The expiry text goes into both fields, as in a loaded membership.
 */
const pass = (expire: string, code = expire) =>
  new BookingItem({ date: expire, time: expire, code, type: 'membership' });

describe('formatDate and formatTime', () => {
  // Each row is the text, then the expected day and time. A bare time has no day, and "Sept" is
  // not a month name the parser takes, so both results are undefined.
  it.each([
    ['2025-03-05', '2025-03-05', undefined],
    ['5 March 2025 14:30', '2025-03-05', '14:30'],
    ['15 December 2024 09:05', '2024-12-15', '09:05'],
    ['14:30', undefined, '14:30'],
    ['5 Sept 2025 14:30', undefined, undefined],
    ['tomorrow', undefined, undefined],
  ])('%s gives the day %s and the time %s', (text, day, time) => {
    expect(formatDate(text)).toBe(day);
    expect(formatTime(text)).toBe(time);
  });

  it('shows days with English month names, any other text as it came', () => {
    expect(formatDateString('2025-03-05')).toBe('05 March 2025');
    expect(displayDay('5 March 2025 14:30')).toBe('05 March 2025');
    expect(displayDay('sometime')).toBe('sometime');
    expect(displayDay(undefined)).toBe('');
  });
});

describe('splitBookings', () => {
  const now = new Date(2025, 2, 5, 14, 30, 0, 0); // 5 March 2025 14:30:00 local

  it('is Active from the exact minute on and History a minute before, in either form', () => {
    const items = [
      service('2025-03-05', '14:31'),
      service('2025-03-05', '14:29'),
      service('2025-03-05', '14:30'),
      pass('5 March 2025 14:31'),
      pass('5 March 2025 14:29'),
      pass('5 March 2025 14:30'),
    ];
    const { active, history } = splitBookings(items, now);
    expect(active.map((i) => i.code)).toEqual([
      '2025-03-05 14:31',
      '2025-03-05 14:30',
      '5 March 2025 14:31',
      '5 March 2025 14:30',
    ]);
    expect(history.map((i) => i.code)).toEqual(['2025-03-05 14:29', '5 March 2025 14:29']);
  });

  it('one second into the minute, that minute is already History', () => {
    // A booking's moment has no seconds: 14:30:00 is earlier than 14:30:01.
    const later = new Date(2025, 2, 5, 14, 30, 1);
    expect(splitBookings([service('2025-03-05', '14:30')], later).history).toHaveLength(1);
  });

  it('reads both forms on the venue clock, British Summer Time included, and any slot time the parser takes', () => {
    // In July the venue is an hour ahead of UTC, so 14:30 is 13:30Z; in January 9:05 stays 09:05Z.
    expect(bookingMoment(service('2025-07-05', '14:30'))?.toISOString()).toBe('2025-07-05T13:30:00.000Z');
    expect(bookingMoment(pass('5 July 2025 14:30'))?.toISOString()).toBe('2025-07-05T13:30:00.000Z');
    expect(bookingMoment(service('2025-01-05', '9:05'))?.toISOString()).toBe('2025-01-05T09:05:00.000Z');
    expect(bookingMoment(service('2025-01-05', '9:05 PM'))?.toISOString()).toBe('2025-01-05T21:05:00.000Z');
  });

  it('puts items whose date or time cannot be read under History instead of failing', () => {
    // The year 2099 would make these Active if they could be read, so landing in History shows
    // that reading failed.
    const broken = [
      service('05/03/2099', '14:30'),
      service('2099-03-05', undefined),
      pass('31 Smarch 2099 10:00'),
    ];
    const { active, history } = splitBookings(broken, now);
    expect(active).toEqual([]);
    expect(history).toEqual(broken);
  });
});
