// The web app's service worker: the app shell and its assets from a precache, so that the app
// opens without a network. It answers only requests for the app's own files; everything else
// (the backend, the chat server, the gateway, member pictures) goes to the network untouched and
// is never stored.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

/** Filled in by scripts/buildServiceWorker.ts: every file of the build with its content hash. */
declare const __PRECACHE__: PrecacheEntry[];
declare const self: {
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
};

/** What the page posts when the member chose to reload into the new build. */
const SHOW_NEW_BUILD = 'show-new-build';

const SHELL = '/index.html';
/** How long a page load waits for the network before the stored shell opens instead. */
const NETWORK_WAIT_MS = 4000;

// A new build's worker waits until the member reloads into it: taking over at once would replace
// the files under an open page, whose later chunks would then come from the new build. The first
// worker, with none before it, takes the page at once.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SHOW_NEW_BUILD) void self.skipWaiting();
});
clientsClaim();
cleanupOutdatedCaches();

function fetchWithin(request: Request, limitMs: number): Promise<Response> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer in time')), limitMs);
    fetch(request).then(
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// Page loads ask the network first, so an online load always gets the newest build; the stored
// shell answers only when the network does not.
registerRoute(
  new NavigationRoute(
    async ({ request }) => {
      try {
        return await fetchWithin(request, NETWORK_WAIT_MS);
      } catch {
        return (await matchPrecache(SHELL)) ?? Response.error();
      }
    },
    // every page address of the app (the server answers them all with the shell), not its files
    { denylist: [/\/[^/?]+\.[^/?]+(\?.*)?$/] },
  ),
);

precacheAndRoute(__PRECACHE__);
