// Massage reminders on the device, through the Android and iOS facility over expo-notifications
// (run under both presets). The fake device keeps what is scheduled across a "restart": a new
// MassageReminders over the same device, as after the app was closed and opened again.
import { Platform } from 'react-native';
import * as Notifications from 'expo-notifications';
import { logger } from '../../core/logger';
import { localNotifications } from '../../platform/localNotifications/index.native';
import type { ReminderBooking } from '../massageReminders';
import { MassageReminders, massageStart, reminderFor } from '../massageReminders';
import { memoryBacking, memoryStore } from '../../test/memoryStore';
import { SessionStore, type StoreValues } from '../../services/storage/SessionStore';

/**
 * The cast reaches two members that the real module's types do not declare, which the tests read
 * to see what the device holds and what it has shown.
 */
const device = Notifications as unknown as {
  __scheduled: Map<
    string,
    {
      identifier: string;
      content: { title: string; body: string; data: Record<string, string> };
      trigger: { type: string; date: Date; channelId: string };
    }
  >;
  __posted: unknown[];
};
const scheduleCalls = jest.mocked(Notifications.scheduleNotificationAsync);

/** 1 July 2025 09:00, London summer time. */
const NOW = new Date(2025, 6, 1, 9, 0);

/**
 * Builds a bookable row; reminderFor turns away any type other than 'service', so the tests that
 * need a pass write that row out or override the type.
 */
const massage = (id: string, date: string, time: string): ReminderBooking => ({
  id,
  date,
  time,
  type: 'service',
});
/**
 * Starts five hours after NOW, so its reminder is due at 12:00, still three hours ahead.
 */
const at1400 = massage('31', '2025-07-01', '14:00');

/**
 * A signed-in member 17: sync and add do nothing unless the store holds both a matching userid and
 * a non-empty token. Overrides are spread last, so a test can swap the member or add saved
 * bookings.
 */
function member(values: Partial<StoreValues> = {}) {
  return memoryStore({ userToken: 'tok', userid: '17', ...values });
}

/**
 * Gives a new instance with an empty queue over the same device, so calling it twice stands for a
 * restart; nothing carries over except the store passed in and the device's own list.
 */
function app(store: SessionStore, now = NOW) {
  return new MassageReminders({ local: localNotifications, store: () => store, now: () => now });
}

const scheduled = () => [...device.__scheduled.values()];

// MassageReminders catches errors from its queue and logs them instead of rejecting. With the log
// silenced, a failed schedule shows up here as a reminder that is absent, not as a thrown error.
beforeAll(() => logger.setSink(() => undefined));
afterEach(() => jest.useRealTimers());
beforeEach(() => {
  // the device's clock too: it posts nothing for a moment already past
  jest.useFakeTimers({ now: NOW });
  // The fake device lives at module level, so without these resets one test's reminders and call
  // counts would leak into the next.
  device.__scheduled.clear();
  device.__posted.length = 0;
  scheduleCalls.mockClear();
});

describe('which bookings get a reminder', () => {
  // The third column is the moment the reminder is due, or undefined for no reminder. On 26
  // October 01:30 happens twice in London; the first one, still in summer time, is meant, and two
  // elapsed hours earlier is 23:30 on the 25th. The 09:00 row equals NOW, and a start equal to now
  // already counts as begun.
  it.each<[string, ReminderBooking, Date | undefined]>([
    ['a massage later today', at1400, new Date(2025, 6, 1, 12, 0)],
    ['a massage next week', massage('32', '2025-07-08', '10:30'), new Date(2025, 6, 8, 8, 30)],
    [
      'a massage across the clocks going back',
      massage('33', '2025-10-26', '01:30'),
      new Date(2025, 9, 25, 23, 30),
    ],
    [
      'a pass',
      { id: '5', date: '12 July 2025 14:30', time: '12 July 2025 14:30', type: 'membership' },
      undefined,
    ],
    ['a massage without an id (an offline copy from before ids)', { ...at1400, id: undefined }, undefined],
    ['a massage that has begun', massage('34', '2025-07-01', '09:00'), undefined],
    ['a massage yesterday', massage('35', '2025-06-30', '14:00'), undefined],
    ['a day that does not exist', massage('36', '2025-02-30', '14:00'), undefined],
    ['a time that does not exist', massage('37', '2025-07-01', '24:00'), undefined],
    ['an unreadable time', massage('38', '2025-07-01', '2pm'), undefined],
  ])('%s', (_case, booking, due) => {
    expect(reminderFor(booking, NOW)?.at).toEqual(due);
  });

  it('says the start in 24-hour time on the venue clock, expires at the start, and names the booking in its payload', () => {
    const reminder = reminderFor(massage('31', '2025-12-01', '18:05'), NOW)!;
    expect(reminder).toMatchObject({
      identifier: 'massage-reminder-31',
      body: 'Your massage at Caldaria is at 18:05',
      channel: { id: 'high_importance_channel' },
      expires: new Date(2025, 11, 1, 18, 5),
    });
    // The payload is a JSON string, so it is parsed first and the check does not depend on key
    // order.
    expect(JSON.parse(reminder.payload)).toEqual({ notificationType: 'massage_reminder', bookingId: '31' });
    expect(massageStart({ date: '2025-12-01', time: '18:05' })?.getHours()).toBe(18);
  });
});

