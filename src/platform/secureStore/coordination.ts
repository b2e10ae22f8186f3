// Turns within one process: each name is a queue of work, one at a time.
import type { StoreCoordination } from './types';

export function inProcessTurns(): StoreCoordination['exclusive'] {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, work: () => Promise<T>): Promise<T> => {
    const before = tails.get(name) ?? Promise.resolve();
    const run = before.then(work, work);
    const tail = run.catch(() => undefined);
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return run;
  };
}

/** A single process with nothing else writing its store: turns are enough. */
export const singleProcessCoordination: StoreCoordination = {
  exclusive: inProcessTurns(),
  watch: () => () => undefined,
  onForeground: () => () => undefined,
};

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

interface BrowserLike {
  navigator?: { locks?: LockManagerLike };
  addEventListener?(type: string, listener: (event: { key?: string | null }) => void): void;
  removeEventListener?(type: string, listener: (event: { key?: string | null }) => void): void;
  document?: {
    visibilityState?: string;
    addEventListener?(type: string, listener: () => void): void;
    removeEventListener?(type: string, listener: () => void): void;
  };
}

/**
 * The tabs of one browser: the Web Locks API where the browser has it (one holder across every tab
 * of the origin), otherwise turns within the tab; either way `watch` follows the other tabs'
 * writes through the storage event, so what a tab shows and merges is never an old copy.
 */
export function browserCoordination(browser: BrowserLike, storagePrefix: string): StoreCoordination {
  const locks = browser.navigator?.locks;
  const turns = inProcessTurns();
  return {
    exclusive: (name, work) => (locks ? locks.request(name, work) : turns(name, work)),
    watch(key, listener) {
      const onStorage = (event: { key?: string | null }) => {
        // A cleared storage (key null) may have taken this key with it.
        if (event.key === null || event.key === storagePrefix + key) listener();
      };
      browser.addEventListener?.('storage', onStorage);
      return () => browser.removeEventListener?.('storage', onStorage);
    },
    onForeground(listener) {
      const document = browser.document;
      const onVisibility = () => {
        if (document?.visibilityState === 'visible') listener();
      };
      document?.addEventListener?.('visibilitychange', onVisibility);
      return () => document?.removeEventListener?.('visibilitychange', onVisibility);
    },
  };
}
