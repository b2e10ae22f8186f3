// The start-up sequence: open the store, then the root app starts (index.ts renders it once this
// has finished). Push messaging and the notification service come up once the splash is idle, the
// offline copy of the app once the first page is up.
import { settings } from '../config/settings';
import { createNotificationService } from '../notifications/NotificationService';
import { massageReminders } from '../notifications/massageReminders';
import { openBooking } from './openBooking';
import { openBookingAfterStart } from './openBookingAfterStart';
import { openMessagesTab, openMessagesTabAfterStart } from './openMessagesTab';
import { pushMessaging } from '../platform/push';
import { appShell } from '../platform/serviceWorker';
import { profileStore } from '../platform/profileStore';
import { secureStore } from '../platform/secureStore';
import { loadPages } from '../core/pages';
import { loadLoginPagesChunk, loadPagesChunk } from './pagesChunk';
import { SessionStore } from '../services/storage/SessionStore';
import { logger } from '../core/logger';
import { untilFirstPage, whenIdle } from '../modules/splash/afterStart';
import { chunkPartsLoaded } from '../modules/splash/bootSplash';

function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

export async function main(): Promise<void> {
  // The screens behind the splash load while it shows: on the web chunks of their own, so that the
  // first script stays small, and for a member who is not signed in only the login page's before it
  // shows. They start after the first frame, so as not to hold up its paint.
  loadPages(
    async () => {
      await afterFirstFrame();
      await chunkPartsLoaded('loginPages');
      const { registerLoginPages } = await loadLoginPagesChunk();
      registerLoginPages();
    },
    async () => {
      await chunkPartsLoaded('pages');
      const { registerPagesInSteps } = await loadPagesChunk();
      await registerPagesInSteps();
    },
  );
  void untilFirstPage(() => appShell.install());
  const store = SessionStore.configure(new SessionStore(profileStore, secureStore));
  await store.open();
  void whenIdle(async () => {
    try {
      await pushMessaging.initialize(settings.firebaseOptions);
    } catch {
      // Without push the app still works; pushes simply do not arrive.
      logger.warn('main', 'push messaging could not be initialised');
    }
    const notifications = createNotificationService(
      openMessagesTab,
      openMessagesTabAfterStart,
      openBooking,
      openBookingAfterStart,
    );
    void notifications.initMessaging();
    // After a restart: the reminders of the bookings kept from the last load, none twice.
    void massageReminders.syncSaved();
  });
}
