/** The on-device key-value store for the plain profile keys. Values are JSON texts. */
export interface ProfileStore {
  load(keys: readonly string[]): Promise<Record<string, string>>;
  save(key: string, value: string | null): Promise<void>;
  clear(keys: readonly string[]): Promise<void>;
}
