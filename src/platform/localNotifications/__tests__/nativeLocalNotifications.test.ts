// The Android and iOS facility over expo-notifications (run under both presets).
import { Platform } from 'react-native';
import * as Notifications from 'expo-notifications';
import { channel } from '../../../notifications/NotificationService';
import { localNotifications } from '../index.native';

/**
 * Controls of the mocked library, absent from its real types. __tap sends a response to the
 * registered listener; __launch leaves one as the last response, which launchPayload reads.
 */
const fake = Notifications as unknown as {
  __channels: Map<string, { importance: number; name: string } & Record<string, unknown>>;
  __posted: { identifier: string; content: Record<string, unknown>; trigger: unknown }[];
  __scheduled: Map<string, { identifier: string; content: Record<string, unknown>; trigger: unknown }>;
  __tap: (data: Record<string, unknown>, identifier?: string) => void;
  __launch: (data: Record<string, unknown>, identifier: string) => void;
};
const requestPermissions = jest.mocked(Notifications.requestPermissionsAsync);
const presentation = jest.mocked(Notifications.setNotificationHandler);

/**
 * The importance is raised to 'max' on purpose: it differs from the shared channel's own, so a
 * test can tell which of the two definitions created the channel.
 */
const notification = {
  id: 42,
  title: '@sam',
  body: 'Hello',
  channel: { ...channel, importance: 'max' as const },
  priority: 'high' as const,
  payload: '{"notificationType":"chat"}',
};

// The adapter's record of taps already handed on lives in its module and is not reset here, so the
// launch tests each use a fresh identifier (31, 32, 33). The calls of setNotificationHandler are
// kept too, which is why the latest one is read with at(-1).
beforeEach(() => {
  fake.__channels.clear();
  fake.__posted.length = 0;
  fake.__scheduled.clear();
  requestPermissions.mockClear();
  jest.mocked(Notifications.setNotificationChannelAsync).mockClear();
});

