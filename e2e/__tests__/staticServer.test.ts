/*
 * Runs the static server on a temporary build folder and checks its answers over real HTTP. The
 * setup writes the files and starts one server, whose port every request then uses. The tests
 * share that server, so one that brought it down would fail those after it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BLANK_PATH, serveStatic } from '../staticServer';

let root: string;
let server: Server;
let port: number;

/** A raw GET: the path goes out exactly as written, unlike with fetch. */
function get(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(root, 'dist', '_expo'), { recursive: true });
  writeFileSync(join(root, 'dist', 'index.html'), '<html>app</html>');
  writeFileSync(join(root, 'dist', '_expo', 'app.js'), 'console.log(1)');
  // This sibling's path begins with the whole path of dist, so a bare string-prefix check would
  // take it for part of the build.
  mkdirSync(join(root, 'dist-secret'));
  writeFileSync(join(root, 'dist-secret', 'secret.txt'), 'secret');
  // Port 0 lets the system pick a free port, so the real one is read back afterwards.
  server = await serveStatic(join(root, 'dist'), 0);
  port = (server.address() as { port: number }).port;
});

afterAll(() => {
  // Ends open keep-alive connections, which could otherwise hold up the close.
  server.closeAllConnections();
  server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the e2e static server', () => {
  it('serves the build, falls back to index.html for page paths, and has the blank page', async () => {
    expect(await get('/_expo/app.js')).toEqual({ status: 200, body: 'console.log(1)' });
    expect((await get('/home/bookings')).body).toBe('<html>app</html>');
    expect((await get(BLANK_PATH)).body).toContain('<title>blank</title>');
  });

  it.each(['/../dist-secret/secret.txt', '/%2e%2e/dist-secret/secret.txt', '/..%2fdist-secret/secret.txt'])(
    'serves nothing of a sibling folder whose name starts with the same letters: %s',
    async (path) => {
      // Only the body matters here: an error or the index.html fallback both pass.
      expect((await get(path)).body).not.toContain('secret');
    },
  );

  it('survives a malformed % escape and goes on serving', async () => {
    // The last escape is cut short, so decodeURIComponent would throw on this path.
    expect([200, 400, 404]).toContain((await get('/%E0%A4%A')).status);
    expect((await get('/_expo/app.js')).status).toBe(200);
  });
});
