/** How long the hosted page may take to answer before it counts as not reachable. */
export const REACH_LIMIT_MS = 20_000;

/**
 * Whether the hosted page answers at all. A frame shows the browser's error page when it cannot load
 * and tells its parent nothing of it (a cross-origin frame's error page and the gateway's own page
 * look the same from here), so the address is asked once beside it: any answer will do.
 */
export async function pageAnswers(url: string, fetchFn: typeof fetch = fetch): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REACH_LIMIT_MS);
  try {
    await fetchFn(url, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: abort.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