describe(`local notifications on ${Platform.OS}`, () => {
  it('posts the notification with its id, texts and payload', async () => {
    await localNotifications.show(notification);
    expect(fake.__posted).toHaveLength(1);
    const [posted] = fake.__posted;
    // The numeric id 42 becomes text, because the library identifies notifications by string.
    expect(posted.identifier).toBe('42');
    expect(posted.content).toMatchObject({ title: '@sam', body: 'Hello', priority: 'high' });
    expect(posted.content.data).toEqual({ payload: '{"notificationType":"chat"}' });
    // Neither trigger names a time, so both mean at once; Android's only adds the channel to post
    // on.
    expect(posted.trigger).toEqual(
      Platform.OS === 'android' ? { channelId: 'high_importance_channel' } : null,
    );
  });

  it('creates the channel on Android only, once, with its settings', async () => {
    await localNotifications.createChannel(channel);
    await localNotifications.show(notification);
    // Elsewhere createChannel returns before it calls the library, so there is nothing more to
    // check.
    if (Platform.OS !== 'android') {
      expect(fake.__channels.size).toBe(0);
      return;
    }
    expect(fake.__channels.get('high_importance_channel')).toMatchObject({
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
    // show asks for the channel again, this time with 'max', but finds the id taken and leaves it
    // alone. That is also why the importance above is still HIGH.
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  });

  it('hands a tapped notification its payload as the text it was, and nothing for a foreign one', async () => {
    const taps: (string | undefined)[] = [];
    await localNotifications.initialize((payload) => taps.push(payload));
    fake.__tap({ payload: '{"notificationType":"chat"}' });
    // Without a text payload the listener is still called, with undefined, so the app can open
    // without a destination.
    fake.__tap({});
    expect(taps).toEqual(['{"notificationType":"chat"}', undefined]);
  });

  describe('the tap that started the app', () => {
    const reminder = { payload: '{"notificationType":"massage_reminder","bookingId":"31"}' };

    it('is its payload, once', async () => {
      fake.__launch(reminder, 'massage-reminder-31');
      // The first call clears the last response and marks it as handed on; the second finds
      // nothing left to return.
      expect(await localNotifications.launchPayload()).toBe(reminder.payload);
      expect(await localNotifications.launchPayload()).toBeUndefined();
    });

    it('reaching the tap listener as well, opens what it stands for once, whichever comes first', async () => {
      const taps: (string | undefined)[] = [];
      await localNotifications.initialize((payload) => taps.push(payload));
      fake.__launch(reminder, 'massage-reminder-32');
      // Listener first: it claims the identifier and date, so launchPayload returns undefined
      // although the launch response is still there.
      fake.__tap(reminder, 'massage-reminder-32');
      expect(await localNotifications.launchPayload()).toBeUndefined();
      // Now the other order: launchPayload claims the response, and the later tap is dropped. taps
      // therefore ends with one entry, the one from reminder 32.
      fake.__launch(reminder, 'massage-reminder-33');
      expect(await localNotifications.launchPayload()).toBe(reminder.payload);
      fake.__tap(reminder, 'massage-reminder-33');
      expect(taps).toEqual([reminder.payload]);
    });

    it('is nothing when the app started otherwise', async () => {
      expect(await localNotifications.launchPayload()).toBeUndefined();
    });
  });

  it.each<[string, unknown, boolean]>([
    [
      "the app's own notification",
      Platform.OS === 'android' ? { channelId: 'high_importance_channel' } : null,
      true,
    ],
    ['a remote push (the app shows its own copy)', { type: 'push', payload: {} }, false],
  ])('while the app is open, %s is presented: %s', async (_case, trigger, presented) => {
    await localNotifications.initialize(() => undefined);
    // Each initialize sets a new handler, so the last registered one is asked. All four flags
    // follow the single answer of presentsWhileOpen.
    const behaviour = await presentation.mock.calls
      .at(-1)![0]!
      .handleNotification({ request: { identifier: '1', content: {}, trigger }, date: 0 } as never);
    expect(behaviour).toEqual({
      shouldShowBanner: presented,
      shouldShowList: presented,
      shouldPlaySound: presented,
      shouldSetBadge: presented,
    });
  });

  describe('scheduled for a date', () => {
    const inAnHour = () => new Date(Date.now() + 60 * 60_000);
    // The plain channel replaces the 'max' one from the spread. expires is two hours after the
    // moment, as the type asks, but the native adapter does not read it.
    const later = (identifier: string, at: Date) => ({
      ...notification,
      identifier,
      channel,
      at,
      expires: new Date(at.getTime() + 2 * 60 * 60_000),
    });

    it('is scheduled under its identifier with a date trigger on the channel; again, it replaces', async () => {
      const at = inAnHour();
      // Both moments lie ahead, 59 and 60 minutes from now, so neither call is dropped as past;
      // the one entry left must carry the second date.
      await localNotifications.schedule(later('massage-reminder-31', new Date(at.getTime() - 60_000)));
      await localNotifications.schedule(later('massage-reminder-31', at));
      expect(fake.__scheduled.size).toBe(1);
      expect(fake.__scheduled.get('massage-reminder-31')).toMatchObject({
        content: { title: '@sam', body: 'Hello', priority: 'high', data: { payload: notification.payload } },
        trigger: { type: 'date', date: at, channelId: 'high_importance_channel' },
      });
      expect(fake.__posted).toHaveLength(0);
      // schedule creates the channel itself, so a reminder does not depend on an earlier show or
      // createChannel.
      if (Platform.OS === 'android') expect(fake.__channels.has('high_importance_channel')).toBe(true);
    });

    it('a moment already past posts nothing', async () => {
      // The adapter returns before it touches the channel or the library when the moment is now or
      // earlier.
      await localNotifications.schedule(later('past', new Date(Date.now() - 1000)));
      expect(fake.__scheduled.size).toBe(0);
      expect(fake.__posted).toHaveLength(0);
    });

    it('lists what is scheduled with its moment (a foreign one without), and cancels by identifier', async () => {
      const at = inAnHour();
      await localNotifications.schedule(later('mine', at));
      // Placed straight into the mock, past the adapter, so its data has no stored moment and it
      // is listed with at undefined.
      fake.__scheduled.set('foreign', { identifier: 'foreign', content: { data: {} }, trigger: null });
      // The moment is rebuilt from ISO text in the notification's data, which keeps milliseconds,
      // so it equals the original date exactly.
      expect(await localNotifications.scheduled()).toEqual([
        { identifier: 'mine', at },
        { identifier: 'foreign', at: undefined },
      ]);
      await localNotifications.cancelScheduled('mine');
      // Cancelling an identifier that was not scheduled must resolve quietly and leave the others
      // in place.
      await localNotifications.cancelScheduled('never-scheduled');
      expect([...fake.__scheduled.keys()]).toEqual(['foreign']);
    });
  });

  it('asks nothing when set up; asks iOS for alert, sound and badge only, Android for its runtime prompt', async () => {
    // Setting up must not prompt: asking is left to requestPermission, so the caller picks the
    // moment.
    await localNotifications.initialize(() => undefined);
    expect(requestPermissions).not.toHaveBeenCalled();
    await localNotifications.requestPermission();
    expect(requestPermissions).toHaveBeenCalledTimes(1);
    expect(requestPermissions.mock.calls[0][0]).toEqual(
      Platform.OS === 'ios'
        ? {
            ios: {
              allowAlert: true,
              allowSound: true,
              allowBadge: true,
              allowProvisional: false,
              allowCriticalAlerts: false,
            },
          }
        : undefined,
    );
  });
});
