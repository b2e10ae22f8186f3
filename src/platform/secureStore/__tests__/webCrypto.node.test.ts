/*
 * Checks a web store that encrypts values before they reach text storage, using Node's Web Crypto
 * and an in-memory storage whose Map can be inspected. The store is built from a key vault and a
 * storage; building a second one from the same pair plays the part of a page reload.
 */
import { webcrypto } from 'node:crypto';
import { createWebSecureStore, STORAGE_PREFIX, type KeyVault, type TextStorage } from '../webCrypto';

/**
 * The casts change only the types, from Node's to the browser's; the objects stay the same.
 */
const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = webcrypto as unknown as Crypto;

function memoryStorage(): TextStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
}

/** Like IndexedDB: the same non-extractable key object survives a reload. */
function vault(): KeyVault {
  // Generated once per vault, and the promise is shared, so every getKey gives the same key. The
  // false makes it non-extractable.
  const key = subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>;
  return { getKey: () => key };
}

describe('web secure store', () => {
  const secret = JSON.stringify('session-token-abc');
  const card = JSON.stringify([{ name: 'Jane Doe', number: '4111 1111 1111 1111' }]);

  it('keeps only ciphertext in web storage and reads it back after a reload', async () => {
    const storage = memoryStorage();
    const keys = vault();
    const store = createWebSecureStore(keys, storage, subtle, random);
    await store.save('userToken', secret);
    await store.save('cards', card);
    const raw = [...storage.items.values()].join('\n');
    for (const plain of ['session-token-abc', '4111', 'Jane']) expect(raw).not.toContain(plain);

    const reloaded = createWebSecureStore(keys, storage, subtle, random);
    await expect(reloaded.load(['userToken', 'cards'])).resolves.toEqual({ userToken: secret, cards: card });
  });

  it('the key cannot be exported', async () => {
    const key = await vault().getKey();
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('drops a value that was tampered with or moved to another key', async () => {
    const storage = memoryStorage();
    const keys = vault();
    const store = createWebSecureStore(keys, storage, subtle, random);
    await store.save('userToken', secret);
    // The ciphertext is intact and the key is the same, so only a tie between a value and its name
    // can expose the move.
    storage.setItem(STORAGE_PREFIX + 'cards', storage.getItem(STORAGE_PREFIX + 'userToken')!);
    await expect(store.load(['userToken', 'cards'])).resolves.toEqual({ userToken: secret });
    // Loading also deletes the entry it could not accept, besides leaving it out of the result.
    expect(storage.getItem(STORAGE_PREFIX + 'cards')).toBeNull();
  });

  it('null removes a key and clear removes them all', async () => {
    const storage = memoryStorage();
    const store = createWebSecureStore(vault(), storage, subtle, random);
    await store.save('userToken', secret);
    await store.save('cards', card);
    await store.save('userToken', null);
    expect(await store.load(['userToken', 'cards'])).toEqual({ cards: card });
    await store.clear(['userToken', 'cards']);
    // Counts every entry in the storage, so anything extra the store had written would show up
    // too.
    expect(storage.items.size).toBe(0);
  });
});
