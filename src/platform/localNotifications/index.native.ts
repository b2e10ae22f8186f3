// Android and iOS: expo-notifications.
import { Platform } from 'react-native';
import {
  addNotificationResponseReceivedListener,
  AndroidAudioContentType,
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  cancelScheduledNotificationAsync,
  clearLastNotificationResponse,
  getAllScheduledNotificationsAsync,
  getLastNotificationResponse,
  getNotificationChannelAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  SchedulableTriggerInputTypes,
  setNotificationChannelAsync,
  setNotificationHandler,
  type Notification,
  type NotificationResponse,
} from 'expo-notifications';
import type { LocalNotifications, NotificationChannel, NotificationOverlay } from './types';

const IMPORTANCE = { high: AndroidImportance.HIGH, max: AndroidImportance.MAX } as const;

/** The payload is kept under this key of the notification's data, as the text it was. */
const PAYLOAD_KEY = 'payload';
/** A scheduled notification's moment (ISO 8601), kept in its data: the triggers differ by platform. */
const AT_KEY = 'at';

async function createChannel(channel: NotificationChannel): Promise<void> {
  if (Platform.OS !== 'android') return;
  if (await getNotificationChannelAsync(channel.id)) return;
  await setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance],
    showBadge: channel.showBadge,
    sound: channel.sound ? 'default' : null,
    enableVibrate: channel.vibration,
    enableLights: channel.lights,
    audioAttributes: {
      usage: AndroidAudioUsage.NOTIFICATION,
      contentType: AndroidAudioContentType.SONIFICATION,
    },
  });
}

/**
 * Whether a notification arriving while the app is open is presented. A remote push is not: the
 * app shows its own local copy of it (which carries the tap's payload), so presenting the push too
 * would give the member two banners for one message.
 */
export function presentsWhileOpen(notification: Notification): boolean {
  const trigger = notification.request.trigger;
  return !(trigger !== null && 'type' in trigger && trigger.type === 'push');
}

const payloadOf = (response: NotificationResponse): string | undefined => {
  const payload = response.notification.request.content.data?.[PAYLOAD_KEY];
  return typeof payload === 'string' ? payload : undefined;
};

/**
 * Taps already handed on: the tap that started the app may reach the listener as well as the
 * last-response record, and must open what it stands for once.
 */
const handedOn = new Set<string>();

function firstTime(response: NotificationResponse): boolean {
  const key = `${response.notification.request.identifier}\u0000${response.notification.date}`;
  if (handedOn.has(key)) return false;
  handedOn.add(key);
  return true;
}

let onTapped: ((payload: string | undefined) => void) | undefined;
let listening = false;

export const localNotifications = {
  async initialize(onTap) {
    onTapped = onTap;
    // one listener, whatever the number of set-ups: each tap is handed on once
    if (!listening) {
      addNotificationResponseReceivedListener((response) => {
        if (firstTime(response)) onTapped?.(payloadOf(response));
      });
      listening = true;
    }
    // The app's own notifications are presented while it is open like any other.
    setNotificationHandler({
      handleNotification: async (notification) => {
        const present = presentsWhileOpen(notification);
        return {
          shouldShowBanner: present,
          shouldShowList: present,
          shouldPlaySound: present,
          shouldSetBadge: present,
        };
      },
    });
  },
  async requestPermission() {
    // iOS: alert, sound and badge, nothing provisional or critical; Android 13 and later: the
    // runtime prompt.
    await requestPermissionsAsync(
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
  },
  createChannel,
  async show(notification) {
    await createChannel(notification.channel);
    await scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: { [PAYLOAD_KEY]: notification.payload },
        priority: AndroidNotificationPriority.HIGH,
      },
      // Android posts it on the channel at once; elsewhere the channel is ignored.
      trigger: Platform.OS === 'android' ? { channelId: notification.channel.id } : null,
    });
  },
  async schedule(notification) {
    if (notification.at.getTime() <= Date.now()) return;
    await createChannel(notification.channel);
    // The same identifier replaces what was scheduled under it.
    await scheduleNotificationAsync({
      identifier: notification.identifier,
      content: {
        title: notification.title,
        body: notification.body,
        data: { [PAYLOAD_KEY]: notification.payload, [AT_KEY]: notification.at.toISOString() },
        priority: AndroidNotificationPriority.HIGH,
      },
      trigger: {
        type: SchedulableTriggerInputTypes.DATE,
        date: notification.at,
        channelId: notification.channel.id,
      },
    });
  },
  async cancelScheduled(identifier) {
    await cancelScheduledNotificationAsync(identifier);
  },
  async launchPayload() {
    const response = getLastNotificationResponse();
    clearLastNotificationResponse();
    return response && firstTime(response) ? payloadOf(response) : undefined;
  },
  async scheduled() {
    const requests = await getAllScheduledNotificationsAsync();
    return requests.map((request) => {
      const at = request.content.data?.[AT_KEY];
      const moment = typeof at === 'string' ? new Date(at) : undefined;
      return {
        identifier: request.identifier,
        at: moment && !Number.isNaN(moment.getTime()) ? moment : undefined,
      };
    });
  },
} satisfies LocalNotifications;

export const NotificationBannerHost: NotificationOverlay = () => null;
