// Serves the exported web build as `npm run serve:web` does (scripts/webServer.ts): unknown page
// paths fall back to index.html like a single-page host.
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { precompress } from '../scripts/finishWebBuild';
import { webFiles, type WebHandler } from '../scripts/webServer';

/** Same origin as the app, without the app. */
export const BLANK_PATH = '/__blank';

/**
 * `compress` serves brotli or gzip to clients that accept it, as a production host would (copies
 * written here when the build has none). `root` may be a function: the chat benchmark switches
 * between builds on one origin.
 */
export function serveStatic(
  root: string | (() => string),
  port: number,
  host = '127.0.0.1',
  { compress = false }: { compress?: boolean } = {},
): Promise<Server> {
  const handlers = new Map<string, WebHandler>();
  // Each build's file list is read once, when first served: nothing outside it is ever served.
  const filesOf = (dir: string) => {
    let files = handlers.get(dir);
    if (!files) {
      if (compress && !existsSync(join(dir, 'index.html.br'))) precompress(dir);
      files = webFiles(dir, { compress });
      handlers.set(dir, files);
    }
    return files;
  };
  const server = createServer((req, res) => {
    const files = filesOf(typeof root === 'string' ? root : root());
    if ((req.url ?? '/').split('?')[0] === BLANK_PATH) {
      // A page of the app's origin that does not run the app: journeys prepare its storage here.
      res
        .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
        .end('<!doctype html><title>blank</title>');
      return;
    }
    files(req, res, () => void res.writeHead(404).end());
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}
