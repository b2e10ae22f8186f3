import type { ComponentType } from 'react';

/** An Android notification channel; other platforms have none. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'max';
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  /** How the channel's sound is used: as a notification. */
  audioUsage: 'notification';
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Created with these settings when it does not exist yet. */
  channel: NotificationChannel;
  priority: 'high';
  /** Handed back to the tap callback. */
  payload: string;
}

/** A notification for later, known by its identifier: scheduling it again replaces it. */
export interface ScheduledNotification extends Omit<LocalNotification, 'id'> {
  identifier: string;
  /** When it is shown. */
  at: Date;
  /** After this it means nothing any more (the web, which shows it late, drops it then). */
  expires: Date;
}

/** One notification waiting to be shown, as the platform keeps it. */
export interface PendingNotification {
  identifier: string;
  /** When it is shown; absent when the platform's record does not say. */
  at: Date | undefined;
}

/**
 * Notifications the app shows itself: expo-notifications on Android and iOS; on the web a browser
 * notification where the member allowed them, otherwise a banner inside the app.
 */
export interface LocalNotifications {
  /**
   * Sets the facility up without asking for anything: the app's own notifications are presented
   * with banner, list, sound and badge while the app is open, remote pushes are not (the app shows
   * its own copy of each). `onTap` receives a tapped notification's payload, or nothing when it
   * had none.
   */
  initialize(onTap: (payload: string | undefined) => void): Promise<void>;
  /**
   * The platform's notification permission: on iOS alert, sound and badge; on Android 13 and
   * later the runtime prompt.
   */
  requestPermission(): Promise<void>;
  /** Creates the channel when it does not exist yet. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /**
   * Android and iOS post it at its moment, also while the app is closed (a moment already past
   * posts nothing). The web cannot: it shows it while the app is open, from its moment until it
   * expires, once.
   */
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Removes a scheduled notification that has not been shown; an unknown identifier is no error. */
  cancelScheduled(identifier: string): Promise<void>;
  /** The notifications scheduled and not shown yet; after a restart too. */
  scheduled(): Promise<PendingNotification[]>;
  /**
   * The payload of the app's own notification whose tap started the app (a reminder tapped while
   * the app was closed), once; nothing when the app started otherwise or the tap was handed to
   * `initialize`'s callback already.
   */
  launchPayload(): Promise<string | undefined>;
}

/** What the app shows on top of every page for these notifications (only the web has anything). */
export type NotificationOverlay = ComponentType;
