// The web: a browser notification where the member allowed them, otherwise the in-app banner.
// Clicking either hands its payload to the tap callback.
import { banners } from './banners';
import { NotificationBanner } from './NotificationBanner';
import type { LocalNotifications, NotificationChannel, NotificationOverlay } from './types';

let onTapped: ((payload: string | undefined) => void) | undefined;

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
  },
  async requestPermission() {
    const BrowserNotification = browserNotifications();
    if (BrowserNotification?.permission === 'default') await BrowserNotification.requestPermission();
  },
  async createChannel(_channel: NotificationChannel) {},
  async show({ id, title, body, payload }) {
    const open = () => onTapped?.(payload);
    if (!showInBrowser(title, body, String(id), open)) banners.show(title, body, open);
  },
} satisfies LocalNotifications;

export const NotificationBannerHost: NotificationOverlay = NotificationBanner;
