/*
 * Checks the steps that rework an exported web page and its scripts: starting the app after the
 * splash, cutting scripts into parts, running modules in steps, and preloading fonts. The
 * functions under test work on strings, so nothing is read from disk. Text alone cannot show
 * timing, so the page's inline script is run in a VM context with a fake browser, and stepped
 * bundles with a small module runtime. Both fakes only queue timers, frames and messages; a test
 * decides when each queue moves, which makes the order of events exact.
 */
import { runInNewContext } from 'node:vm';
import {
  importedFrom,
  partNames,
  preloadFirstPageFonts,
  splitScript,
  startAfterSplash,
  startInSteps,
} from '../finishWebBuild';

const EXPORTED = `<!doctype html><html><head><title>x</title></head><body><div id="root"></div>
<script src="/_expo/static/js/web/index-abc.js" defer></script>
</body></html>`;

/** Runs the page's boot script against a small fake of the browser; returns its knobs. */
function boot(html: string, { lcp }: { lcp: boolean }) {
  // Only a script tag without attributes matches, so the tags that carry a src are passed over.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1]!;
  const appended: string[] = [];
  const elements: { src: string; async?: boolean; onload?: () => void }[] = [];
  const timers: { fn: () => void; ms: number }[] = [];
  const frames: (() => void)[] = [];
  const observers: (() => void)[] = [];
  // Holds the resolver of the latest decode() call; until the page calls it, settling does
  // nothing.
  let decoded: () => void = () => undefined;
  // the page's clock; the splash logo's paint is reported at 120 ms
  let now = 0;
  class FakeObserver {
    /**
     * The class is made anew for each boot, so this list follows that page's lcp option; it is how
     * a page learns whether paint reports exist.
     */
    static supportedEntryTypes = lcp ? ['paint', 'largest-contentful-paint'] : ['paint'];
    constructor(private readonly callback: (list: unknown, observer: FakeObserver) => void) {}
    observe(options: { type: string }) {
      if (options.type === 'largest-contentful-paint')
        observers.push(() => this.callback({ getEntries: () => [{ startTime: 120 }] }, this));
    }
    /**
     * Empties the shared list, so a page that disconnects gets no further reports from paint().
     */
    disconnect() {
      observers.length = 0;
    }
  }
  const window: Record<string, unknown> = {
    performance: { now: () => now },
    PerformanceObserver: FakeObserver,
    setTimeout: (fn: () => void, ms = 0) => timers.push({ fn, ms }),
    requestAnimationFrame: (fn: () => void) => frames.push(fn),
    Image: class {
      src = '';
      decode = () => new Promise<void>((resolve) => (decoded = resolve));
    },
    Promise,
    document: {
      createElement: () => ({ src: '' }),
      body: {
        appendChild: (el: (typeof elements)[number]) => {
          elements.push(el);
          appended.push(el.src);
        },
      },
    },
  };
  // The fakes are globals of the context and also properties of window. What the script sets on
  // window stays readable here, which shownAt and chunkPartsLoaded rely on.
  runInNewContext(script, { ...window, window });
  // The queue is emptied before its callbacks run, so a frame asked for inside a frame waits for
  // the next call, as in a browser.
  const run = (queue: (() => void)[]) => queue.splice(0).forEach((fn) => fn());
  return {
    appended,
    elements,
    /** What the app waits for before it imports a later chunk. */
    chunkPartsLoaded: () => window.__chunkPartsLoaded as Promise<void>,
    /** The script of `src` has run. */
    loaded: (src: string) => elements.find((el) => el.src === src)?.onload?.(),
    /** When the page noted that the member first saw the splash. */
    shownAt: () => window.__splashShownAt,
    at: (ms: number) => (now = ms),
    // Walks a copy, because a callback may disconnect and empty the list meanwhile.
    paint: () => [...observers].forEach((fire) => fire()),
    decode: async () => {
      decoded();
      // setImmediate comes after all pending promise callbacks, so whatever the page chained to
      // decode() has run by then.
      await new Promise((resolve) => setImmediate(resolve));
    },
    frame: () => run(frames),
    /** Runs the timers due by `ms`. */
    timers: (ms: number) => {
      // Compares the delay as it was asked for, not counted from when the timer was set:
      // timers(499) leaves a 500 ms timer alone.
      const due = timers.filter((t) => t.ms <= ms);
      // Due timers leave the list first, so one set by a callback waits for the next call even
      // with delay 0.
      due.forEach((t) => timers.splice(timers.indexOf(t), 1));
      due.forEach((t) => t.fn());
    },
  };
}

