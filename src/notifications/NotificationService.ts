// The process-wide notification service: shows pushes that arrive while the app is open as local
// notifications, and routes taps on chat notifications to the messages tab.
import { logger } from '../core/logger';
import { localNotifications } from '../platform/localNotifications';
import type { LocalNotifications, NotificationChannel } from '../platform/localNotifications/types';
import { pushMessaging } from '../platform/push';
import type { PushMessage, PushMessaging } from '../platform/push/types';
import { blockList } from '../services/storage/blockList';
import { SessionStore } from '../services/storage/SessionStore';
import { openChatPeer, sentBy, type ChatPeer } from './openChat';

/** The Android channel of every notification the app posts. */
export const channel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

export interface NotificationHandles {
  push: PushMessaging;
  local: LocalNotifications;
  /**
   * Opens the home screen on the messages tab. Handed in at start-up: this layer cannot reach the
   * screens. Does nothing when no home screen was shown.
   */
  openMessagesTab: () => void;
  /**
   * The same, for a tap that started the app: it waits until the splash has handed over, and does
   * nothing when that was to the login screen.
   */
  openMessagesTabAfterStart: () => void;
  /** Opens a booking's details (a tapped massage reminder); handed in at start-up like the above. */
  openBooking: (bookingId: string) => void;
  /** The same, for a reminder whose tap started the app: it waits until the home screen is up. */
  openBookingAfterStart: (bookingId: string) => void;
  isSignedIn: () => boolean;
  /** The member whose chat is on screen, whose messages need no notification. */
  openChat: () => ChatPeer | undefined;
}

/** The "notificationType" of a massage reminder's payload, which also names the booking. */
export const MASSAGE_REMINDER_TYPE = 'massage_reminder';

/**
 * Whether a chat push comes from a member blocked on this device. A push names its sender by the
 * title (their username); a "sender_id" in its data, where a backend sends one, is matched too.
 */
function fromBlockedMember(message: PushMessage): boolean {
  if (message.data.notificationType !== 'chat') return false;
  try {
    return blockList.hasUsername(message.notification?.title) || blockList.has(message.data.sender_id);
  } catch {
    return false; // no store yet: nobody is blocked
  }
}

function hasSession(): boolean {
  try {
    return (SessionStore.shared.readText('userToken') ?? '') !== '';
  } catch {
    return false;
  }
}

/** A broadcast stream: a payload added while nobody listens is gone. */
export class PayloadStream {
  private readonly listeners: ((payload: string | undefined) => void)[] = [];

  add(payload: string | undefined): void {
    for (const listener of [...this.listeners]) listener(payload);
  }

  listen(listener: (payload: string | undefined) => void): void {
    this.listeners.push(listener);
  }
}

function payloadObject(payload: string): Record<string, unknown> | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  return parsed as Record<string, unknown>;
}

/** The "notificationType" of a payload when it is a JSON object with that key as a text. */
export function notificationTypeOf(payload: string): string | undefined {
  const type = payloadObject(payload)?.notificationType;
  return typeof type === 'string' ? type : undefined;
}

/** The booking a massage reminder's payload names, or nothing for any other payload. */
export function remindedBookingOf(payload: string): string | undefined {
  const parsed = payloadObject(payload);
  if (parsed?.notificationType !== MASSAGE_REMINDER_TYPE) return undefined;
  return typeof parsed.bookingId === 'string' && parsed.bookingId !== '' ? parsed.bookingId : undefined;
}

/** A local notification's id, derived from the push: the same push always gets the same id. */
export function notificationIdOf(message: PushMessage): number {
  // A run of chat messages from one member is one notification that updates, not a stack of them.
  const sender = message.data.sender_id ?? message.notification?.title ?? '';
  const text =
    message.data.notificationType === 'chat'
      ? `chat\u0000${sender}`
      : `${message.messageId ?? ''}\u0000${message.notification?.title ?? ''}\u0000${message.notification?.body ?? ''}`;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  // Android notification ids are 32-bit; keep them positive
  return hash & 0x7fffffff;
}

async function attempt(step: string, work: () => unknown): Promise<void> {
  try {
    await work();
  } catch {
    // refused permissions and unavailable messaging are not reported: pushes simply do not show
    logger.info('NotificationService', `${step} failed`);
  }
}

/**
 * The background message handler, with its own channel-created flag: it runs in a context of its
 * own that shares nothing with the running app.
 */
export function createBackgroundMessageHandler(
  handles: Pick<NotificationHandles, 'push' | 'local'> = { push: pushMessaging, local: localNotifications },
): (message: PushMessage) => Promise<void> {
  let channelCreated = false;
  return async (message) => {
    await handles.push.initialize();
    if (message.notification && !channelCreated) {
      await handles.local.createChannel(channel);
      channelCreated = true;
    }
    // The system shows background pushes itself.
  };
}

export const backgroundMessageHandler = createBackgroundMessageHandler();

export class NotificationService {
  /** Payloads of tapped local notifications. */
  readonly tappedPayloads = new PayloadStream();
  private readonly handles: NotificationHandles;

  private permission: Promise<void> | undefined;

