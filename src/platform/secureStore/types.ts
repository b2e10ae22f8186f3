/** The platform's encrypted storage for the secret keys ("userToken", "cards"). Values are text. */
export interface SecureStore {
  /** Loads every stored secret key. */
  load(keys: readonly string[]): Promise<Record<string, string>>;
  /** Stores a value; null removes the key. */
  save(key: string, value: string | null): Promise<void>;
  clear(keys: readonly string[]): Promise<void>;
  /**
   * Whether a card's whole number may be kept here. The web store's key lies in the same browser
   * profile as the data it seals, so there (false) a saved card keeps only what shows of it.
   * Absent means true: the platform's own secure storage (Keychain, Android Keystore).
   */
  readonly keepsCardNumbers?: boolean;
}

/** How the tabs of one browser (or the one process of a device) take turns with stored keys. */
export interface StoreCoordination {
  /** Runs `work` while no other holder of `name` runs; holders take turns in order. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Calls `listener` when another tab changed the stored `key`; answers the unsubscribe. */
  watch(key: string, listener: () => void): () => void;
  /** Calls `listener` each time the app comes back to the front; answers the unsubscribe. */
  onForeground(listener: () => void): () => void;
}
