/*
 * Serves a small web build from a temporary folder over real HTTP and checks status, caching, type
 * and compression of the answers. One server on a free port is set up before the tests and shared
 * by them; the tests only read, so their order does not matter. Requests for raw answers go
 * through a helper that keeps the body as it was sent, so that the encoding itself can be checked.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from '../finishWebBuild';
import { webFiles } from '../webServer';

/**
 * The name carries a hash of 32 hex digits; a file so named is expected to be cached for a year
 * (31536000 seconds).
 */
const SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

let dist: string;
let server: Server;
let origin: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'caldaria-web-'));
  mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, SCRIPT), 'console.log("app");'.repeat(100));
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Caldaria"}');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  precompress(dist);
  const files = webFiles(dist);
  server = createServer((req, res) => files(req, res));
  // Port 0 lets the system pick a free port, which address() can tell only once the server
  // listens.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.close();
  rmSync(dist, { recursive: true, force: true });
});

/** The raw answer: status, headers and body as sent (not decompressed). */
function fetchRaw(path: string, encoding = '') {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
    // Node's get does not unpack a compressed body, which keeps the bytes as sent.
    get(`${origin}${path}`, { headers: { 'accept-encoding': encoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', fail);
  });
}

describe('the web build is served', () => {
  it.each([
    ['/', 200, 'no-cache', 'text/html'],
    ['/index.html', 200, 'no-cache', 'text/html'],
    ['/manifest.webmanifest', 200, 'no-cache', 'application/manifest+json'],
    ['/sw.js', 200, 'no-cache', 'text/javascript'],
    [`/${SCRIPT}`, 200, 'public, max-age=31536000, immutable', 'text/javascript'],
    // the app's own pages get index.html, never cached
    ['/bookings/today', 200, 'no-cache', 'text/html'],
  ])('%s: %i, Cache-Control %s', async (path, status, cache, type) => {
    const answer = await fetchRaw(path);
    expect(answer.status).toBe(status);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(String(answer.headers['content-type'])).toContain(type);
  });

  // Such a path must not fall back to index.html as /bookings/today does, or the browser would get
  // a page where it wants a script.
  it('an unknown file is a 404, not the page in its place', async () => {
    expect((await fetchRaw('/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js')).status).toBe(
      404,
    );
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('asked with Accept-Encoding "%s", sends %s', async (accepts, encoding) => {
    const answer = await fetchRaw(`/${SCRIPT}`, accepts);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // Unpacking by the named encoding proves that header and body agree; with no encoding the
    // bytes must already be the script.
    const body =
      encoding === 'br'
        ? brotliDecompressSync(answer.body)
        : encoding === 'gzip'
          ? gunzipSync(answer.body)
          : answer.body;
    expect(body.toString()).toBe('console.log("app");'.repeat(100));
  });

  it('answers a 304 to a browser that has the current copy', async () => {
    const first = await fetchRaw('/index.html');
    const again = await new Promise<number>((done) =>
      get(`${origin}/index.html`, { headers: { 'if-none-match': String(first.headers.etag) } }, (res) => {
        // Reads the body away; otherwise the connection would stay occupied.
        res.resume();
        done(res.statusCode!);
      }),
    );
    expect(again).toBe(304);
  });
});
