// Jest runs in Europe/London: British Summer Time starts on 29 March 2026 at 01:00 GMT and ends on
// 25 October 2026 at 02:00 BST.
import { logger } from '../../../core/logger';
import { messages } from '../../../core/transientMessage';
import { icsText } from '../../../platform/calendar/ics';
import type { CalendarResult } from '../../../platform/calendar';
import {
  addToCalendar,
  CALENDAR_ADDED,
  CALENDAR_FAILED,
  CALENDAR_REFUSED,
  massageCalendarEntry,
} from '../massageCalendar';

/**
 * The iCalendar format folds a long line by inserting CRLF and a space. Joining those again lets a
 * test compare whole lines whatever their length.
 */
const unfold = (text: string) => text.replace(/\r\n /g, '');

describe('massageCalendarEntry', () => {
  // Start and end are expected in UTC. On 25 October 00:30 is still summer time, so it is 23:30Z
  // the day before, and 90 real minutes later is 01:00Z. Adding the duration to the wall-clock
  // time instead would give an end that is an hour out.
  it.each([
    [
      'before the clocks go forward, ending after',
      '2026-03-29',
      '00:30',
      '60',
      '20260329T003000Z',
      '20260329T013000Z',
    ],
    ['after the clocks went forward', '2026-03-29', '14:00', '30', '20260329T130000Z', '20260329T133000Z'],
    ['across the clocks going back', '2026-10-25', '00:30', '90', '20261024T233000Z', '20261025T010000Z'],
    ['in winter', '2026-12-21', '09:15', '60', '20261221T091500Z', '20261221T101500Z'],
    [
      'an afternoon slot written with PM',
      '2026-12-21',
      '2:05 PM',
      '30',
      '20261221T140500Z',
      '20261221T143500Z',
    ],
  ])('%s', (_case, date, time, duration, start, end) => {
    const entry = massageCalendarEntry({ date, time, duration, code: 'K7Q2M9XD' }, 'Full Body Massage');
    const lines = unfold(icsText(entry!)).split('\r\n');
    // Other lines of the calendar text are left open. In the description, the doubled backslash
    // stands for a literal backslash and n, which is how the format writes a line break inside a
    // value.
    expect(lines).toEqual(
      expect.arrayContaining([
        `DTSTART:${start}`,
        `DTEND:${end}`,
        `SUMMARY:Full Body Massage (${duration} min) at Caldaria`,
        'DESCRIPTION:Your Caldaria unique code is K7Q2M9XD\\nShow it at the door.',
        'LOCATION:Caldaria',
        'UID:massage-K7Q2M9XD@caldaria',
      ]),
    );
  });

  // A row breaks one part of the booking. JavaScript's Date would roll 31 February over into
  // March, so the day has to be checked and not just parsed, and an hour of 13 contradicts PM.
  it.each([
    ['no date', { time: '10:00', duration: '60' }],
    ['a day that does not exist', { date: '2026-02-31', time: '10:00', duration: '60' }],
    ['a time that is not one', { date: '2026-02-03', time: '25:00', duration: '60' }],
    ['13 PM', { date: '2026-02-03', time: '13:00 PM', duration: '60' }],
    ['no length', { date: '2026-02-03', time: '10:00', duration: '' }],
    ['a length that is not whole minutes', { date: '2026-02-03', time: '10:00', duration: '60 min' }],
  ])('gives nothing for %s', (_case, booking) => {
    expect(massageCalendarEntry(booking, 'Full Body Massage')).toBeUndefined();
  });

  it('shows the venue zone to the phone calendar, whose form would otherwise use its own', () => {
    expect(massageCalendarEntry({ date: '2026-12-21', time: '09:15', duration: '60' }, 'M')?.timeZone).toBe(
      'Europe/London',
    );
  });
});

describe('addToCalendar', () => {
  beforeEach(() => {
    logger.setSink(() => undefined);
    messages.clear();
  });

  // An async function that throws returns a rejected promise, so this row shows that addToCalendar
  // catches the rejection itself and turns it into a message.
  const failingCall = async (): Promise<CalendarResult> => {
    throw new Error('no calendar');
  };
  // The row for a download expects undefined, meaning that no message is showing at all; messages
  // are cleared before each test so that this cannot be a leftover.
  it.each([
    ['a download says nothing (the browser shows it)', async () => 'downloaded' as const, undefined],
    ['an event added says so', async () => 'added' as const, CALENDAR_ADDED],
    ['a refused permission says where to allow it', async () => 'refused' as const, CALENDAR_REFUSED],
    ['a failure says so', failingCall, CALENDAR_FAILED],
  ])('%s', async (_case, add, text) => {
    const entry = massageCalendarEntry({ date: '2026-12-21', time: '09:15', duration: '60' }, 'Massage')!;
    // The second argument takes the place of the phone's calendar, so no permission prompt or
    // download is involved.
    await addToCalendar(entry, { canAdd: true, add });
    expect(messages.current?.text).toBe(text);
  });
});