describe('index.html starts the app after its splash', () => {
  const html = startAfterSplash(EXPORTED);

  it('preloads the script and the splash logo instead of running the script at once', () => {
    expect(html).not.toContain('defer></script>');
    expect(html).toContain('<link rel="preload" href="/_expo/static/js/web/index-abc.js" as="script" />');
    expect(html).toContain('<link rel="preload" href="/splash-logo.png" as="image"');
    expect(html.indexOf('rel="preload"')).toBeLessThan(html.indexOf('</head>'));
  });

  it('starts once the browser reports the splash on screen, and only once', () => {
    const page = boot(html, { lcp: true });
    page.timers(0);
    expect(page.appended).toEqual([]);
    expect(page.shownAt()).toBeUndefined();
    page.at(150);
    page.paint();
    // the paint's own time, not when the report came
    expect(page.shownAt()).toBe(120);
    // A second report and, below, the 500 ms fallback must both find the app already started.
    page.paint();
    page.timers(0);
    expect(page.appended).toEqual(['/_expo/static/js/web/index-abc.js']);
    page.timers(500);
    expect(page.appended).toHaveLength(1);
  });

  it('without paint reports, starts after the logo decodes and two frames', async () => {
    const page = boot(html, { lcp: false });
    await page.decode();
    // The first of two frames: the script is added in the second, and the clock at that moment,
    // 90, becomes the time shown.
    page.frame();
    expect(page.appended).toEqual([]);
    page.at(90);
    page.frame();
    expect(page.appended).toEqual(['/_expo/static/js/web/index-abc.js']);
    expect(page.shownAt()).toBe(90);
    page.timers(500);
    expect(page.appended).toHaveLength(1);
  });

  it('starts after the fallback timer when nothing paints (a page opened in the background)', () => {
    const page = boot(html, { lcp: true });
    page.timers(499);
    expect(page.appended).toEqual([]);
    page.at(500);
    page.timers(500);
    expect(page.appended).toEqual(['/_expo/static/js/web/index-abc.js']);
    expect(page.shownAt()).toBe(500);
  });

  it('refuses a page whose script it does not recognise', () => {
    expect(() => startAfterSplash('<html><head></head><body></body></html>')).toThrow(
      /no deferred app script/,
    );
  });
});