describe(`reminders on ${Platform.OS}`, () => {
  it('schedules one reminder per upcoming massage at two hours before, on the channel, with the text', async () => {
    const store = member();
    // The third row has a valid day and time and differs in its id and type, so its absence below
    // comes from the type check alone.
    await app(store).sync('17', [
      at1400,
      massage('32', '2025-07-08', '10:30'),
      { ...at1400, id: '9', type: 'membership' },
    ]);
    expect(
      scheduled()
        .map((s) => s.identifier)
        .sort(),
    ).toEqual(['massage-reminder-31', 'massage-reminder-32']);
    const first = device.__scheduled.get('massage-reminder-31')!;
    expect(first.content).toMatchObject({
      title: 'Massage reminder',
      body: 'Your massage at Caldaria is at 14:00',
    });
    expect(first.trigger).toEqual({
      type: 'date',
      date: new Date(2025, 6, 1, 12, 0),
      channelId: 'high_importance_channel',
    });
    // The payload stays a string inside the notification's data; a tap gets it back in this form.
    expect(JSON.parse(first.content.data.payload)).toEqual({
      notificationType: 'massage_reminder',
      bookingId: '31',
    });
    // Scheduling must not also show the notification straight away.
    expect(device.__posted).toHaveLength(0);
  });

  it('a massage less than two hours ahead gets none (the moment has passed)', async () => {
    // Due at 08:30, half an hour before NOW. The massage itself is still ahead, so reminderFor
    // does return a reminder and sync passes it on; it is dropped below MassageReminders.
    await app(member()).sync('17', [massage('40', '2025-07-01', '10:30')]);
    expect(scheduled()).toEqual([]);
  });

  it('after a restart, reconciling with the same bookings schedules nothing again', async () => {
    const store = member();
    await app(store).sync('17', [at1400]);
    // The device already holds this identifier with the same due time, so scheduleOnce returns
    // early.
    await app(store).add('17', at1400);
    // the app is closed and opened again: a new process, the device's list as it was
    const saved = { userid: '17', savedAt: NOW.toISOString(), items: [at1400] };
    // Half an hour later, yet the due time is worked out from the start and not from now, so it
    // still matches the pending 12:00.
    const restarted = app(member({ bookings: saved }), new Date(2025, 6, 1, 9, 30));
    await restarted.syncSaved();
    await restarted.sync('17', [at1400]);
    expect(scheduled()).toHaveLength(1);
    // The call count is the real proof: a repeat under the same identifier would replace the entry
    // and leave the length at 1 anyway.
    expect(scheduleCalls).toHaveBeenCalledTimes(1);
  });

  it('a start-up without a saved copy of the bookings keeps what is scheduled', async () => {
    await app(member()).sync('17', [at1400]);
    await app(member()).syncSaved();
    // The saved copy belongs to member 99. Had its empty list been used for member 17, the
    // reconciliation would have cancelled the reminder.
    await app(member({ bookings: { userid: '99', savedAt: NOW.toISOString(), items: [] } })).syncSaved();
    expect(scheduled().map((s) => s.identifier)).toEqual(['massage-reminder-31']);
  });

  it('drops the reminder of a booking gone, moves the one of a booking moved, and leaves other notifications', async () => {
    const store = member();
    // Its identifier lacks the reminder prefix, which is how the class tells its own notifications
    // from others.
    await Notifications.scheduleNotificationAsync({
      identifier: 'something-else',
      content: { title: 't', body: 'b' },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: new Date(2025, 7, 1) },
    });
    await app(store).sync('17', [at1400, massage('32', '2025-07-08', '10:30')]);
    // Booking 32 is no longer wanted and is cancelled. Booking 31 is pending for 12:00 but now
    // wanted for 14:00, so it is scheduled again under the same identifier and takes the old one's
    // place.
    await app(store).sync('17', [massage('31', '2025-07-01', '16:00')]);
    expect(
      scheduled()
        .map((s) => s.identifier)
        .sort(),
    ).toEqual(['massage-reminder-31', 'something-else']);
    expect(device.__scheduled.get('massage-reminder-31')!.trigger.date).toEqual(new Date(2025, 6, 1, 14, 0));
    expect(device.__scheduled.get('massage-reminder-31')!.content.body).toBe(
      'Your massage at Caldaria is at 16:00',
    );
  });

  it('a massage just recorded gets its reminder at once, and the reload that follows adds none', async () => {
    const store = member();
    const reminders = app(store);
    await reminders.add('17', at1400);
    expect(scheduled()).toHaveLength(1);
    // Finds the pending reminder with an equal due time, so the count stays at the one call made
    // by add.
    await reminders.sync('17', [at1400]);
    expect(scheduleCalls).toHaveBeenCalledTimes(1);
  });

  it('log-out cancels every reminder; bookings answered after it schedule none', async () => {
    const store = member();
    const reminders = app(store);
    await reminders.sync('17', [at1400, massage('32', '2025-07-08', '10:30')]);
    // Not awaited before the erase on purpose: cancelling does not check who is signed in, so it
    // must finish even while the store is being emptied.
    const cancelled = reminders.cancelAll();
    await store.erase();
    await cancelled;
    expect(scheduled()).toEqual([]);
    // a load that was in flight at the log-out
    await reminders.sync('17', [at1400]);
    // The erased store no longer names member 17, so both calls stop at the sign-in check.
    await reminders.add('17', at1400);
    expect(scheduled()).toEqual([]);
  });
});

