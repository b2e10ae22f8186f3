// The phone adapter, under the iOS preset (the app project) and the Android one.
import { Platform } from 'react-native';
import { calendar } from '../index.native';

/**
 * The part of a device calendar that the adapter touches, plus `events`, which records what was
 * written to it.
 */
interface FakeCalendar {
  id: string;
  allowsModifications: boolean;
  isPrimary?: boolean;
  events: object[];
  createEvent(details: object): Promise<object>;
}

/**
 * Jest hoists the mock factory above this declaration and lets it refer only to outer variables
 * whose names start with "mock". The factory's functions read the object when called, by which
 * time it exists.
 */
const mockDevice = {
  granted: true,
  asked: 0,
  calendars: [] as FakeCalendar[],
  defaultCalendar: undefined as unknown,
};

jest.mock('expo-calendar', () => ({
  EntityTypes: { EVENT: 'event' },
  requestCalendarPermissions: async () => {
    mockDevice.asked++;
    return { granted: mockDevice.granted, status: mockDevice.granted ? 'granted' : 'denied' };
  },
  // Calendars are returned for events only, so asking for another entity type would find none.
  getCalendars: async (type: string) => (type === 'event' ? mockDevice.calendars : []),
  getDefaultCalendarSync: () => mockDevice.defaultCalendar,
}));

function fakeCalendar(id: string, allowsModifications: boolean, isPrimary?: boolean): FakeCalendar {
  const events: object[] = [];
  return {
    id,
    allowsModifications,
    isPrimary,
    events,
    createEvent: async (details) => {
      events.push(details);
      return details;
    },
  };
}

/**
 * Half past midnight to half past one UTC, on the night British clocks go forward at 01:00 UTC: in
 * London the slot runs from 00:30 to 02:30.
 */
const entry = {
  uid: 'massage-K7Q2M9XD@caldaria',
  start: new Date(Date.UTC(2026, 2, 29, 0, 30)),
  end: new Date(Date.UTC(2026, 2, 29, 1, 30)),
  title: 'Full Body Massage (60 min) at Caldaria',
  description: 'Your Caldaria unique code is K7Q2M9XD',
  location: 'Caldaria',
};

beforeEach(() => {
  mockDevice.granted = true;
  mockDevice.asked = 0;
  mockDevice.calendars = [];
  mockDevice.defaultCalendar = undefined;
});

// A writable calendar that is both primary and default is in place, so on either platform the
// refusal is the only thing that can stop the event.
it('asks for the permission only on adding, and adds nothing when it is refused', async () => {
  const primary = fakeCalendar('p', true, true);
  mockDevice.calendars = [primary];
  mockDevice.defaultCalendar = primary;
  expect(mockDevice.asked).toBe(0);
  mockDevice.granted = false;
  await expect(calendar.add(entry)).resolves.toBe('refused');
  expect(mockDevice.asked).toBe(1);
  expect(primary.events).toEqual([]);
});

// The default calendar is missing from the list, and the listed one is primary and writable, so
// choosing by Android's rule would write to the wrong one. The expected time zone is the one the
// test process runs in.
(Platform.OS === 'ios' ? it : it.skip)('iOS writes the event to the default calendar', async () => {
  const chosen = fakeCalendar('default', true);
  mockDevice.defaultCalendar = chosen;
  mockDevice.calendars = [fakeCalendar('other', true, true)];
  await expect(calendar.add(entry)).resolves.toBe('added');
  expect(chosen.events).toEqual([
    {
      title: entry.title,
      startDate: entry.start,
      endDate: entry.end,
      location: 'Caldaria',
      notes: entry.description,
      timeZone: 'Europe/London',
    },
  ]);
});

// Each row gives id, writable and primary. The read-only calendar is primary and comes first, so
// both cases fail unless unwritable calendars are dropped before the primary one is sought.
(Platform.OS === 'android' ? describe : describe.skip)('Android, which has no default calendar', () => {
  it.each([
    [
      'a primary writable calendar before others',
      [
        ['ro', false, true],
        ['w', true],
        ['pw', true, true],
      ],
      'pw',
    ],
    [
      'the first writable one when none is primary',
      [
        ['ro', false, true],
        ['w1', true],
        ['w2', true],
      ],
      'w1',
    ],
  ] as const)('takes %s', async (_case, calendars, chosen) => {
    mockDevice.calendars = calendars.map(([id, writable, primary]) => fakeCalendar(id, writable, primary));
    await expect(calendar.add(entry)).resolves.toBe('added');
    // Listing every calendar that received an event also proves that the others received none.
    expect(mockDevice.calendars.filter((c) => c.events.length > 0).map((c) => c.id)).toEqual([chosen]);
  });

  it('rejects when no calendar can be written to', async () => {
    mockDevice.calendars = [fakeCalendar('ro', false, true)];
    await expect(calendar.add(entry)).rejects.toThrow('No writable calendar');
  });
});
