/** The platform's encrypted storage for the secret keys ("userToken", "cards"). Values are text. */
export interface SecureStore {
  /** Loads every stored secret key. */
  load(keys: readonly string[]): Promise<Record<string, string>>;
  /** Stores a value; null removes the key. */
  save(key: string, value: string | null): Promise<void>;
  clear(keys: readonly string[]): Promise<void>;
}
