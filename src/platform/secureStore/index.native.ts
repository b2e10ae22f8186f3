/*
 * Keeps text values in the device's key store through expo-secure-store. The raw get, set and
 * delete go to the helpers in parts.ts, which split a value above 2,048 bytes and join it again on
 * load.
 */
import * as SecureStoreModule from 'expo-secure-store';
import { deleteValue, readValue, writeValue, type KeyItems } from './parts';
import type { SecureStore } from './types';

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
