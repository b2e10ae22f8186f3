// Test handles for the account controllers: a real session store over in-memory backing that
// records what is persisted, in order.
import { memoryBacking, memoryStore } from '../../../test/memoryStore';

export function recordingStore() {
  const persisted: [string, unknown][] = [];
  const record = (key: string, value: string | null) => {
    persisted.push([key, value === null ? null : JSON.parse(value)]);
  };
  const store = memoryStore({}, memoryBacking(record), memoryBacking(record));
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