  constructor(handles: Partial<NotificationHandles> & Pick<NotificationHandles, 'openMessagesTab'>) {
    this.handles = {
      push: handles.push ?? pushMessaging,
      local: handles.local ?? localNotifications,
      isSignedIn: handles.isSignedIn ?? hasSession,
      openMessagesTab: handles.openMessagesTab,
      openMessagesTabAfterStart: handles.openMessagesTabAfterStart ?? handles.openMessagesTab,
      openBooking: handles.openBooking ?? (() => undefined),
      openBookingAfterStart: handles.openBookingAfterStart ?? handles.openBooking ?? (() => undefined),
      openChat: handles.openChat ?? openChatPeer,
    };
  }

  async initMessaging(): Promise<void> {
    const { push, local } = this.handles;
    void attempt('local notifications set-up', async () => {
      await local.initialize((payload) => this.tappedPayloads.add(payload));
      // Pushes the system shows while the app is closed go to this channel: it must exist first.
      await local.createChannel(channel);
      // A reminder tapped while the app was closed started it: its booking opens once home is up.
      const launched = await local.launchPayload();
      const booking = launched === undefined ? undefined : remindedBookingOf(launched);
      if (booking !== undefined && this.handles.isSignedIn()) this.handles.openBookingAfterStart(booking);
    });
    // A member who has not signed in yet is asked later, once signed in. The answer is not used:
    // the steps below run whatever it was.
    if (this.handles.isSignedIn()) await this.askPermission();
    await attempt('foreground presentation', () => push.setForegroundPresentationOptions());
    await attempt('foreground messages', () => push.onMessage(this.onForegroundMessage));
    await attempt('opened from a notification', () =>
      push.onNotificationOpenedApp((message) => {
        // whatever its data says
        if (message.notification) this.chatClickHandle();
      }),
    );
    await attempt('background handler', () => push.setBackgroundMessageHandler(backgroundMessageHandler));
    this.tappedPayloads.listen(this.onTappedPayload);
  }

  /** The foreground handler: a push with a notification part becomes a local notification. */
  readonly onForegroundMessage = (message: PushMessage): void => {
    const { notification } = message;
    if (!notification || fromBlockedMember(message) || this.ofOpenChat(message)) return;
    void attempt('showing a notification', () =>
      this.handles.local.show({
        id: notificationIdOf(message),
        title: notification.title ?? '',
        body: notification.body ?? '',
        channel: { ...channel, importance: 'max' },
        priority: 'high',
        payload: JSON.stringify(message.data),
      }),
    );
  };

  private ofOpenChat(message: PushMessage): boolean {
    if (message.data.notificationType !== 'chat') return false;
    return sentBy(this.handles.openChat(), message.notification?.title, message.data.sender_id);
  }

  /** The tap handler: a chat notification opens the messages tab, a massage reminder its booking. */
  readonly onTappedPayload = (payload: string | undefined): void => {
    if (payload === undefined) return;
    if (notificationTypeOf(payload) === 'chat') this.chatClickHandle();
    const booking = remindedBookingOf(payload);
    if (booking !== undefined && this.handles.isSignedIn()) this.handles.openBooking(booking);
  };

  /** Opens the messages tab; signed out, it does nothing. */
  chatClickHandle(): void {
    if (!this.handles.isSignedIn()) return;
    this.handles.openMessagesTab();
  }

  /** A system notification that started the app opens the messages tab, like one tapped later. */
  routeInitialNotification(message: PushMessage | undefined): void {
    if (!message?.notification || !this.handles.isSignedIn()) return;
    this.handles.openMessagesTabAfterStart();
  }

  /**
   * Asks for the notification permission (the platform's, then FCM's), once: at start-up when a
   * member is signed in, otherwise after the first login or sign-up.
   */
  askPermission(): Promise<void> {
    const { push, local } = this.handles;
    this.permission ??= (async () => {
      await attempt('platform permission request', () => local.requestPermission());
      await attempt('permission request', () => push.requestPermission());
    })();
    return this.permission;
  }
}

let service: NotificationService | undefined;

export function createNotificationService(
  openMessagesTab: () => void,
  openMessagesTabAfterStart?: () => void,
  openBooking?: (bookingId: string) => void,
  openBookingAfterStart?: (bookingId: string) => void,
): NotificationService {
  service ??= new NotificationService({
    openMessagesTab,
    openMessagesTabAfterStart,
    openBooking,
    openBookingAfterStart,
  });
  return service;
}

/** A member has just signed in: the moment to ask for the notification permission. */
export function askNotificationPermission(): void {
  void service?.askPermission();
}

/** The root app's own notification set-up, started when it is first shown. */
export async function getNotification(
  handles: Pick<NotificationHandles, 'push' | 'local'> = { push: pushMessaging, local: localNotifications },
  notifications?: NotificationService,
): Promise<void> {
  const { push } = handles;
  await attempt('foreground presentation', () => push.setForegroundPresentationOptions());
  await attempt('initial notification', async () => {
    const initial = await push.getInitialNotification();
    // the service of start-up, looked up only now: it may come up while this was waiting
    (notifications ?? service)?.routeInitialNotification(initial);
  });
  await attempt('background handler', () => push.setBackgroundMessageHandler(backgroundMessageHandler));
}
