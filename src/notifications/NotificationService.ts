// The process-wide notification service. Its set-up asks for permission; showing and routing
// pushes builds on this.
import { logger } from '../core/logger';
import { pushMessaging } from '../platform/push';

export class NotificationService {
  /** Payloads of tapped notifications. */
  readonly tappedPayloads: ((payload: string | undefined) => void)[] = [];

  async initMessaging(): Promise<void> {
    try {
      await pushMessaging.requestPermission();
    } catch {
      logger.info('NotificationService', 'permission request failed');
    }
  }
}

let service: NotificationService | undefined;

export function createNotificationService(): NotificationService {
  service ??= new NotificationService();
  return service;
}

/** The root app's own notification set-up, started when it is first shown. */
export async function getNotification(): Promise<void> {
  try {
    await pushMessaging.requestPermission();
  } catch {
    logger.info('NotificationService', 'permission request failed');
  }
}
