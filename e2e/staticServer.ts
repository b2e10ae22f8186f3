// Serves the exported web build; unknown page paths fall back to index.html like a single-page host.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import sirv from 'sirv';

/** Same origin as the app, without the app. */
export const BLANK_PATH = '/__blank';

const COMPRESSIBLE = /\.(html|js|css|json|svg|webmanifest|ttf)$/;

/** Writes a gzip copy beside every text file of the build, for a host that serves them compressed. */
function precompress(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) precompress(path);
    else if (COMPRESSIBLE.test(entry.name))
      writeFileSync(`${path}.gz`, gzipSync(readFileSync(path), { level: 9 }));
  }
}

/**
 * `compress` serves gzip to clients that accept it, as a production host would. `root` may be a
 * function: the chat benchmark switches between builds on one origin.
 */
export function serveStatic(
  root: string | (() => string),
  port: number,
  host = '127.0.0.1',
  { compress = false }: { compress?: boolean } = {},
): Promise<Server> {
  const handlers = new Map<string, ReturnType<typeof sirv>>();
  // Each build's file list is read once, when first served: nothing outside it is ever served.
  const filesOf = (dir: string) => {
    let files = handlers.get(dir);
    if (!files) {
      if (compress) precompress(dir);
      files = sirv(dir, { single: true, dev: false, etag: false, gzip: compress });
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
