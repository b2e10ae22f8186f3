// One push topic per member: the member id as decimal text. Both operations start the request and
// return at once; failures are swallowed (no message, no retry).
import { logger } from '../core/logger';
import { pushMessaging } from '../platform/push';
import { SessionStore } from '../services/storage/SessionStore';
import { askNotificationPermission } from './NotificationService';

function sessionToken(): string {
  try {
    return SessionStore.shared.readText('userToken') ?? '';
  } catch {
    return '';
  }
}

export const NotificationsSubscription = {
  fcmSubscribe(userId: string | undefined): void {
    pushMessaging
      .subscribeToTopic(userId ?? '', sessionToken())
      .catch(() => logger.info('NotificationsSubscription', 'subscription did not happen'));
    // Login and sign-up subscribe: the member now knows the app, so it asks for notifications.
    askNotificationPermission();
  },
  fcmUnSubscribe(userId: string | undefined): void {
    pushMessaging
      .unsubscribeFromTopic(userId ?? '')
      .catch(() => logger.info('NotificationsSubscription', 'unsubscription did not happen'));
  },
};
