// Start-up figures of the web build: the median time to the splash's first paint over several cold
// loads in chromium, and the size of the web bundle (raw and gzip), beside the same figures for a
// bare Expo SDK 56 app with the same navigation and state libraries, made here in a temporary folder.
// Builds nothing of the project: run `npm run build:web` first. Usage: npx tsx bench/startup.ts [runs]
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';

const root = resolve(__dirname, '..');
const runs = Number(process.argv[2] ?? 7);

function bundleSizes(dist: string): { raw: number; gzip: number } {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Median first contentful paint, and median time until the page shows `readyText` (if given). */
async function paintTimes(dist: string, port: number, ready?: { role: 'img'; name: string }) {
  const server = await serveStatic(dist, port);
  const browser = await launchBrowser();
  const paints: number[] = [];
  const readies: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } }); // cold: nothing cached
      const page = await context.newPage();
      const started = Date.now();
      await page.goto(`http://127.0.0.1:${port}/`);
      if (ready) {
        await page
          .getByRole(ready.role, { name: ready.name })
          .first()
          .waitFor({ state: 'visible', timeout: 20_000 });
        readies.push(Date.now() - started);
      }
      const fcp = await page.evaluate(
        () =>
          new Promise<number>((ok) => {
            const found = performance.getEntriesByName('first-contentful-paint')[0];
            if (found) return ok(found.startTime);
            new PerformanceObserver((list) => {
              const entry = list.getEntriesByName('first-contentful-paint')[0];
              if (entry) ok(entry.startTime);
            }).observe({ type: 'paint', buffered: true });
          }),
      );
      paints.push(fcp);
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  return { fcp: median(paints), ready: readies.length ? median(readies) : undefined };
}

/** A bare Expo SDK 56 web app with React Navigation's stack and MobX, built with this project's packages. */
function buildBareApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'caldaria-bare-'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', version: '1.0.0', main: 'index.js' }),
  );
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'bare', slug: 'bare' } }));
  writeFileSync(
    join(dir, 'babel.config.js'),
    `module.exports = (api) => { api.cache(true); return { presets: [require.resolve('babel-preset-expo', { paths: [require.resolve('expo/package.json')] })] }; };`,
  );
  writeFileSync(
    join(dir, 'index.js'),
    `import React from 'react';
import { Text, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
const state = makeAutoObservable({ title: 'Bare' });
const Stack = createStackNavigator();
const Splash = observer(() => React.createElement(View, { style: { flex: 1, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' } }, React.createElement(Text, { style: { color: 'white' } }, state.title)));
function App() { return React.createElement(NavigationContainer, null, React.createElement(Stack.Navigator, { screenOptions: { headerShown: false } }, React.createElement(Stack.Screen, { name: 'Splash', component: Splash }))); }
registerRootComponent(App);
`,
  );
  mkdirSync(join(dir, 'tmp'), { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: join(dir, 'tmp') },
  });
  return dir;
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

async function main() {
  const dist = join(root, 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('no dist/: run `npm run build:web` first');
  const app = await paintTimes(dist, 18950, { role: 'img', name: 'Caldaria' });
  const appSize = bundleSizes(dist);
  const bareDir = buildBareApp();
  try {
    const bare = await paintTimes(join(bareDir, 'dist'), 18951);
    const bareSize = bundleSizes(join(bareDir, 'dist'));
    process.stdout.write(`cold loads: ${runs} each (median)\n`);
    process.stdout.write(
      `caldaria  first paint ${app.fcp.toFixed(0)} ms, splash logo shown ${app.ready} ms, bundle ${kib(appSize.raw)} raw / ${kib(appSize.gzip)} gzip\n`,
    );
    process.stdout.write(
      `bare expo first paint ${bare.fcp.toFixed(0)} ms, bundle ${kib(bareSize.raw)} raw / ${kib(bareSize.gzip)} gzip\n`,
    );
    process.stdout.write(
      `ratio     first paint ${(app.fcp / bare.fcp).toFixed(2)}x, gzip bundle ${(appSize.gzip / bareSize.gzip).toFixed(2)}x\n`,
    );
  } finally {
    rmSync(bareDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).stack ?? error}\n`);
  process.exit(1);
});