describe('the switch', () => {
  it('off cancels them and keeps them off; on schedules the saved upcoming bookings again', async () => {
    const store = member({
      bookings: {
        userid: '17',
        savedAt: NOW.toISOString(),
        items: [at1400, { ...at1400, id: '9', type: 'membership' }],
      },
    });
    const reminders = app(store);
    await reminders.sync('17', [at1400]);
    await reminders.setEnabled(false);
    expect(scheduled()).toEqual([]);
    expect(reminders.enabled(store)).toBe(false);
    // With the switch off, sync cancels instead of scheduling and add returns early.
    await reminders.sync('17', [at1400]);
    await reminders.add('17', at1400);
    expect(scheduled()).toEqual([]);
    // Turning it on reads the bookings saved in the store, not the list last passed to sync; the
    // pass among them yields no reminder.
    await reminders.setEnabled(true);
    expect(scheduled().map((s) => s.identifier)).toEqual(['massage-reminder-31']);
  });

  it('is kept in the profile store, and the next member on the device starts with it on and none of the reminders', async () => {
    const profile = memoryBacking();
    const store = new SessionStore(profile, memoryBacking());
    store.write('userToken', 'tok');
    store.write('userid', '17');
    const reminders = app(store);
    await reminders.setEnabled(false);
    // The write must have reached the backing before its items are inspected or a second store is
    // opened over it.
    await store.flush();
    expect(profile.items.get('massageReminders')).toBe('false');
    // a restart keeps it
    const reopened = new SessionStore(profile, memoryBacking());
    await reopened.open();
    expect(reminders.enabled(reopened)).toBe(false);
    // a reminder left by an earlier version for member 17, then 17 logs out and 18 logs in
    await app(member()).setEnabled(true);
    // This uses a separate store but the same fake device, so reminder 31 is there for member 18
    // to find.
    await app(member()).sync('17', [at1400]);
    await store.erase();
    expect(reminders.enabled(store)).toBe(true);
    const next = member({ userid: '18', userToken: 'tok18' });
    // Reminders are matched by prefix and not by owner, so 31, which is not among member 18's
    // bookings, is cancelled while 50 is scheduled.
    await app(next).sync('18', [massage('50', '2025-07-02', '11:00')]);
    expect(scheduled().map((s) => s.identifier)).toEqual(['massage-reminder-50']);
  });
});
