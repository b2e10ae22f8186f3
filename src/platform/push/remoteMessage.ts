import type { PushMessage } from './types';

/** The part of an FCM message the app reads. */
export interface RemoteMessageLike {
  messageId?: string;
  notification?: { title?: string; body?: string } | null;
  data?: { [key: string]: string | object };
}

/** An FCM message as the app reads it; a data value that arrives as an object is kept as its JSON text. */
export function fromRemoteMessage(message: RemoteMessageLike): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const { notification } = message;
  return {
    ...(message.messageId ? { messageId: message.messageId } : {}),
    ...(notification ? { notification: { title: notification.title, body: notification.body } } : {}),
    data,
  };
}
