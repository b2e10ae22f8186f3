export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
}

/** Push messaging: Firebase Cloud Messaging on Android and iOS, the sandbox push relay on the web. */
export interface PushMessaging {
  initialize(options: FirebaseOptions): Promise<void>;
  /** Asks for notification permission; the answer is not used by the app. */
  requestPermission(): Promise<void>;
  /** `sessionToken` proves to the relay that this device may listen to the member's topic. */
  subscribeToTopic(topic: string, sessionToken: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}
