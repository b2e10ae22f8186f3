// Builds the web app twice on one Metro cache with only the backend's origin changed, and checks
// that each bundle carries its own origin and not the other's: Metro's cache does not follow the
// EXPO_PUBLIC_* values by itself (metro.config.js makes them part of its key). Run by `npm test`.
// Usage: npx tsx scripts/checkBuildSettings.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const ORIGINS = ['http://127.0.0.1:41001', 'http://127.0.0.1:41002'];

/** The text of every script of an exported web build. */
function scripts(dist: string): string {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(dir, file), 'utf8'))
    .join('\n');
}

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'caldaria-settings-'));
  // one cache for both builds, as on a developer's machine; none of an earlier run
  const cache = join(work, 'tmp');
  mkdirSync(cache);
  let failed = false;
  try {
    ORIGINS.forEach((origin, i) => {
      const dist = join(work, `dist-${i}`);
      execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          CI: '1',
          TMPDIR: cache,
          EXPO_PUBLIC_BACKEND_ORIGIN: origin,
        },
      });
      const text = scripts(dist);
      const others = ORIGINS.filter((o) => o !== origin && text.includes(o));
      const ok = text.includes(origin) && others.length === 0;
      process.stdout.write(
        `build ${i + 1}: ${ok ? 'ok' : 'FAIL'}, backend ${origin} ${text.includes(origin) ? 'in' : 'missing from'} the bundle${others.length ? `, and ${others.join(', ')} too` : ''}\n`,
      );
      failed ||= !ok;
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  process.exit(failed ? 1 : 0);
}

main();
