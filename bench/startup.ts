// Start-up figures of the web build beside a bare Expo SDK 56 app with the same navigation and state
// libraries (made here in a temporary folder and removed after): cold loads in chromium, one of each
// in turn, with the medians of the first and largest paint, of the first screen the script draws,
// of the login page taking input and of the long tasks' blocking time, the app's own cost to the
// login page (login ready less the splash's 2,000 ms and the 300 ms transition) over the bare
// app's first paint, and the sizes (raw and gzip) of the first script and of all scripts.
// `--lighthouse [N]` also runs Lighthouse's mobile audit N times (5) on each, interleaved: install
// it outside the project first (`npm i --prefix /tmp/lh lighthouse@13`, or LIGHTHOUSE=path/to/cli).
// Builds nothing of the project: run `npm run build:web` first.
// Usage: npx tsx bench/startup.ts [runs] [--gzip] [--cpu N] [--dist DIR] [--against DIR] [--port P]
//        [--lighthouse [N]]
// (--port: the app is served on P, the bare app on P + 1, the --against build on P + 2; 18950
// unless given.)
import { execFile, execFileSync } from 'node:child_process';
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
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';

const root = resolve(__dirname, '..');
const args = process.argv.slice(2);
const runs = Number(args.find((a, i) => /^\d+$/.test(a) && !args[i - 1]?.startsWith('--')) ?? 9);
/** `--gzip`: both builds served compressed, as a production host serves them. */
const compress = args.includes('--gzip');
/** `--cpu N`: the page's CPU slowed N times (4 is Lighthouse's mobile phone). */
const cpuAt = args.indexOf('--cpu');
const cpu = cpuAt >= 0 ? Number(args[cpuAt + 1]) : 1;
/** `--dist DIR`: another finished build than dist/. */
const distAt = args.indexOf('--dist');
/** `--against DIR`: an earlier finished build of the app, loaded in the same turns, for comparison. */
const againstAt = args.indexOf('--against');
const portAt = args.indexOf('--port');
const port = portAt >= 0 ? Number(args[portAt + 1]) : 18950;
const lighthouseAt = args.indexOf('--lighthouse');
const audits =
  lighthouseAt < 0 ? 0 : Number(/^\d+$/.test(args[lighthouseAt + 1] ?? '') ? args[lighthouseAt + 1] : 5);
/** The splash's time and the transition to the login page, which the app must spend. */
const SPLASH_AND_TRANSITION_MS = 2300;

interface Sizes {
  first: { raw: number; gzip: number };
  all: { raw: number; gzip: number };
}

/** The script that index.html loads first, and all scripts of the build (raw and gzip). */
function scriptSizes(dist: string): Sizes {
  const size = (file: string) => {
    const bytes = readFileSync(join(dist, file));
    return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  };
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // the plain script tags (the bare app: Metro's runtime and the entry) or the preloaded parts that
  // index.html starts after its splash
  const tags = [...html.matchAll(/<script[^>]+src="\/([^"]+)"/g)].map((m) => m[1]!);
  const firsts = tags.length
    ? tags
    : [...html.matchAll(/<link rel="preload" href="\/([^"]+)" as="script"/g)].map((m) => m[1]!);
  if (!firsts.length) throw new Error(`no script in ${dist}/index.html`);
  const dir = join('_expo', 'static', 'js', 'web');
  const all = readdirSync(join(dist, dir))
    .filter((f) => f.endsWith('.js'))
    .map((f) => size(join(dir, f)))
    .reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 });
  // a first script split into parts counts as the sum of its parts
  const first = firsts.map(size).reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }));
  return { first, all };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

interface Load {
  fcp: number;
  lcp: number;
  /** Until the script has drawn its first screen (the app: its splash page; bare: its one page). */
  drawn: number;
  /**
   * Until the login page's e-mail field takes input (the app only): the first frame in which it is
   * on screen, uncovered, enabled and editable (then typed into, to check that it does).
   */
  loginReady?: number;
  /** When the page's splash was first on screen: the app's 2 seconds count from then. */
  splashShownAt?: number;
  /** Long tasks' time over 50 ms each, until the end of the load (the login page, or 2.5 s). */
  blocking: number;
  /** When the last script of the page had arrived, from the start of navigation. */
  scriptsDone: number;
  /**
   * The build's scripts the page had asked for by the time the login page took input (the bare
   * app: by its first screen), as paths.
   */
  scriptsBefore: string[];
}

