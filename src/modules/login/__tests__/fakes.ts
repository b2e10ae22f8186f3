// Test handles for the account controllers: a real session store over in-memory backing that
// records what is persisted, in order.
import type { ProfileStore } from '../../../platform/profileStore/types';
import type { SecureStore } from '../../../platform/secureStore/types';
import { SessionStore } from '../../../services/storage/SessionStore';

export function recordingStore() {
  const persisted: [string, unknown][] = [];
  const backing: ProfileStore & SecureStore = {
    async load() {
      return {};
    },
    async save(key, value) {
      persisted.push([key, value === null ? null : JSON.parse(value)]);
    },
    async clear() {},
  };
  const store = new SessionStore(backing, backing);
  return { store, persisted };
}

/** A promise that never settles stands in for a call still under way. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
