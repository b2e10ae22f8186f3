// The Android and iOS push adapter over React Native Firebase (run under both presets).
import { Platform } from 'react-native';
import * as messaging from '@react-native-firebase/messaging';
import { pushMessaging } from '../index.native';
import { fromRemoteMessage } from '../remoteMessage';
import type { PushMessage } from '../types';

describe(`FCM messages on ${Platform.OS}`, () => {
  it.each([
    [
      'a notification with data',
      {
        messageId: 'a',
        notification: { title: 'T', body: 'B', android: {} },
        data: { notificationType: 'chat' },
      },
      { messageId: 'a', notification: { title: 'T', body: 'B' }, data: { notificationType: 'chat' } },
    ],
    ['data only', { data: { notificationType: 'chat' } }, { data: { notificationType: 'chat' } }],
    [
      'no data at all',
      { notification: { title: 'T' } },
      { notification: { title: 'T', body: undefined }, data: {} },
    ],
    ['a data value that is an object', { data: { extra: { n: 1 } } }, { data: { extra: '{"n":1}' } }],
  ])('%s reads as the app expects', (_case, remote, expected) => {
    // toEqual counts an undefined property as absent, so a row without a messageId passes whether
    // the result lacks the key or holds undefined.
    expect(fromRemoteMessage(remote)).toEqual(expected);
  });

  it('hands foreground, opened and background messages to the listeners as the app reads them', async () => {
    const seen: PushMessage[] = [];
    pushMessaging.onMessage((m) => seen.push(m));
    pushMessaging.onNotificationOpenedApp((m) => seen.push(m));
    // The void drops the new length that push returns, so the handler resolves to nothing.
    pushMessaging.setBackgroundMessageHandler(async (m) => void seen.push(m));
    const remote = {
      messageId: 'x',
      notification: { title: 'T', body: 'B' },
      data: { notificationType: 'chat' },
    };
    // The mock delivers nothing by itself: the test takes the listener from the second argument of
    // the latest registration and calls it as Firebase would. Taking the last call skips
    // registrations made earlier.
    jest.mocked(messaging.onMessage).mock.calls.at(-1)![1](remote);
    jest.mocked(messaging.onNotificationOpenedApp).mock.calls.at(-1)![1](remote);
    // The background handler is asynchronous, so it is awaited before the collected messages are
    // compared.
    await jest.mocked(messaging.setBackgroundMessageHandler).mock.calls.at(-1)![1](remote);
    // The expectation uses the converter itself, so this proves only that all three paths go
    // through it, in the order they were called; the table above checks what the conversion
    // yields.
    expect(seen).toEqual([fromRemoteMessage(remote), fromRemoteMessage(remote), fromRemoteMessage(remote)]);
  });

  it('reads the initial notification, nothing when there is none', async () => {
    const initial = jest.mocked(messaging.getInitialNotification);
    // Each queued answer serves one call, so null reaches the first read and the message the
    // second.
    initial.mockResolvedValueOnce(null);
    expect(await pushMessaging.getInitialNotification()).toBeUndefined();
    initial.mockResolvedValueOnce({ notification: { title: 'T', body: 'B' }, data: {} });
    expect(await pushMessaging.getInitialNotification()).toEqual({
      notification: { title: 'T', body: 'B' },
      data: {},
    });
  });
});
