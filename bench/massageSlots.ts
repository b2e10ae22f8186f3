// Time from pressing "Continue" on the massage tab to the slot chips shown, in chromium against
// the sandbox, beside the backend call's own time. The date screen waits one second on purpose
// before it asks, so that second is part of the first figure.
// Serves the existing dist/ (run `npm run build:web` or the e2e run first); the sandbox is started
// in memory on the ports the build points at. Usage: npx tsx bench/massageSlots.ts [runs]
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchBrowser } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';
import { startSandbox } from '../sandbox/src';

const root = resolve(__dirname, '..');
const runs = Number(process.argv[2] ?? 7);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** The backend port baked into the web build. */
function backendPortOfBuild(dist: string): number {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const bundle = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
  const found = /http:\/\/127\.0\.0\.1:(\d+)/.exec(bundle);
  if (!found) throw new Error('the build does not point at a local sandbox');
  return Number(found[1]);
}

async function main() {
  const dist = join(root, 'dist');
  const backendPort = backendPortOfBuild(dist);
  const sandbox = await startSandbox({
    backendPort,
    chatPort: backendPort + 1,
    gatewayPort: backendPort + 10,
    db: ':memory:',
    quiet: true,
  });
  const server = await serveStatic(dist, 18960);
  const browser = await launchBrowser();
  const shown: number[] = [];
  const call: number[] = [];
  try {
    const query = new URLSearchParams({ email: 'alex@caldaria.test', password: 'Caldaria-2024' });
    const login = (await (await fetch(`${sandbox.backendOrigin}/api/login?${query}`)).json()) as {
      token: string;
    };
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.goto('http://127.0.0.1:18960/');
    await page.getByLabel('Email Address').fill('alex@caldaria.test', { timeout: 15_000 });
    await page.getByLabel('Password', { exact: true }).fill('Caldaria-2024');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('tab', { name: 'Massage' }).click();
    const pad = (n: number) => String(n).padStart(2, '0');
    const today = new Date();
    const day = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
    for (let i = 0; i < runs; i++) {
      const started = Date.now();
      await page.getByRole('button', { name: 'Continue' }).click();
      const chip = page.getByRole('button', { name: /^\d{2}:\d{2}$/ }).first();
      const none = page.getByText('No Slot Available!');
      await Promise.race([chip.waitFor({ timeout: 10_000 }), none.waitFor({ timeout: 10_000 })]);
      shown.push(Date.now() - started);
      await page.getByRole('button', { name: 'Go back' }).click();
      await page.getByRole('button', { name: 'Continue' }).waitFor();

      const before = performance.now();
      await fetch(`${sandbox.backendOrigin}/api/slot/check?date=${day}&slot=30`, {
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${login.token}` },
      });
      call.push(performance.now() - before);
    }
  } finally {
    await browser.close();
    server.close();
    await sandbox.stop();
  }
  process.stdout.write(`runs: ${runs} (median)\n`);
  process.stdout.write(
    `Continue pressed to slot chips shown: ${median(shown).toFixed(0)} ms (includes the 1 s wait)\n`,
  );
  process.stdout.write(`slot/check call alone:               ${median(call).toFixed(1)} ms\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).stack ?? error}\n`);
  process.exit(1);
});
