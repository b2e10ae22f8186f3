// Web: the service worker (sw.js, written into the build by scripts/buildServiceWorker.ts) keeps
// the app's files so that a reload without a network still opens the app. Registered after the
// page has loaded, so that it never competes with the first paint. A new build's worker waits
// until the member chooses to reload: the open page keeps the files of its own build.
import { logger } from '../../core/logger';
import type { AppShell } from './types';

declare const __DEV__: boolean | undefined;

/** An open tab asks for a new build this often, and whenever it is shown again. */
const CHECK_MS = 30 * 60 * 1000;
const SHOW_NEW_BUILD = 'show-new-build';

let waiting: ServiceWorker | undefined;
const listeners = new Set<() => void>();

function newVersionReady(worker: ServiceWorker): void {
  waiting = worker;
  listeners.forEach((listener) => listener());
}

function watch(workers: ServiceWorkerContainer, registration: ServiceWorkerRegistration): void {
  // Without a controller this is the first worker: it stores this build, nothing newer.
  if (registration.waiting && workers.controller) newVersionReady(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' && workers.controller) newVersionReady(worker);
    });
  });
  const check = () => {
    registration.update().catch((error: unknown) => logger.warn('appShell', error));
  };
  setInterval(check, CHECK_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
}

export const appShell = {
  install() {
    // The development server has no sw.js, and its code must never come from a cache.
    if (typeof __DEV__ !== 'undefined' && __DEV__) return;
    const workers = globalThis.navigator?.serviceWorker;
    if (!workers) return;
    const register = () => {
      workers
        .register('/sw.js')
        .then((registration) => watch(workers, registration))
        .catch((error: unknown) => logger.warn('appShell', error));
    };
    if (document.readyState === 'complete') register();
    else globalThis.addEventListener('load', register, { once: true });
  },

  onNewVersion(listener) {
    listeners.add(listener);
    if (waiting) listener();
    return () => listeners.delete(listener);
  },

  showNewVersion() {
    const workers = globalThis.navigator?.serviceWorker;
    // Taken over already (by another tab, say): the next load is the new build.
    if (!workers || !waiting || waiting.state !== 'installed') {
      globalThis.location.reload();
      return;
    }
    // Reloaded once the new worker controls the page, so that every file comes from the new build.
    workers.addEventListener('controllerchange', () => globalThis.location.reload(), { once: true });
    waiting.postMessage({ type: SHOW_NEW_BUILD });
  },
} satisfies AppShell;
