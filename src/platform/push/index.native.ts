import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getMessaging,
  requestPermission,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import type { FirebaseOptions, PushMessaging } from './types';

export const pushMessaging = {
  async initialize(options: FirebaseOptions) {
    // The platform files usually create the default app already.
    if (getApps().length === 0) {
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
  async subscribeToTopic(topic: string) {
    await subscribeToTopic(getMessaging(), topic);
  },
  async unsubscribeFromTopic(topic: string) {
    await unsubscribeFromTopic(getMessaging(), topic);
  },
} satisfies PushMessaging;
