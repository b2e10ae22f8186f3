/*
 * Builds the browser's store: the key in IndexedDB, the ciphertext in localStorage, sealed by
 * WebCrypto.
 */
import { createWebSecureStore, indexedDbVault } from './webCrypto';
import type { SecureStore } from './types';

export const secureStore: SecureStore = createWebSecureStore(
  indexedDbVault(globalThis.crypto.subtle, globalThis.indexedDB),
  globalThis.localStorage,
  globalThis.crypto.subtle,
  globalThis.crypto,
);
