// Writes the service worker (sw.js) into an exported web build: web/serviceWorker.ts bundled with
// Workbox, and the build's files with their content hashes as the precache list, so that a new
// build replaces exactly the files that changed. Usage: npx tsx scripts/buildServiceWorker.ts dist
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { buildSync } from 'esbuild';

const root = resolve(__dirname, '..');
export const SERVICE_WORKER = 'sw.js';
/** Build files that the app never loads. */
const SKIPPED = new Set([SERVICE_WORKER, 'metadata.json']);

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

export function precacheList(dist: string): { url: string; revision: string }[] {
  return files(dist)
    .map((path) => relative(dist, path).split(sep).join('/'))
    .filter((file) => !SKIPPED.has(file) && !file.endsWith('.map'))
    .sort()
    .map((file) => ({
      url: `/${file}`,
      revision: createHash('md5')
        .update(readFileSync(join(dist, file)))
        .digest('hex'),
    }));
}

export function buildServiceWorker(dist: string): void {
  buildSync({
    entryPoints: [join(root, 'web', 'serviceWorker.ts')],
    outfile: join(dist, SERVICE_WORKER),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    logLevel: 'warning',
    define: {
      __PRECACHE__: JSON.stringify(precacheList(dist)),
      'process.env.NODE_ENV': '"production"',
    },
  });
}

if (require.main === module) {
  const dist = resolve(process.argv[2] ?? join(root, 'dist'));
  buildServiceWorker(dist);
  process.stdout.write(`service worker: ${join(dist, SERVICE_WORKER)}\n`);
}
