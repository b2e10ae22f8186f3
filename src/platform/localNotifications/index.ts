// The web: a browser notification where the member allowed them, otherwise the in-app banner.
// Clicking either hands its payload to the tap callback. Nothing can be shown while the page is
// closed, so a scheduled notification shows while the app is open, from its moment until it expires.
import { banners } from './banners';
import { NotificationBanner } from './NotificationBanner';
import { webSchedule } from './webSchedule';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationOverlay,
} from './types';

let onTapped: ((payload: string | undefined) => void) | undefined;

function present({
  id,
  title,
  body,
  payload,
}: Pick<LocalNotification, 'title' | 'body' | 'payload'> & { id: string }): void {
  const open = () => onTapped?.(payload);
  if (!showInBrowser(title, body, id, open)) banners.show(title, body, open);
}

const schedule = webSchedule((due) => present({ ...due, id: due.identifier }));

const browserNotifications = (): typeof Notification | undefined =>
  typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined;

function showInBrowser(title: string, body: string, tag: string, open: () => void): boolean {
  const BrowserNotification = browserNotifications();
  if (BrowserNotification?.permission !== 'granted') return false;
  let shown: Notification;
  try {
    shown = new BrowserNotification(title, { body, tag });
  } catch {
    // some browsers (Chrome on Android) only show notifications through a service worker
    return false;
  }
  shown.onclick = () => {
    globalThis.focus?.();
    shown.close();
    open();
  };
  return true;
}

export const localNotifications = {
  async initialize(onTap) {
    onTapped = onTap;
    // what fell due while the app was closed shows now
    schedule.start();
  },
  async requestPermission() {
    const BrowserNotification = browserNotifications();
    if (BrowserNotification?.permission === 'default') await BrowserNotification.requestPermission();
  },
  async createChannel(_channel: NotificationChannel) {},
  async show(notification) {
    present({ ...notification, id: String(notification.id) });
  },
  async schedule(notification) {
    schedule.add(notification);
  },
  async cancelScheduled(identifier) {
    schedule.remove(identifier);
  },
  async scheduled() {
    return schedule.pending();
  },
  // a closed page shows nothing, so no tap can have started it
  async launchPayload() {
    return undefined;
  },
} satisfies LocalNotifications;

export const NotificationBannerHost: NotificationOverlay = NotificationBanner;
