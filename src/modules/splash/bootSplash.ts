// On the web index.html draws the splash before any script has run, and notes when the member
// first saw it; the app's splash counts its time from then and removes that page splash once its
// own logo is on screen. Elsewhere there is no page splash: the app's splash counts from its start.
interface PageSplash {
  __splashShownAt?: number;
  __loadChunkParts?: (chunk: string) => Promise<void>;
  __appStarted?: () => void;
  document?: { getElementById(id: string): { remove(): void } | null };
}

const page = globalThis as PageSplash;

/** When the page splash was painted (performance.now()), if there was one. */
export function pageSplashShownAt(): number | undefined {
  return page.__splashShownAt;
}

/** Removes the page splash two frames after the app's splash drew its logo, when it is painted. */
export function removePageSplash(): void {
  if (!page.document) return;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => page.document?.getElementById('boot-splash')?.remove()),
  );
}

/**
 * Once index.html has run the first parts of the script chunk named `chunk` (the module its import
 * loads; split so that none is compiled in one long task): the import loads only its last part,
 * which needs them. A part that did not load is asked for again.
 */
export function chunkPartsLoaded(chunk: string): Promise<void> {
  return page.__loadChunkParts?.(chunk) ?? Promise.resolve();
}

/** Tells index.html that the app's first page is up, so that it never says the app did not start. */
export function appStarted(): void {
  page.__appStarted?.();
}
