// Serves the exported web build; unknown page paths fall back to index.html like a single-page host.
import { createServer, type Server } from 'node:http';
import sirv from 'sirv';

/** Same origin as the app, without the app. */
export const BLANK_PATH = '/__blank';

export function serveStatic(root: string, port: number, host = '127.0.0.1'): Promise<Server> {
  // The file list is read once from the finished build: nothing outside it is ever served.
  const files = sirv(root, { single: true, dev: false, etag: false });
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