// Plain JavaScript texts: the runner's compiler would add helpers that the page does not have.
// Installed before the page's own scripts; all times are the page's, from the start of navigation.
const observe = (drawn: string, ready?: string) => `(() => {
  const bench = (window.__bench = { drawn: undefined, ready: undefined, lcp: 0, blocking: 0 });
  const isDrawn = () => ${drawn};
  const isReady = () => ${ready ?? 'false'};
  // Each frame until it is: the time Playwright's fill returns is its own retry schedule's (up to
  // half a second after the field appeared), not the page's.
  const watch = () => {
    if (isReady()) bench.ready = performance.now();
    else requestAnimationFrame(watch);
  };
  ${ready ? 'requestAnimationFrame(watch);' : ''}
  new MutationObserver((_, observer) => {
    if (!isDrawn()) return;
    observer.disconnect();
    // the frame that shows it
    requestAnimationFrame(() => (bench.drawn = performance.now()));
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.blocking += Math.max(0, entry.duration - 50);
  }).observe({ type: 'longtask', buffered: true });
})()`;

const APP_SPLASH = `[...document.querySelectorAll('main')].some(
  (m) => !m.classList.contains('boot-splash') && m.querySelector('[aria-label="Caldaria"], img[alt="Caldaria"]'),
)`;
const LOGIN_FIELD = `(() => {
  const field = document.querySelector('input[aria-label="Email Address"]');
  if (!field || field.disabled || field.readOnly) return false;
  const r = field.getBoundingClientRect();
  if (r.width === 0 || r.height === 0 || r.top < 0 || r.bottom > innerHeight || r.left < 0 || r.right > innerWidth) return false;
  const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return top === field || field.contains(top);
})()`;
const BARE_PAGE = `(document.getElementById('root')?.textContent ?? '').includes('Bare')`;

const RESULTS = `new Promise((ok) => {
  const done = () => {
    const js = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith('.js'));
    const scripts = Math.max(0, ...js.map((e) => e.responseEnd));
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    if (!fcp || window.__bench.drawn === undefined) return setTimeout(done, 20);
    const until = window.__bench.ready ?? window.__bench.drawn;
    const before = [...new Set(js.filter((e) => e.startTime <= until).map((e) => new URL(e.name).pathname))];
    ok({ ...window.__bench, fcp: fcp.startTime, scriptsDone: scripts, scriptsBefore: before, splashShownAt: window.__splashShownAt });
  };
  done();
})`;

