export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
}

/** A push as the app reads it: an optional notification part and a data part of texts. */
export interface PushMessage {
  /** Tells one push from another (FCM's message id, the relay's push id). */
  messageId?: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

/** Push messaging: Firebase Cloud Messaging on Android and iOS, the sandbox push relay on the web. */
export interface PushMessaging {
  /** Without options, the platform's default configuration (the Firebase files of the build). */
  initialize(options?: FirebaseOptions): Promise<void>;
  /** Asks for notification permission (alert, badge, sound); the answer is not used by the app. */
  requestPermission(): Promise<void>;
  /** Pushes that arrive while the app is open are presented with alert, badge and sound (iOS). */
  setForegroundPresentationOptions(): Promise<void>;
  /** Pushes that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): void;
  /** A tap on a system notification brought the app back from the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): void;
  /** The push whose notification started the app from a terminated state, if any. */
  getInitialNotification(): Promise<PushMessage | undefined>;
  /** Runs in a context of its own when a push arrives while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** `sessionToken` proves to the relay that this device may listen to the member's topic. */
  subscribeToTopic(topic: string, sessionToken: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}
