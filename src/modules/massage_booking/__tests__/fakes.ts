import type { ProfileStore } from '../../../platform/profileStore/types';
import type { SecureStore } from '../../../platform/secureStore/types';
import { SessionStore, type StoreValues } from '../../../services/storage/SessionStore';

/** A real session store over in-memory backing, filled with the given keys. */
export function memoryStore(values: Partial<StoreValues> = {}): SessionStore {
  const backing = (): ProfileStore & SecureStore => {
    const items = new Map<string, string>();
    return {
      load: async (keys) =>
        Object.fromEntries(keys.filter((k) => items.has(k)).map((k) => [k, items.get(k)!])),
      save: async (key, value) => void (value === null ? items.delete(key) : items.set(key, value)),
      clear: async (keys) => keys.forEach((k) => items.delete(k)),
    };
  };
  const store = new SessionStore(backing(), backing());
  for (const [key, value] of Object.entries(values)) store.write(key as keyof StoreValues, value as never);
  return store;
}
