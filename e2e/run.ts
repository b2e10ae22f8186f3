// End-to-end journeys: builds the web app against e2e ports, starts the venue sandbox and a static
// server, then drives Debian's chromium through every journey in e2e/journeys.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Server } from 'node:http';
import { launchBrowser } from './browser';
import { buildEnv, E2E, origins, webDist } from './env';
import { PHONE, type Journey } from './journey';
import { serveStatic } from './staticServer';
import { startSandbox } from '../sandbox/src';
import { finishWebBuild } from '../scripts/finishWebBuild';

const root = resolve(__dirname, '..');
const artifacts = join(root, 'e2e', 'artifacts');
const dist = webDist;

function build(): void {
  // With E2E_SKIP_BUILD=1 the run serves whatever an earlier build left in `dist`, and
  // `finishWebBuild` is skipped too.
  if (process.env.E2E_SKIP_BUILD === '1') return;
  process.stdout.write('e2e: building the web app\n');
  const metroTmp = join(tmpdir(), `caldaria-e2e-metro-${E2E.webPort}`);
  mkdirSync(metroTmp, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    // Metro's cache does not follow EXPO_PUBLIC_* values: this settings set gets its own.
    env: { ...process.env, ...buildEnv, EXPO_OFFLINE: '1', CI: '1', TMPDIR: metroTmp },
  });
  finishWebBuild(dist);
}

/**
 * Imports each .ts module of the journeys folder in file name order and keeps the order of its
 * `journeys` array, so runs are repeatable. The modules are loaded before the filter applies, so
 * one that throws on import stops even a filtered run.
 */
async function loadJourneys(filter: string | undefined): Promise<{ file: string; journey: Journey }[]> {
  const dir = join(__dirname, 'journeys');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .sort();
  const all: { file: string; journey: Journey }[] = [];
  for (const file of files) {
    const mod = (await import(join(dir, file))) as { journeys: Journey[] };
    for (const journey of mod.journeys) all.push({ file, journey });
  }
  // A case-sensitive substring match on file name, space, journey name: "card.ts Pay" picks the
  // journeys of card.ts whose names start with "Pay". No filter, or an empty one, keeps them all.
  return filter ? all.filter(({ journey, file }) => `${file} ${journey.name}`.includes(filter)) : all;
}

async function main(): Promise<void> {
  const filter = process.argv[2];
  build();
  mkdirSync(artifacts, { recursive: true });
  const sandbox = await startSandbox({
    host: E2E.host,
    backendPort: E2E.backendPort,
    chatPort: E2E.chatPort,
    gatewayPort: E2E.gatewayPort,
    db: ':memory:',
    quiet: true,
    stallSwitch: true,
    // the build under test is served from its own port
    allowedOrigins: [origins.web],
  });
  const stall = sandbox.stall!;
  const chatSwitch = sandbox.chatSwitch!;
  // Set before the stop is awaited and cleared only after a start succeeds, so a stop that fails
  // halfway still gets the chat server started again after the journey.
  let chatStopped = false;
  const chatServer = {
    stop: async () => {
      chatStopped = true;
      await chatSwitch.stop();
    },
    start: async () => {
      await chatSwitch.start();
      chatStopped = false;
    },
  };
  let server: Server | undefined;
  const browser = await launchBrowser();
  let failed = 0;
  try {
    server = await serveStatic(dist, E2E.webPort, E2E.host);
    const journeys = await loadJourneys(filter);
    for (const { file, journey } of journeys) {
      // A fresh context for each journey keeps cookies, localStorage and IndexedDB from leaking
      // into the next; the sandbox and its in-memory database are shared by the whole run.
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
      const page = await context.newPage();
      const errors: string[] = [];
      // Uncaught page exceptions do not reject `journey.run`, so they are collected here and fail
      // the journey once its steps have passed.
      page.on('pageerror', (e) => errors.push(e.message));
      // For example, login.ts with "Log in & out" gives "login-Log-in-out"; only the journey's
      // name is cut to 60 characters.
      const slug = `${file.replace(/\.ts$/, '')}-${journey.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 60)}`;
      const snap = async (name: string) => {
        await page.screenshot({ path: join(artifacts, `${slug}--${name}.png`) });
      };
      const started = Date.now();
      try {
        await journey.run({ page, context, browser, origins, stall, chatServer, snap });
        if (errors.length) throw new Error(`uncaught page errors: ${errors.join(' | ')}`);
        process.stdout.write(`  ok   ${file} › ${journey.name} (${Date.now() - started} ms)\n`);
      } catch (error) {
        failed++;
        // Taken while the context is still open; if the screenshot fails as well, the journey's
        // own error is still the one reported.
        await snap('failure').catch(() => undefined);
        process.stdout.write(`  FAIL ${file} › ${journey.name}\n       ${(error as Error).stack ?? error}\n`);
      } finally {
        stall.go(); // a journey that failed while stalled leaves the sandbox answering
        if (chatStopped) await chatServer.start();
        await context.close();
      }
    }
    process.stdout.write(`e2e: ${journeys.length - failed} passed, ${failed} failed\n`);
  } finally {
    await browser.close();
    server?.close();
    await sandbox.stop();
  }
  // Reached only after the cleanup above; the explicit exit also ends the process if open handles
  // remain.
  process.exit(failed ? 1 : 0);
}

main().catch((error: unknown) => {
  process.stdout.write(`e2e: ${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
