// Web: the service worker (sw.js, written into the build by scripts/buildServiceWorker.ts) keeps
// the app's files so that a reload without a network still opens the app. Registered after the
// page has loaded, so that it never competes with the first paint.
import { logger } from '../../core/logger';
import type { AppShell } from './types';

declare const __DEV__: boolean | undefined;

export const appShell = {
  install() {
    // The development server has no sw.js, and its code must never come from a cache.
    if (typeof __DEV__ !== 'undefined' && __DEV__) return;
    const workers = globalThis.navigator?.serviceWorker;
    if (!workers) return;
    const register = () => {
      workers.register('/sw.js').catch((error: unknown) => logger.warn('appShell', error));
    };
    if (document.readyState === 'complete') register();
    else globalThis.addEventListener('load', register, { once: true });
  },
} satisfies AppShell;
