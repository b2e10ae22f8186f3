// The in-memory backing of the session store in tests: it keeps text values across a new
// SessionStore over it, as the device's stores keep them across restarts.
import type { ProfileStore } from '../platform/profileStore/types';
import type { SecureStore } from '../platform/secureStore/types';
import { SessionStore, type StoreValues } from '../services/storage/SessionStore';

export type MemoryBacking = ProfileStore & SecureStore & { items: Map<string, string> };

/** `beforeSave` sees each save as it is asked for; a promise it answers delays the save. */
export function memoryBacking(
  beforeSave?: (key: string, value: string | null) => void | Promise<void>,
): MemoryBacking {
  const items = new Map<string, string>();
  return {
    items,
    load: async (keys) => Object.fromEntries(keys.filter((k) => items.has(k)).map((k) => [k, items.get(k)!])),
    save: async (key, value) => {
      await beforeSave?.(key, value);
      if (value === null) items.delete(key);
      else items.set(key, value);
    },
    clear: async (keys) => keys.forEach((k) => items.delete(k)),
  };
}

/** A session store over fresh memory, holding the given keys. */
export function memoryStore(
  values: Partial<StoreValues> = {},
  profile: ProfileStore = memoryBacking(),
  secure: SecureStore = memoryBacking(),
): SessionStore {
  const store = new SessionStore(profile, secure);
  for (const [key, value] of Object.entries(values)) store.write(key as keyof StoreValues, value as never);
  return store;
}

/** Makes `SessionStore.shared` a fresh store over memory, holding the given keys. */
export function useMemoryStore(values: Partial<StoreValues> = {}): SessionStore {
  return SessionStore.configure(memoryStore(values));
}
