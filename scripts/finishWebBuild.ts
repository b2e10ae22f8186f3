// Finishes an exported web build: index.html starts the app's script only once its own splash has
// painted, the service worker is written after it, so that it precaches the final files, and last
// every text file gets brotli and gzip copies for the server (scripts/webServer.ts).
// Usage: npx tsx scripts/finishWebBuild.ts dist
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { buildServiceWorker, SERVICE_WORKER } from './buildServiceWorker';

const SPLASH_LOGO = '/splash-logo.png';

/** The first parts of each later chunk, by the name of the module that its import loads. */
export type ChunkParts = Record<string, string[]>;
const BOOT_SCRIPT = join(__dirname, '..', 'web', 'boot.js');

/** web/boot.js with the build's parts filled in, its comment lines left out. */
export function bootScript(srcs: string[], chunkParts: ChunkParts): string {
  return readFileSync(BOOT_SCRIPT, 'utf8')
    .split('\n')
    .filter((line) => !/^\s*\/[/*]/.test(line))
    .join('\n')
    .replace('__PARTS__', () => JSON.stringify(srcs))
    .replace('__CHUNK_PARTS__', () => JSON.stringify(chunkParts))
    .replace('__SPLASH_LOGO__', () => JSON.stringify(SPLASH_LOGO));
}

/**
 * The exported page runs its script as soon as it has parsed, which on a slow phone can be before
 * the splash drawn by the page has painted: the script's first long task then holds the screen
 * blank. The script is fetched at once (preload) but run only once the splash logo is on screen
 * (as the browser reports it, or after its decoding and two frames where it cannot), and at the
 * latest after half a second. A part that fails to load is asked for again a few times; a page
 * whose app has not started 15 s after the splash says so and offers to try again (web/boot.js).
 */
export function startAfterSplash(html: string, parts = 1, chunkParts: ChunkParts = {}): string {
  const srcs = pageScripts(html);
  if (!srcs.length) throw new Error('index.html: no deferred app script to start after the splash');
  const entry = srcs.pop()!;
  srcs.push(...partNames(entry, parts));
  const boot = `<script>\n${bootScript(srcs, chunkParts)}</script>`;
  const scripts = srcs.map((src) => `<link rel="preload" href="${src}" as="script" />`);
  const preload = `<link rel="preload" href="${SPLASH_LOGO}" as="image" fetchpriority="high" />\n    ${scripts.join('\n    ')}\n  </head>`;
  // the boot script stands where the last of them stood
  let left = 0;
  const total = html.match(SCRIPT_TAGS)?.length ?? 0;
  return html.replace(SCRIPT_TAGS, () => (++left === total ? boot : '')).replace('</head>', () => preload);
}

const SCRIPT_TAGS = /<script src="([^"]+)" defer><\/script>\s*/g;

/**
 * The scripts the exported page runs, in order: Metro's runtime and the modules shared by later
 * chunks where the build has them apart, the entry last (the one that starts the app).
 */
export function pageScripts(html: string): string[] {
  return [...html.matchAll(SCRIPT_TAGS)].map((m) => m[1]!);
}

/** About 10 ms of a phone's time per step: less than what counts as a long task, 50 ms, at 4× slower. */
const STEP_CHARS = 24 * 1024;

/**
 * Metro's bundle defines every module (`__d(factory, id, dependencies)`) and then runs the entry,
 * which runs all the modules it imports in one task: on a phone the first script's long task. Here
 * the modules are run in the order the entry's own run would first finish them (dependencies
 * first, as each module names them), a few at a time, each batch in a task of its own; the entry
 * itself comes last and finds them all done.
 */
export function startInSteps(bundle: string, stepChars = STEP_CHARS): string {
  const tail = /((?:\n__r\(\d+\);)+)\s*$/.exec(bundle);
  if (!tail) throw new Error('bundle: no start of the entry module at its end');
  const starts = [...tail[1]!.matchAll(/__r\((\d+)\);/g)].map((m) => Number(m[1]));
  const entry = starts.pop()!;
  const modules = new Map<number, { deps: number[]; chars: number }>();
  let previousEnd = 0;
  for (const m of bundle.matchAll(/\},(\d+),(\[[\d,]*\]|\{[^\n]*?\})\);$/gm)) {
    const listed: unknown = JSON.parse(m[2]!);
    const deps = Array.isArray(listed)
      ? (listed as number[])
      : Object.entries(listed as Record<string, unknown>)
          .filter(([key]) => /^\d+$/.test(key))
          .map(([, id]) => id as number);
    const end = m.index + m[0].length;
    modules.set(Number(m[1]), { deps, chars: end - previousEnd });
    previousEnd = end;
  }
  if (!modules.has(entry)) throw new Error(`bundle: entry module ${entry} not found`);
  // Depth first, each module after its dependencies; modules of other chunks are left to them.
  const order: number[] = [];
  const seen = new Set<number>();
  const visit = (root: number) => {
    const stack: [number, number][] = [[root, 0]];
    seen.add(root);
    while (stack.length) {
      const top = stack[stack.length - 1]!;
      const deps = modules.get(top[0])!.deps;
      if (top[1] < deps.length) {
        const dep = deps[top[1]++]!;
        if (modules.has(dep) && !seen.has(dep)) {
          seen.add(dep);
          stack.push([dep, 0]);
        }
      } else {
        stack.pop();
        order.push(top[0]);
      }
    }
  };
  visit(entry);
  const steps: number[][] = [];
  let step: number[] = [];
  let chars = 0;
  for (const id of order) {
    step.push(id);
    chars += modules.get(id)!.chars;
    if (chars >= stepChars) {
      steps.push(step);
      step = [];
      chars = 0;
    }
  }
  if (step.length) steps.push(step);
  // A module that fails when run early is left for the entry's own run, which reports it.
  const start = `
(function () {
  ${starts.map((id) => `__r(${id});`).join(' ')}
  var steps = ${JSON.stringify(steps)};
  var next = 0;
  var channel = new MessageChannel();
  function step() {
    var ids = steps[next++];
    var last = next === steps.length;
    for (var i = 0; i < ids.length; i++) {
      if (last) __r(ids[i]);
      else try { __r(ids[i]); } catch (error) {}
    }
    if (!last) channel.port2.postMessage(0);
  }
  channel.port1.onmessage = step;
  step();
})();
`;
  return bundle.slice(0, tail.index) + start;
}

