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

/** `compress` serves gzip to clients that accept it, as a production host would. */
export function serveStatic(
  root: string,
  port: number,
  host = '127.0.0.1',
  { compress = false }: { compress?: boolean } = {},
): Promise<Server> {
  if (compress) precompress(root);
  // The file list is read once from the finished build: nothing outside it is ever served.
  const files = sirv(root, { single: true, dev: false, etag: false, gzip: compress });
  const server = createServer((req, res) => {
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
