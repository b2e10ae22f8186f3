// The one place that reads the build-time settings. Each variable is named in full so that the
// bundler can inline it; nothing else in the app reads the environment.
import { parseSettings, type Settings } from './settingsSchema';

declare const __DEV__: boolean | undefined;

export const settings: Settings = parseSettings(
  {
    EXPO_PUBLIC_BACKEND_ORIGIN: process.env.EXPO_PUBLIC_BACKEND_ORIGIN,
    EXPO_PUBLIC_CHAT_SERVER_URL: process.env.EXPO_PUBLIC_CHAT_SERVER_URL,
    EXPO_PUBLIC_VENUE_CONTACT_EMAIL: process.env.EXPO_PUBLIC_VENUE_CONTACT_EMAIL,
    EXPO_PUBLIC_GATEWAY_ORIGIN: process.env.EXPO_PUBLIC_GATEWAY_ORIGIN,
    EXPO_PUBLIC_GATEWAY_API_KEY: process.env.EXPO_PUBLIC_GATEWAY_API_KEY,
    EXPO_PUBLIC_GATEWAY_CONFIGURATION_ID: process.env.EXPO_PUBLIC_GATEWAY_CONFIGURATION_ID,
    EXPO_PUBLIC_GOOGLE_PAY_MERCHANT_ID: process.env.EXPO_PUBLIC_GOOGLE_PAY_MERCHANT_ID,
    EXPO_PUBLIC_GATEWAY_MERCHANT_ID: process.env.EXPO_PUBLIC_GATEWAY_MERCHANT_ID,
    EXPO_PUBLIC_GOOGLE_PAY_ENVIRONMENT: process.env.EXPO_PUBLIC_GOOGLE_PAY_ENVIRONMENT,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_BLOCKED_NAVIGATION_PREFIX: process.env.EXPO_PUBLIC_BLOCKED_NAVIGATION_PREFIX,
  },
  typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production',
);
