// The phone adapter, under the iOS preset (the app project) and the Android one.
import { Platform } from 'react-native';
import { calendar } from '../index.native';

/**
 * Jest lets a hoisted mock factory refer to an outer variable only when its name starts with
 * "mock". The factories below read it inside their functions, at call time, when it is already
 * initialised.
 */
const mockDevice = {
  granted: true,
  asked: 0,
  forms: [] as object[],
  action: 'done' as string,
};

jest.mock('expo-calendar', () => ({
  requestCalendarPermissions: async () => {
    mockDevice.asked++;
    return { granted: mockDevice.granted, status: mockDevice.granted ? 'granted' : 'denied' };
  },
}));
// The adapter takes the permission request and the form from two separate modules, so each needs
// its own mock.
jest.mock('expo-calendar/legacy', () => ({
  createEventInCalendarAsync: async (event: object) => {
    mockDevice.forms.push(event);
    return { action: mockDevice.action, id: null };
  },
}));

/**
 * London's clocks go forward at 01:00 UTC that day, so this one-hour slot runs from 00:30 to 02:30
 * local time.
 */
const entry = {
  uid: 'massage-K7Q2M9XD@caldaria',
  start: new Date(Date.UTC(2026, 2, 29, 0, 30)),
  end: new Date(Date.UTC(2026, 2, 29, 1, 30)),
  title: 'Full Body Massage (60 min) at Caldaria',
  description: 'Your Caldaria unique code is K7Q2M9XD',
  location: 'Caldaria',
  timeZone: 'Europe/London',
};

const osVersion = Platform.Version;
beforeEach(() => {
  Object.assign(mockDevice, { granted: true, asked: 0, forms: [], action: 'done' });
  // Undoes the version a test has set; `configurable` is what lets the property be defined again
  // each time.
  Object.defineProperty(Platform, 'Version', { value: osVersion, configurable: true });
});

it('fills the system form with the event and asks for no permission', async () => {
  // "17.4" parses to 17, which is not below 17, so the access request is skipped. Android needs no
  // version, as the adapter tests the system first.
  if (Platform.OS === 'ios')
    Object.defineProperty(Platform, 'Version', { value: '17.4', configurable: true });
  // The default action "done" is not "saved", so the answer is "handedOver".
  await expect(calendar.add(entry)).resolves.toBe('handedOver');
  expect(mockDevice.asked).toBe(0);
  expect(mockDevice.forms).toEqual([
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

(Platform.OS === 'ios' ? describe : describe.skip)('iOS', () => {
  it.each([
    ['saved', 'added'],
    ['canceled', 'handedOver'],
  ])('a form closed as %s answers %s', async (action, result) => {
    Object.defineProperty(Platform, 'Version', { value: '18.0', configurable: true });
    mockDevice.action = action;
    await expect(calendar.add(entry)).resolves.toBe(result);
  });

  it('before 17 asks for access first, and shows no form when it is refused', async () => {
    // "16.7" parses to 16, which takes the branch that asks for access.
    Object.defineProperty(Platform, 'Version', { value: '16.7', configurable: true });
    mockDevice.granted = false;
    await expect(calendar.add(entry)).resolves.toBe('refused');
    expect(mockDevice.asked).toBe(1);
    expect(mockDevice.forms).toEqual([]);
    // The adapter remembers no refusal: the second `add` asks again and, now granted, reaches the
    // form.
    mockDevice.granted = true;
    mockDevice.action = 'saved';
    await expect(calendar.add(entry)).resolves.toBe('added');
  });
});
