// One push topic per member: the member id as decimal text. Both operations start the request and
// return at once; failures are swallowed (no message, no retry).
import { logger } from '../core/logger';
import { pushMessaging } from '../platform/push';
import { SessionStore } from '../services/storage/SessionStore';

export const NotificationsSubscription = {
  fcmSubscribe(userId: string | undefined): void {
    const token = SessionStore.shared.readText('userToken') ?? '';
    pushMessaging
      .subscribeToTopic(userId ?? '', token)
      .catch(() => logger.info('NotificationsSubscription', 'subscription did not happen'));
  },
  fcmUnSubscribe(userId: string | undefined): void {
    pushMessaging
      .unsubscribeFromTopic(userId ?? '')
      .catch(() => logger.info('NotificationsSubscription', 'unsubscription did not happen'));
  },
};