/** The file of each part of a script split by `splitScript`: the first keeps the script's name. */
export function partNames(src: string, parts: number): string[] {
  return Array.from({ length: parts }, (_, i) => (i === 0 ? src : src.replace(/\.js$/, `-${i}.js`)));
}

/**
 * About 10 ms of compiling on a phone a part. Even a script the browser parses on another thread is
 * finished on the page's own (its functions made, its strings shared) in one task as long as the
 * script, which for the whole first script was that load's longest task.
 */
const PART_CHARS = 128 * 1024;

/**
 * Splits a Metro bundle into parts of about `partChars` at its modules' ends. Defining a module
 * only registers it, so the parts run one after the other find all modules of the earlier ones,
 * and the start at the end of the last part finds them all. The modules `last` names (those that a
 * chunk's import asks for) move to the last part: the web's import requires a module at once if
 * it is there and loads its chunk only if not, so a part run before must not have it.
 */
export function splitScript(
  bundle: string,
  partChars = PART_CHARS,
  last: ReadonlySet<number> = new Set(),
): string[] {
  const parts: string[] = [];
  const moved: string[] = [];
  let part = '';
  let from = 0;
  for (const m of bundle.matchAll(/\},(\d+),(?:\[[\d,]*\]|\{[^\n]*?\})\);(?:\n|$)/g)) {
    const end = m.index + m[0].length;
    const module = bundle.slice(from, end);
    from = end;
    if (last.has(Number(m[1]))) moved.push(module.endsWith('\n') ? module : `${module}\n`);
    else part += module;
    if (part.length >= partChars && bundle.length - end >= partChars / 2) {
      parts.push(part);
      part = '';
    }
  }
  parts.push(moved.join('') + part + bundle.slice(from));
  return parts;
}

/** The module a chunk is named after: `pages` for `…/pages-<content hash>.js`. */
export function chunkName(file: string): string {
  const name = /([^/]+)-[0-9a-f]{32}\.js$/.exec(file)?.[1];
  if (!name) throw new Error(`web build: ${file} is not named as a chunk`);
  return name;
}