/** One cold load (a new context: nothing cached, no service worker yet). */
async function coldLoad(browser: Browser, url: string, app: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    if (cpu > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    await page.addInitScript(app ? observe(APP_SPLASH, LOGIN_FIELD) : observe(BARE_PAGE));
    await page.goto(url);
    if (app) {
      const field = page.getByLabel('Email Address');
      await field.fill('a', { timeout: 20_000 });
      if ((await field.inputValue()) !== 'a') throw new Error('the login field did not take the input');
    } else {
      await page.waitForTimeout(2500);
    }
    const load = (await page.evaluate(RESULTS)) as Omit<Load, 'loginReady'> & { ready?: number };
    const { ready, ...rest } = load;
    return { ...rest, loginReady: app ? ready : undefined };
  } finally {
    await context.close();
  }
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

interface Audit {
  performance: number;
  accessibility: number;
  tbt: number;
  fcp: number;
  lcp: number;
}

function lighthouseCli(): string {
  const cli = process.env.LIGHTHOUSE ?? '/tmp/lh/node_modules/lighthouse/cli/index.js';
  if (!existsSync(cli)) throw new Error(`no Lighthouse at ${cli}: npm i --prefix /tmp/lh lighthouse@13`);
  return cli;
}

/**
 * One Lighthouse mobile audit (its default: a mid-range phone, 4x slower CPU, slow 4G, simulated).
 * Run without blocking this process, whose servers answer the audit's requests.
 */
async function lighthouse(url: string, chrome: string): Promise<Audit> {
  const dir = mkdtempSync(join(tmpdir(), 'caldaria-lh-'));
  try {
    const report = join(dir, 'report.json');
    await promisify(execFile)(
      process.execPath,
      [
        lighthouseCli(),
        url,
        '--quiet',
        '--only-categories=performance,accessibility',
        '--output=json',
        `--output-path=${report}`,
        // without these the audit's own chromium closes its page under load
        '--chrome-flags=--headless=new --no-sandbox --disable-dev-shm-usage --disable-gpu',
      ],
      { env: { ...process.env, CHROME_PATH: chrome, TMPDIR: dir }, timeout: 180_000 },
    );
    const lhr = JSON.parse(readFileSync(report, 'utf8')) as {
      categories: Record<string, { score: number }>;
      audits: Record<string, { numericValue: number }>;
    };
    return {
      performance: lhr.categories.performance!.score * 100,
      accessibility: lhr.categories.accessibility!.score * 100,
      tbt: lhr.audits['total-blocking-time']!.numericValue,
      fcp: lhr.audits['first-contentful-paint']!.numericValue,
      lcp: lhr.audits['largest-contentful-paint']!.numericValue,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Lighthouse's chromium now and then loses its page on a busy machine: such a run is tried again. */
async function audit(url: string, chrome: string): Promise<Audit> {
  try {
    return await lighthouse(url, chrome);
  } catch {
    process.stderr.write(`lighthouse: ${url} again\n`);
    return lighthouse(url, chrome);
  }
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n: number | undefined) => (n === undefined ? '-' : `${n.toFixed(0)} ms`);

async function main() {
  const dist = distAt >= 0 ? resolve(args[distAt + 1]!) : join(root, 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('no dist/: run `npm run build:web` first');
  const bareDir = buildBareApp();
  const bareDist = join(bareDir, 'dist');
  const appUrl = `http://127.0.0.1:${port}/`;
  const bareUrl = `http://127.0.0.1:${port + 1}/`;
  const earlierDist = againstAt >= 0 ? resolve(args[againstAt + 1]!) : undefined;
  const earlierUrl = `http://127.0.0.1:${port + 2}/`;
  const appServer = await serveStatic(dist, port, '127.0.0.1', { compress });
  const bareServer = await serveStatic(bareDist, port + 1, '127.0.0.1', { compress });
  const earlierServer =
    earlierDist === undefined
      ? undefined
      : await serveStatic(earlierDist, port + 2, '127.0.0.1', { compress });
  const browser = await launchBrowser();
  const app: Load[] = [];
  const bare: Load[] = [];
  const earlier: Load[] = [];
  const appAudits: Audit[] = [];
  const bareAudits: Audit[] = [];
  const earlierAudits: Audit[] = [];
  try {
    // One of each in turn, so that whatever else the machine does falls on all alike.
    for (let i = 0; i < runs; i++) {
      app.push(await coldLoad(browser, appUrl, true));
      bare.push(await coldLoad(browser, bareUrl, false));
      if (earlierDist) earlier.push(await coldLoad(browser, earlierUrl, true));
    }
  } finally {
    await browser.close();
  }
  const bareSize = scriptSizes(bareDist);
  const builds: [string, string, Load[]][] = [['caldaria ', dist, app]];
  if (earlierDist) builds.push(['earlier  ', earlierDist, earlier]);
  for (const [name, at, loads] of builds) {
    report(name, loads, bare, scriptSizes(at), bareSize);
    reportBeforeLogin(
      name,
      loads.map((l) => gzipOfScripts(at, l.scriptsBefore)),
      bare.map((l) => gzipOfScripts(bareDist, l.scriptsBefore)),
      median(loads.map((l) => l.scriptsBefore.length)),
    );
  }
  try {
    // Lighthouse starts a chromium of its own, once the loads' browser is closed.
    const chrome = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
    for (let i = 0; i < audits; i++) {
      appAudits.push(await audit(appUrl, chrome));
      bareAudits.push(await audit(bareUrl, chrome));
      if (earlierDist) earlierAudits.push(await audit(earlierUrl, chrome));
    }
  } finally {
    appServer.close();
    bareServer.close();
    earlierServer?.close();
    rmSync(bareDir, { recursive: true, force: true });
  }
  const audited: [string, Audit[]][] = [
    ['caldaria ', appAudits],
    ['bare expo', bareAudits],
  ];
  if (earlierDist) audited.push(['earlier  ', earlierAudits]);
  if (audits) reportAudits(audited);
}

const gzipSizes = new Map<string, number>();

/** The gzip size of the build's files at these paths (as a production host serves them). */
function gzipOfScripts(dist: string, paths: string[]): number {
  return paths.reduce((sum, path) => {
    const file = join(dist, decodeURIComponent(path));
    if (!gzipSizes.has(file))
      gzipSizes.set(file, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0);
    return sum + gzipSizes.get(file)!;
  }, 0);
}

function reportBeforeLogin(name: string, app: number[], bare: number[], files: number) {
  const a = median(app);
  const b = median(bare);
  process.stdout.write(
    `before login scripts asked for by the time the login page takes input, gzip: ${name.trim()} ${kib(a)} (${files} files), bare expo (all it loads) ${kib(b)}: ${(a / b).toFixed(2)}x (aim: at most 1.2x)\n`,
  );
}

function report(name: string, app: Load[], bare: Load[], appSize: Sizes, bareSize: Sizes) {
  const m = (loads: Load[], key: keyof Load) => {
    const values = loads.map((l) => l[key]).filter((v): v is number => v !== undefined);
    return values.length ? median(values) : undefined;
  };
  const out = (line: string) => process.stdout.write(`${line}\n`);
  out(
    `cold loads: ${runs} of each, interleaved (median)${compress ? ', served with gzip' : ''}${cpu > 1 ? `, CPU slowed ${cpu}x` : ''}`,
  );
  out(
    `${name} first paint ${ms(m(app, 'fcp'))} (the page's splash), largest paint ${ms(m(app, 'lcp'))}, script's first screen ${ms(m(app, 'drawn'))}, login page takes input ${ms(m(app, 'loginReady'))} (splash 2000 ms), blocking ${ms(m(app, 'blocking'))}, scripts in by ${ms(m(app, 'scriptsDone'))}`,
  );
  out(
    `bare expo first paint ${ms(m(bare, 'fcp'))}, largest paint ${ms(m(bare, 'lcp'))}, script's first screen ${ms(m(bare, 'drawn'))}, blocking ${ms(m(bare, 'blocking'))}, scripts in by ${ms(m(bare, 'scriptsDone'))}`,
  );
  out(
    `${name} first script ${kib(appSize.first.raw)} raw / ${kib(appSize.first.gzip)} gzip; all scripts ${kib(appSize.all.raw)} / ${kib(appSize.all.gzip)}`,
  );
  out(
    `bare expo first script ${kib(bareSize.first.raw)} raw / ${kib(bareSize.first.gzip)} gzip; all scripts ${kib(bareSize.all.raw)} / ${kib(bareSize.all.gzip)}`,
  );
  const ownCost = m(app, 'loginReady')! - SPLASH_AND_TRANSITION_MS;
  out(
    `own cost  login page takes input less ${SPLASH_AND_TRANSITION_MS} ms: ${ms(ownCost)}, ${(ownCost / m(bare, 'fcp')!).toFixed(2)}x the bare app's first paint (at most 0.5x)`,
  );
  // what the hand-over itself takes once the splash's 2 seconds, counted from its paint, are over
  const handOver = median(
    app
      .filter((l) => l.loginReady !== undefined && l.splashShownAt !== undefined)
      .map((l) => l.loginReady! - l.splashShownAt! - 2000),
  );
  out(`hand-over login page takes input less (splash on screen + 2000 ms): ${ms(handOver)}`);
  const ratio = (key: keyof Load) => (m(app, key)! / m(bare, key)!).toFixed(2);
  out(
    `ratio     first paint ${ratio('fcp')}x, largest paint ${ratio('lcp')}x, script's first screen ${ratio('drawn')}x, first script gzip ${(appSize.first.gzip / bareSize.first.gzip).toFixed(2)}x (at most 1.2x), all scripts gzip ${(appSize.all.gzip / bareSize.all.gzip).toFixed(2)}x`,
  );
}

function reportAudits(audited: [string, Audit[]][]) {
  const out = (line: string) => process.stdout.write(`${line}\n`);
  {
    const a = (list: Audit[], key: keyof Audit) => median(list.map((x) => x[key]));
    const runsOf = (list: Audit[]) => list.map((x) => x.performance.toFixed(0)).join(' ');
    out(`lighthouse mobile, ${audits} of each, interleaved (median)`);
    for (const [name, list] of audited) {
      out(
        `${name} performance ${a(list, 'performance').toFixed(0)} (runs ${runsOf(list)}), total blocking time ${ms(a(list, 'tbt'))}, first paint ${ms(a(list, 'fcp'))}, largest paint ${ms(a(list, 'lcp'))}, accessibility ${a(list, 'accessibility').toFixed(0)}`,
      );
    }
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).stack ?? error}\n`);
  process.exit(1);
});