describe('the scripts are split into parts, each compiled in a task of its own', () => {
  const bundle = [
    'var __BUNDLE_START_TIME__=0;',
    ...[1, 2, 3, 4, 5].map((id) => `__d(function(g,r,i,a,m,e,d){log(${id});},${id},[]);`),
    `__d(function(g,r,i,a,m,e,d){log(6);},6,{"0":5,"paths":{"5":"/p.js"}});`,
    '__r(6);',
  ].join('\n');

  it('cuts only where a module ends, and the parts in order are the script', () => {
    const parts = splitScript(bundle, 60);
    expect(parts.length).toBeGreaterThan(2);
    expect(parts.join('')).toBe(bundle);
    for (const part of parts.slice(1)) expect(part).toMatch(/^__d\(/);
    // too small a rest is left with the part before
    expect(splitScript(bundle, 1e6)).toEqual([bundle]);
  });

  it("moves the modules a chunk's import asks for to its last part, so that the import loads it", () => {
    // Module 9 finds 1 in the wanted file and 7 in another, so only 1 may come back.
    const importer = `__d(function(){},9,{"0":1,"paths":{"1":"/_expo/c.js","7":"/_expo/other.js"}});`;
    const wanted = importedFrom(importer, '_expo/c.js');
    expect([...wanted]).toEqual([1]);
    const parts = splitScript(bundle, 60, wanted);
    // This text ends module 1's definition and so tells which part holds it.
    expect(parts.slice(0, -1).join('')).not.toContain(',1,[]);');
    expect(parts[parts.length - 1]).toContain(',1,[]);');
    // nothing lost nor doubled
    for (const id of [1, 2, 3, 4, 5, 6]) expect(parts.join('').split(`log(${id})`)).toHaveLength(2);
  });

  it('names the parts after the script, the first keeping its name', () => {
    expect(partNames('/a/index-abc.js', 3)).toEqual([
      '/a/index-abc.js',
      '/a/index-abc-1.js',
      '/a/index-abc-2.js',
    ]);
  });

  const chunk = ['/pages-1.js', '/pages-2.js'];
  const first = ['/_expo/static/js/web/index-abc.js', '/_expo/static/js/web/index-abc-1.js'];

  it("preloads the first script's parts and runs them in order, then the chunks' first parts", async () => {
    const html = startAfterSplash(EXPORTED, 2, chunk);
    for (const src of first) expect(html).toContain(`<link rel="preload" href="${src}" as="script" />`);
    const page = boot(html, { lcp: true });
    let partsIn = false;
    // Asked before anything has loaded; the flag turns only when the page settles the promise.
    void page.chunkPartsLoaded().then(() => (partsIn = true));
    page.paint();
    page.timers(0);
    expect(page.appended).toEqual(first);
    // in order, as they were added, however they arrive
    expect(page.elements.every((el) => el.async === false)).toBe(true);
    page.loaded(first[0]!);
    expect(page.appended).toEqual(first);
    page.loaded(first[1]!);
    expect(page.appended).toEqual([...first, ...chunk]);
    page.loaded(chunk[0]!);
    // Gives a settled promise's callback its turn; without it the flag would be false even if the
    // promise had settled too soon.
    await Promise.resolve();
    expect(partsIn).toBe(false);
    page.loaded(chunk[1]!);
    await Promise.resolve();
    expect(partsIn).toBe(true);
  });

  it('with no chunk split, lets the app import at once the first script has run', async () => {
    const page = boot(startAfterSplash(EXPORTED), { lcp: true });
    page.paint();
    page.timers(0);
    expect(page.appended).toEqual([first[0]]);
    let partsIn = false;
    void page.chunkPartsLoaded().then(() => (partsIn = true));
    page.loaded(first[0]!);
    await Promise.resolve();
    expect(partsIn).toBe(true);
  });
});

describe('the first script runs its modules in steps', () => {
  // A bundle in Metro's form: 0 is the entry, importing 1 and 3; 1 imports 2; 2 imports 3;
  // 4 is the runtime's set-up; 5 lives in another chunk (and 0 loads it later).
  const factory = (id: number, deps: number[]) =>
    `__d(function(g,r,i,a,m,e,d){${deps.map((_, n) => `r(d[${n}]);`).join('')}log(${id});},${id},[${deps}]);`;
  // Each module logs after its requires, so the log shows the order in which modules finish.
  // Module 1 is written by hand for the object form of dependencies, where paths names the file of
  // a module kept elsewhere.
  const bundle = [
    'var __BUNDLE_START_TIME__=0;',
    factory(4, []),
    factory(3, []),
    factory(2, [3]),
    `__d(function(g,r,i,a,m,e,d){r(d[0]);log(1);},1,{"0":2,"1":5,"paths":{"5":"/pages.js"}});`,
    factory(0, [1, 3]),
    '__r(4);',
    '__r(0);',
  ].join('\n');

  /** Runs the bundle against a small Metro: each module once, its dependencies first. */
  function run(source: string, { failing = -1 } = {}) {
    const ran: number[] = [];
    const tasks: (() => void)[] = [];
    const factories = new Map<
      number,
      { factory: (r: (id: number) => void, d: number[]) => void; deps: number[] }
    >();
    const done = new Set<number>();
    const require = (id: number): void => {
      if (done.has(id)) return;
      // Marked before it runs, so a cycle ends, and a module that threw is not run a second time.
      done.add(id);
      if (id === failing) throw new Error(`module ${id} failed`);
      const module = factories.get(id)!;
      module.factory(require, module.deps);
    };
    class MessageChannel {
      port1: { onmessage?: () => void } = {};
      /**
       * Posting only queues the task; the test plays the event loop by shifting tasks itself.
       */
      port2 = { postMessage: () => tasks.push(() => this.port1.onmessage!()) };
    }
    runInNewContext(source, {
      log: (id: number) => ran.push(id),
      __d: (f: (...args: unknown[]) => void, id: number, deps: number[] | Record<string, number>) => {
        const list = Array.isArray(deps) ? deps : [deps[0]!, deps[1]!];
        factories.set(id, {
          // Puts require second and the dependency list seventh, as the factories' parameters r
          // and d expect.
          factory: (r, d) => f(undefined, r, undefined, undefined, {}, {}, d),
          deps: list,
        });
      },
      __r: require,
      MessageChannel,
    });
    return { ran, tasks };
  }

  it('runs the modules as the entry would, dependencies first, one step a task, the entry last', () => {
    expect(run(bundle).ran).toEqual([4, 3, 2, 1, 0]);
    const stepped = startInSteps(bundle, 1);
    const { ran, tasks } = run(stepped);
    // the runtime's set-up and the first step at once
    expect(ran).toEqual([4, 3]);
    // A task may queue the next one, so the loop looks at the length anew each time.
    while (tasks.length) tasks.shift()!();
    expect(ran).toEqual([4, 3, 2, 1, 0]);
    // one module a step: a task for each but the first
    expect(run(stepped).tasks).toHaveLength(1);
    expect(run(startInSteps(bundle)).ran).toEqual([4, 3, 2, 1, 0]);
  });

  it('leaves a module that fails early to the entry, whose own run reports it', () => {
    const { tasks } = run(startInSteps(bundle, 1), { failing: 2 });
    expect(() => {
      while (tasks.length) tasks.shift()!();
    }).not.toThrow();
    // With so large a step the entry runs before run() returns, so its error comes out here and
    // not in a task.
    expect(() => run(startInSteps(bundle, 1e9), { failing: 0 })).toThrow(/module 0 failed/);
  });

  it('refuses a bundle that does not end by starting its entry', () => {
    expect(() => startInSteps('__d(function(){},0,[]);')).toThrow(/no start of the entry/);
  });
});

describe('index.html preloads the fonts of the first pages', () => {
  const files = [
    'assets/node_modules/@expo-google-fonts/lato/300Light/Lato_300Light.0123456789abcdef0123456789abcdef.ttf',
    'assets/node_modules/@expo-google-fonts/lato/400Regular/Lato_400Regular.0123456789abcdef0123456789abcdef.ttf',
    'assets/node_modules/@expo-google-fonts/lato/700Bold/Lato_700Bold.fedcba9876543210fedcba9876543210.ttf',
  ];

  it('links the login and home cuts only, in CORS mode as fonts are fetched', () => {
    // All three files are offered; 300Light must stay out. A font preloaded without crossorigin
    // would be fetched a second time.
    const html = preloadFirstPageFonts('<head></head>', files);
    const links = [
      ...html.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/ttf" crossorigin \/>/g),
    ];
    expect(links.map((l) => l[1])).toEqual([`/${files[1]}`, `/${files[2]}`]);
    expect(html.indexOf('</head>')).toBeGreaterThan(html.lastIndexOf('<link'));
  });

  it('refuses a build without one of them', () => {
    expect(() => preloadFirstPageFonts('<head></head>', files.slice(0, 2))).toThrow(/Lato_700Bold/);
  });
});
