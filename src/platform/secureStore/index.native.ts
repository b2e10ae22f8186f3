import * as SecureStoreModule from 'expo-secure-store';
import { AppState } from 'react-native';
import { singleProcessCoordination } from './coordination';
import { deleteValue, readValue, writeValue, type KeyItems } from './parts';
import type { SecureStore, StoreCoordination } from './types';

// Readable only while the device is unlocked, and never carried to another device by a backup.
const options: SecureStoreModule.SecureStoreOptions = {
  keychainAccessible: SecureStoreModule.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

const items: KeyItems = {
  get: (key) => SecureStoreModule.getItemAsync(key, options),
  set: (key, value) => SecureStoreModule.setItemAsync(key, value, options),
  delete: (key) => SecureStoreModule.deleteItemAsync(key, options),
};

export const secureStore = {
  async load(keys) {
    const out: Record<string, string> = {};
    for (const key of keys) {
      const value = await readValue(items, key);
      // A key with no value, or with one of its parts gone, is left out of the result.
      if (value !== null) out[key] = value;
    }
    return out;
  },
  async save(key, value) {
    if (value === null) await deleteValue(items, key);
    else await writeValue(items, key, value);
  },
  async clear(keys) {
    for (const key of keys) await deleteValue(items, key);
  },
  keepsCardNumbers: true,
} satisfies SecureStore;

// The app is one process and the only writer of its store: turns within it are enough, no lock.
export const storeCoordination: StoreCoordination = {
  ...singleProcessCoordination,
  onForeground(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
};
