// Android and iOS: Firebase Cloud Messaging.
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import { fromRemoteMessage } from './remoteMessage';
import type { FirebaseOptions, PushMessaging } from './types';

export const pushMessaging = {
  async initialize(options?: FirebaseOptions) {
    // The Firebase files of the build create the default app natively; the options are a fallback.
    if (getApps().length === 0 && options) {
      await initializeApp({ ...options, databaseURL: '', storageBucket: '' });
    }
  },
  async requestPermission() {
    await requestPermission(getMessaging(), {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
  },
  async setForegroundPresentationOptions() {
    // React Native Firebase fixes these when the app is built: firebase.json,
    // "messaging_ios_foreground_presentation_options" (alert, badge, sound).
  },
  onMessage(listener) {
    onMessage(getMessaging(), (message) => listener(fromRemoteMessage(message)));
  },
  onNotificationOpenedApp(listener) {
    onNotificationOpenedApp(getMessaging(), (message) => listener(fromRemoteMessage(message)));
  },
  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging());
    return message ? fromRemoteMessage(message) : undefined;
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(fromRemoteMessage(message)));
  },
  // FCM knows the device itself; the session token is for the web relay only.
  async subscribeToTopic(topic: string, _sessionToken: string) {
    await subscribeToTopic(getMessaging(), topic);
  },
  async unsubscribeFromTopic(topic: string) {
    await unsubscribeFromTopic(getMessaging(), topic);
  },
} satisfies PushMessaging;
