// One push arriving while the app is open, as the phone meets it: the notification delegate is
// asked about the remote push itself, Firebase hands the same push to the app, which posts its own
// copy, and the delegate is asked about that copy too. The member must see one banner.
import * as Notifications from 'expo-notifications';
import { logger } from '../../../core/logger';
import { NotificationService } from '../../../notifications/NotificationService';
import type { PushMessage, PushMessaging } from '../../push/types';
import { localNotifications } from '../index.native';

/**
 * The cast reaches __posted, which the library's own types do not declare; the mock collects there
 * what is posted for immediate display.
 */
const fake = Notifications as unknown as {
  __posted: { identifier: string; content: Record<string, unknown>; trigger: unknown }[];
};

/**
 * Keeps just the latest onMessage listener. Calling deliver before the service has subscribed does
 * nothing, so the test must set messaging up first.
 */
function firebase(): PushMessaging & { deliver(message: PushMessage): void } {
  let foreground: ((message: PushMessage) => void) | undefined;
  return {
    initialize: async () => undefined,
    requestPermission: async () => undefined,
    setForegroundPresentationOptions: async () => undefined,
    onMessage: (listener) => void (foreground = listener),
    onNotificationOpenedApp: () => undefined,
    getInitialNotification: async () => undefined,
    setBackgroundMessageHandler: () => undefined,
    subscribeToTopic: async () => undefined,
    unsubscribeFromTopic: async () => undefined,
    deliver: (message) => foreground?.(message),
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so work that was started
 * without being awaited gets to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(() => logger.setSink(() => undefined));

it('a foreground push is presented once: as the local notification that carries its payload', async () => {
  fake.__posted.length = 0;
  const push = firebase();
  const service = new NotificationService({
    push,
    local: localNotifications,
    openMessagesTab: () => undefined,
    isSignedIn: () => true,
  });
  await service.initMessaging();
  await settle();
  // The adapter registers this handler in its initialize; the last call is the one in force.
  const { handleNotification } = jest.mocked(Notifications.setNotificationHandler).mock.calls.at(-1)![0]!;
  const presented: unknown[] = [];
  // Either flag counts as presented, since a banner and a list entry are both visible to the
  // member.
  const delegateAsked = async (request: { identifier: string; content: object; trigger: unknown }) => {
    const behaviour = await handleNotification({ request, date: Date.now() } as never);
    if (behaviour.shouldShowBanner || behaviour.shouldShowList) presented.push(request);
  };

  const message: PushMessage = {
    messageId: 'fcm-1',
    notification: { title: '@sam', body: 'See you at the sauna?' },
    data: { notificationType: 'chat' },
  };
  // First question: the trigger type 'push' makes presentsWhileOpen answer false, so nothing is
  // recorded yet.
  await delegateAsked({
    identifier: 'fcm-1',
    content: { title: '@sam', body: 'See you at the sauna?' },
    trigger: { type: 'push', payload: { notificationType: 'chat' } },
  });
  push.deliver(message);
  await settle();
  expect(fake.__posted).toHaveLength(1);
  // Second question, about the app's copy: its trigger is null or holds just a channel id, so it
  // is let through.
  for (const request of fake.__posted) await delegateAsked(request);

  expect(presented).toEqual([fake.__posted[0]]);
  // The push's data travels as JSON text under the payload key, ready for the tap handler.
  expect(fake.__posted[0].content.data).toEqual({ payload: '{"notificationType":"chat"}' });
});
