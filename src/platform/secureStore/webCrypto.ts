// Web secure store: values are encrypted with AES-GCM under a key that cannot be exported and is
// kept in IndexedDB; web storage only ever holds ciphertext.
import type { SecureStore } from './types';

export interface KeyVault {
  /** Answers the stored key, creating and storing a new non-extractable one the first time. */
  getKey(): Promise<CryptoKey>;
}

export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const STORAGE_PREFIX = 'caldaria.secure.';

const toBase64 = (bytes: Uint8Array): string => {
  let binary = '';
  bytes.forEach((b) => (binary += String.fromCharCode(b)));
  return btoa(binary);
};
const fromBase64 = (text: string): Uint8Array<ArrayBuffer> =>
  new Uint8Array(Array.from(atob(text), (c) => c.charCodeAt(0)));

export function createWebSecureStore(
  vault: KeyVault,
  storage: TextStorage,
  subtle: SubtleCrypto,
  random: Crypto,
) {
  async function encrypt(key: string, value: string): Promise<string> {
    const iv = random.getRandomValues(new Uint8Array(12));
    const data = new TextEncoder().encode(value);
    // The storage key is bound in as additional data, so a ciphertext cannot be moved to another key.
    const sealed = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await vault.getKey(),
      data,
    );
    return `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
  }

  async function decrypt(key: string, stored: string): Promise<string | undefined> {
    const [iv, body] = stored.split('.');
    if (!iv || !body) return undefined;
    try {
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: new TextEncoder().encode(key) },
        await vault.getKey(),
        fromBase64(body),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return undefined; // tampered with, or sealed under a key that is gone
    }
  }

  return {
    async load(keys) {
      const out: Record<string, string> = {};
      for (const key of keys) {
        const stored = storage.getItem(STORAGE_PREFIX + key);
        if (stored === null) continue;
        const value = await decrypt(key, stored);
        if (value !== undefined) out[key] = value;
        else storage.removeItem(STORAGE_PREFIX + key);
      }
      return out;
    },
    async save(key, value) {
      if (value === null) storage.removeItem(STORAGE_PREFIX + key);
      else storage.setItem(STORAGE_PREFIX + key, await encrypt(key, value));
    },
    async clear(keys) {
      for (const key of keys) storage.removeItem(STORAGE_PREFIX + key);
    },
    keepsCardNumbers: false,
  } satisfies SecureStore;
}

/** Keeps the AES-GCM key in IndexedDB; the key is created non-extractable. */
export function indexedDbVault(subtle: SubtleCrypto, idb: IDBFactory): KeyVault {
  let pending: Promise<CryptoKey> | undefined;
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = idb.open('caldaria-secure', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('keys');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const run = <T>(db: IDBDatabase, mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      const request = work(db.transaction('keys', mode).objectStore('keys'));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  return {
    getKey() {
      pending ??= (async () => {
        const db = await open();
        const existing = await run<CryptoKey | undefined>(db, 'readonly', (s) => s.get('session'));
        if (existing) return existing;
        const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await run(db, 'readwrite', (s) => s.put(key, 'session'));
        return key;
      })();
      return pending;
    },
  };
}
