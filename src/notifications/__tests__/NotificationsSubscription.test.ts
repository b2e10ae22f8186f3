/*
 * Checks how a member's id becomes a push topic and how signing in leads to the permission
 * prompts. The Firebase and Expo functions are jest mocks, so topics are read from their recorded
 * arguments. The subscription calls return nothing to await, which is why the tests call settle()
 * before looking at results. Each test starts with a signed-in member and freshly reset topic
 * mocks.
 */
import { requestPermission, subscribeToTopic, unsubscribeFromTopic } from '@react-native-firebase/messaging';
import { requestPermissionsAsync } from 'expo-notifications';
import { useMemoryStore } from '../../test/renderApp';
import { logger } from '../../core/logger';
import { createNotificationService } from '../NotificationService';
import { NotificationsSubscription } from '../NotificationsSubscription';

/**
 * jest.mocked only changes the type; the function has to be a mock already.
 */
const subscribe = jest.mocked(subscribeToTopic);
const unsubscribe = jest.mocked(unsubscribeFromTopic);

/** Lets the started requests run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(() => logger.setSink(() => undefined));
beforeEach(() => {
  useMemoryStore({ userToken: 'tok', userid: '7' });
  // A reset also discards one-time results a test queued but did not use, which would otherwise
  // leak into the next.
  subscribe.mockReset();
  unsubscribe.mockReset();
});

describe('NotificationsSubscription', () => {
  it('subscribes to and unsubscribes from the topic named by the member id', async () => {
    NotificationsSubscription.fcmSubscribe('7');
    NotificationsSubscription.fcmUnSubscribe('7');
    await settle();
    // The topic is the second argument of the messaging call, hence the skipped first element.
    expect(subscribe.mock.calls.map(([, topic]) => topic)).toEqual(['7']);
    expect(unsubscribe.mock.calls.map(([, topic]) => topic)).toEqual(['7']);
  });

  it('an absent id becomes the empty topic', async () => {
    NotificationsSubscription.fcmSubscribe(undefined);
    await settle();
    expect(subscribe.mock.calls[0]?.[1]).toBe('');
  });

  it('returns at once without waiting, and swallows a failure', async () => {
    let finish: () => void = () => undefined;
    subscribe.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    // Checked while the request is still pending, so a version that waited for it or returned its
    // promise would fail.
    expect(NotificationsSubscription.fcmSubscribe('7')).toBeUndefined();
    finish();
    const unhandled = jest.fn();
    // A rejection nobody handles surfaces as this process event, not as a throw at the call, so
    // both ways are watched.
    process.on('unhandledRejection', unhandled);
    subscribe.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    unsubscribe.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    expect(() => NotificationsSubscription.fcmSubscribe('')).not.toThrow();
    expect(() => NotificationsSubscription.fcmUnSubscribe('7')).not.toThrow();
    await settle();
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('a member signing in is asked for notifications then, once, and not before', async () => {
    useMemoryStore({ userToken: '', userid: '' });
    jest.mocked(requestPermission).mockClear();
    jest.mocked(requestPermissionsAsync).mockClear();
    await createNotificationService(() => undefined).initMessaging();
    expect(requestPermissionsAsync).not.toHaveBeenCalled();
    expect(requestPermission).not.toHaveBeenCalled();
    // The fcmSubscribe call is the only sign of the sign-in that this test gives; the second one
    // must not prompt again.
    NotificationsSubscription.fcmSubscribe('7');
    NotificationsSubscription.fcmSubscribe('7');
    await settle();
    expect(requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });
});
