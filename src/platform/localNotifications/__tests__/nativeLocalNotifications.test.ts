// The Android and iOS facility over expo-notifications (run under both presets).
import { Platform } from 'react-native';
import * as Notifications from 'expo-notifications';
import { channel } from '../../../notifications/NotificationService';
import { localNotifications } from '../index.native';

const fake = Notifications as unknown as {
  __channels: Map<string, { importance: number; name: string } & Record<string, unknown>>;
  __posted: { identifier: string; content: Record<string, unknown>; trigger: unknown }[];
  __tap: (data: Record<string, unknown>) => void;
};
const requestPermissions = jest.mocked(Notifications.requestPermissionsAsync);
const presentation = jest.mocked(Notifications.setNotificationHandler);

const notification = {
  id: 42,
  title: '@sam',
  body: 'Hello',
  channel: { ...channel, importance: 'max' as const },
  priority: 'high' as const,
  payload: '{"notificationType":"chat"}',
};

beforeEach(() => {
  fake.__channels.clear();
  fake.__posted.length = 0;
  requestPermissions.mockClear();
  jest.mocked(Notifications.setNotificationChannelAsync).mockClear();
});

describe(`local notifications on ${Platform.OS}`, () => {
  it('posts the notification with its id, texts and payload', async () => {
    await localNotifications.show(notification);
    expect(fake.__posted).toHaveLength(1);
    const [posted] = fake.__posted;
    expect(posted.identifier).toBe('42');
    expect(posted.content).toMatchObject({ title: '@sam', body: 'Hello', priority: 'high' });
    expect(posted.content.data).toEqual({ payload: '{"notificationType":"chat"}' });
    expect(posted.trigger).toEqual(
      Platform.OS === 'android' ? { channelId: 'high_importance_channel' } : null,
    );
  });

  it('creates the channel on Android only, once, with its settings', async () => {
    await localNotifications.createChannel(channel);
    await localNotifications.show(notification);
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
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  });

  it('hands a tapped notification its payload as the text it was, and nothing for a foreign one', async () => {
    const taps: (string | undefined)[] = [];
    await localNotifications.initialize((payload) => taps.push(payload));
    fake.__tap({ payload: '{"notificationType":"chat"}' });
    fake.__tap({});
    expect(taps).toEqual(['{"notificationType":"chat"}', undefined]);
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

  it('asks nothing when set up; asks iOS for alert, sound and badge only, Android for its runtime prompt', async () => {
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
