import * as SecureStoreModule from 'expo-secure-store';
import type { SecureStore } from './types';

// Readable only while the device is unlocked, and never carried to another device by a backup.
const options: SecureStoreModule.SecureStoreOptions = {
  keychainAccessible: SecureStoreModule.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureStore = {
  async load(keys) {
    const out: Record<string, string> = {};
    for (const key of keys) {
      const value = await SecureStoreModule.getItemAsync(key, options);
      if (value !== null) out[key] = value;
    }
    return out;
  },
  async save(key, value) {
    if (value === null) await SecureStoreModule.deleteItemAsync(key, options);
    else await SecureStoreModule.setItemAsync(key, value, options);
  },
  async clear(keys) {
    for (const key of keys) await SecureStoreModule.deleteItemAsync(key, options);
  },
} satisfies SecureStore;
