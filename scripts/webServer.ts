// How the exported web build is served: the precompressed copies (.br, .gz) that finishWebBuild
// writes, cache headers by file, and index.html for the app's own page paths.
import type { IncomingMessage, ServerResponse } from 'node:http';
import sirv from 'sirv';

/** Metro and Expo name their scripts, fonts and images by content: `logo.918fe3…0fc.png`. */
const HASHED = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;

/**
 * A hashed file never changes under its name, so a browser may keep it for a year without asking.
 * Everything else (index.html, the manifest, sw.js, the icons) is asked for again each time: the
 * answer is a 304 when it has not changed, and a new build reaches the member at the next load.
 */
export function cacheControl(pathname: string): string {
  return HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export type WebHandler = (req: IncomingMessage, res: ServerResponse, next?: () => void) => void;

/**
 * Serves `dist`. Unknown paths without a file extension are the app's pages and get index.html;
 * an unknown file (an old build's script) is a 404, never a page in its place.
 */
export function webFiles(dist: string, { compress = true }: { compress?: boolean } = {}): WebHandler {
  return sirv(dist, {
    single: true,
    dev: false,
    etag: true,
    brotli: compress,
    gzip: compress,
    setHeaders(res, pathname) {
      res.setHeader('Cache-Control', cacheControl(pathname));
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });
}
