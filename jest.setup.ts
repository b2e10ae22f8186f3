// Jest setup for the app project: in-memory stand-ins for the native-only modules.
/* eslint-disable @typescript-eslint/no-require-imports */
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
    __items: items,
  };
});

jest.mock('@react-native-firebase/app', () => ({ getApps: () => [{}], initializeApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  requestPermission: jest.fn(async () => 1),
  subscribeToTopic: jest.fn(async () => undefined),
  unsubscribeFromTopic: jest.fn(async () => undefined),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  getInitialNotification: jest.fn(async () => null),
  setBackgroundMessageHandler: jest.fn(),
}));

// The local-notification facility as the device keeps it: channels, posted notifications, the
// notifications scheduled for a date (one per identifier, as the device keeps them across restarts),
// the tap listeners a test can answer (`__tap`) and the tap that started the app (`__launch`).
jest.mock('expo-notifications', () => {
  const actual = jest.requireActual('expo-notifications/build/NotificationChannelManager.types');
  const { SchedulableTriggerInputTypes } = jest.requireActual('expo-notifications/build/Notifications.types');
  const channels = new Map<string, unknown>();
  const posted: unknown[] = [];
  const scheduled = new Map<string, unknown>();
  const tapListeners = new Set<(mockResponse: unknown) => void>();
  let taps = 0;
  const last: { response: unknown } = { response: null };
  const tapOn = (identifier: string, data: Record<string, unknown>) => ({
    notification: { request: { identifier, content: { data } }, date: 0 },
  });
  return {
    ...actual,
    AndroidNotificationPriority: { MIN: 'min', LOW: 'low', DEFAULT: 'default', HIGH: 'high', MAX: 'max' },
    getNotificationChannelAsync: jest.fn(async (id: string) => channels.get(id) ?? null),
    setNotificationChannelAsync: jest.fn(async (id: string, input: object) => {
      const channel = { id, ...input };
      channels.set(id, channel);
      return channel;
    }),
    SchedulableTriggerInputTypes,
    scheduleNotificationAsync: jest.fn(
      async (request: { identifier?: string; trigger?: { type?: string } | null }) => {
        if (request.trigger?.type === SchedulableTriggerInputTypes.DATE) {
          const identifier = request.identifier ?? `scheduled-${scheduled.size + 1}`;
          scheduled.set(identifier, { ...request, identifier });
          return identifier;
        }
        posted.push(request);
        return request.identifier ?? String(posted.length);
      },
    ),
    getAllScheduledNotificationsAsync: jest.fn(async () => [...scheduled.values()]),
    cancelScheduledNotificationAsync: jest.fn(
      async (identifier: string) => void scheduled.delete(identifier),
    ),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
    setNotificationHandler: jest.fn(),
    getLastNotificationResponse: jest.fn(() => last.response),
    clearLastNotificationResponse: jest.fn(() => void (last.response = null)),
    addNotificationResponseReceivedListener: jest.fn((listener: (mockResponse: unknown) => void) => {
      tapListeners.add(listener);
      return { remove: () => tapListeners.delete(listener) };
    }),
    __channels: channels,
    __posted: posted,
    __scheduled: scheduled,
    __tap: (data: Record<string, unknown>, identifier = `tap-${++taps}`) => {
      const response = tapOn(identifier, data);
      for (const listener of tapListeners) listener(response);
    },
    /** The notification whose tap started the app, as the last response the platform recorded. */
    __launch: (data: Record<string, unknown>, identifier: string) =>
      void (last.response = tapOn(identifier, data)),
  };
});

// The keyboard follows no real keyboard under Jest: the library's own stand-ins (plain views and
// scroll views).
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});

// React Navigation's stack still calls the deprecated InteractionManager; the warning says nothing about our code.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
};

// The chat connection: a socket in memory that tests can deliver server events through.
jest.mock('socket.io-client', () => require('./src/test/fakeSocket'));

// expo-video has no native side under Jest: a player that reports itself ready, a plain view.
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  const player = () => ({
    status: 'readyToPlay',
    playing: false,
    muted: false,
    loop: false,
    currentTime: 0,
    duration: 10,
    playbackRate: 1,
    play: jest.fn(),
    pause: jest.fn(),
    release: jest.fn(),
    addListener: () => ({ remove: () => undefined }),
  });
  return {
    useVideoPlayer: (_source: unknown, setup?: (p: ReturnType<typeof player>) => void) => {
      const { useState } = require('react');
      const [made] = useState(() => {
        const p = player();
        setup?.(p);
        return p;
      });
      return made;
    },
    VideoView: View,
  };
});
