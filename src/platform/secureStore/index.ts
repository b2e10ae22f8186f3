import { browserCoordination } from './coordination';
import { createWebSecureStore, indexedDbVault, STORAGE_PREFIX, type TextStorage } from './webCrypto';
import type { SecureStore, StoreCoordination } from './types';

// With site data blocked, merely reading `localStorage` throws: each use fails instead, so that the
// app can start and say why it cannot keep anything.
const storage: TextStorage = {
  getItem: (key) => globalThis.localStorage.getItem(key),
  setItem: (key, value) => globalThis.localStorage.setItem(key, value),
  removeItem: (key) => globalThis.localStorage.removeItem(key),
};

export const secureStore: SecureStore = createWebSecureStore(
  indexedDbVault(globalThis.crypto.subtle, globalThis.indexedDB),
  storage,
  globalThis.crypto.subtle,
  globalThis.crypto,
);

export const storeCoordination: StoreCoordination = browserCoordination(
  globalThis as Parameters<typeof browserCoordination>[0],
  STORAGE_PREFIX,
);