/** The modules that the bundle's imports load from `chunk` ("paths" of their dependency maps). */
export function importedFrom(bundle: string, chunk: string): Set<number> {
  const ids = new Set<number>();
  for (const m of bundle.matchAll(/"paths":(\{[^}]*\})/g))
    for (const [id, path] of Object.entries(JSON.parse(m[1]!) as Record<string, string>))
      if (path === `/${chunk}`) ids.add(Number(id));
  return ids;
}

/** The cuts the login and home pages draw (src/theme/fonts.ts loads them at start). */
const FIRST_PAGE_FONTS = ['Lato_400Regular', 'Lato_700Bold'];

function filesUnder(dir: string, base = ''): string[] {
  return readdirSync(join(dir, base), { withFileTypes: true }).flatMap((entry) => {
    const path = base ? `${base}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesUnder(dir, path) : [path];
  });
}

/** Preloads, behind the app's script, the font files of the first pages' cuts. */
export function preloadFirstPageFonts(html: string, files: string[]): string {
  const links = FIRST_PAGE_FONTS.map((name) => {
    const file = files.find((f) => new RegExp(`/${name}\\.[0-9a-f]{32}\\.(ttf|woff2)$`).test(f));
    if (!file) throw new Error(`web build: no font file for ${name}`);
    const type = file.endsWith('.woff2') ? 'font/woff2' : 'font/ttf';
    return `<link rel="preload" href="/${encodeURI(file)}" as="font" type="${type}" crossorigin />`;
  });
  return html.replace('</head>', `    ${links.join('\n    ')}\n  </head>`);
}

const COMPRESSIBLE = /\.(html|js|css|json|svg|webmanifest|ttf|otf|ico|txt)$/;
const COPY = /\.(br|gz)$/;

/** Writes `.br` and `.gz` beside every text file, and removes those of an earlier finish. */
export function precompress(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) precompress(path);
    else if (COPY.test(entry.name)) rmSync(path);
    else if (COMPRESSIBLE.test(entry.name)) {
      const bytes = readFileSync(path);
      writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
      writeFileSync(
        `${path}.br`,
        brotliCompressSync(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      );
    }
  }
}

const SCRIPTS = '_expo/static/js/web/';

export function finishWebBuild(dist: string): void {
  const page = join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  const scripts = pageScripts(html).map((src) => src.replace(/^\//, ''));
  // the entry, which starts the app, is the one split; the scripts before it only set up modules
  const first = scripts[scripts.length - 1];
  let parts = 1;
  const chunkParts: ChunkParts = {};
  if (first) {
    const later = filesUnder(dist).filter(
      (f) => f.endsWith('.js') && f.startsWith(SCRIPTS) && !scripts.includes(f),
    );
    const pageText = scripts.map((f) => readFileSync(join(dist, f), 'utf8')).join('\n');
    const firstScript = readFileSync(join(dist, first), 'utf8');
    const split = splitScript(startInSteps(firstScript));
    const names = partNames(first, split.length);
    split.forEach((part, i) => writeFileSync(join(dist, names[i]!), part));
    parts = split.length;
    // A later chunk keeps its name for its last part, the one the app's import loads; index.html
    // runs the others when the app asks for the chunk (they only define modules).
    for (const chunk of later) {
      const pieces = splitScript(
        readFileSync(join(dist, chunk), 'utf8'),
        PART_CHARS,
        importedFrom(pageText, chunk),
      );
      const others = partNames(chunk, pieces.length).slice(1);
      pieces.slice(0, -1).forEach((piece, i) => writeFileSync(join(dist, others[i]!), piece));
      writeFileSync(join(dist, chunk), pieces[pieces.length - 1]!);
      chunkParts[chunkName(chunk)] = others.map((f) => `/${f}`);
    }
  }
  writeFileSync(page, preloadFirstPageFonts(startAfterSplash(html, parts, chunkParts), filesUnder(dist)));
  buildServiceWorker(dist);
  precompress(dist);
}

if (require.main === module) {
  const dist = resolve(process.argv[2] ?? 'dist');
  finishWebBuild(dist);
  process.stdout.write(
    `index.html starts the app after its splash; service worker: ${join(dist, SERVICE_WORKER)}; brotli and gzip copies written\n`,
  );
}
