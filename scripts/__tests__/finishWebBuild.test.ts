/*
 * Checks the build step that rewrites an exported web page and its scripts, by running the results
 * instead of just reading their text. The boot script taken from the page runs in a VM context
 * against a fake browser, whose clock, paints, frames and script loads move only when a test moves
 * them. Split and stepped bundles are compared as text or run against a tiny module system that
 * logs module ids. A test usually builds a page, boots it, reports a paint, runs the due timers,
 * then loads or fails scripts one by one and reads the order in which they were added. That order
 * is the main result, so the steps inside a test cannot be swapped.
 */
import { runInNewContext } from 'node:vm';
import {
  chunkName,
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

/**
 * One shape serves for the script tags, the message box and the box's children. The boot script
 * sets the handlers, and nothing calls them until a test does.
 */
interface FakeElement {
  src: string;
  id?: string;
  textContent?: string;
  onload?: () => void;
  onerror?: () => void;
  onclick?: () => void;
  parentNode?: { removeChild(el: FakeElement): void } | null;
  children: FakeElement[];
  appendChild(el: FakeElement): void;
  setAttribute(name: string, value: string): void;
}

/** Runs the page's boot script against a small fake of the browser; returns its knobs. */
function boot(html: string, { lcp }: { lcp: boolean }) {
  // Matches the first script tag without attributes, which is the inline boot script; tags with a
  // src do not match. A page without one makes this line throw.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1]!;
  // A history of the sources added, repeats included, so a retry shows up as a second entry. It is
  // not trimmed when an element leaves the page; body holds what is there now.
  const appended: string[] = [];
  const body: FakeElement[] = [];
  const timers: { fn: () => void; ms: number }[] = [];
  const frames: (() => void)[] = [];
  const observers: (() => void)[] = [];
  let reloads = 0;
  // Does nothing until the page calls decode() on an image, which puts that promise's resolver
  // here.
  let decoded: () => void = () => undefined;
  // the page's clock; the splash logo's paint is reported at 120 ms
  let now = 0;
  class FakeObserver {
    /**
     * Without the largest-contentful-paint type the boot script has to take its other path, by the
     * logo's decode and animation frames.
     */
    static supportedEntryTypes = lcp ? ['paint', 'largest-contentful-paint'] : ['paint'];
    constructor(private readonly callback: (list: unknown, observer: FakeObserver) => void) {}
    observe(options: { type: string }) {
      // Other entry types are accepted but never reported, so a test's paint() stands for the
      // largest contentful paint alone.
      if (options.type === 'largest-contentful-paint')
        observers.push(() => this.callback({ getEntries: () => [{ startTime: 120 }] }, this));
    }
    /**
     * The list is shared by the observers of one boot, so a disconnect silences them all.
     */
    disconnect() {
      observers.length = 0;
    }
  }
  const bodyNode = { removeChild: (el: FakeElement) => body.splice(body.indexOf(el), 1) };
  const createElement = (): FakeElement => ({
    src: '',
    children: [],
    // Uses this, so children land on the element itself; the message's text and button are later
    // read from there by position.
    appendChild(el) {
      this.children.push(el);
    },
    setAttribute() {},
  });
  const window: Record<string, unknown> = {
    performance: { now: () => now },
    PerformanceObserver: FakeObserver,
    // Stores the time at which the timer is due, not the delay: one of 500 ms set at 1000 is due
    // at 1500. The new queue length serves as the id.
    setTimeout: (fn: () => void, ms = 0) => timers.push({ fn, ms: now + ms }),
    // A cancelled timer still fires here, so the checks that the app starts once also cover a late
    // callback that finds the work done.
    clearTimeout: () => undefined,
    requestAnimationFrame: (fn: () => void) => frames.push(fn),
    Image: class {
      src = '';
      decode = () => new Promise<void>((resolve) => (decoded = resolve));
    },
    Promise,
    location: { reload: () => reloads++ },
    document: {
      createElement,
      // Looks at the direct children of the body, and gives null for no match as the DOM does.
      getElementById: (id: string) => body.find((el) => el.id === id) ?? null,
      body: {
        appendChild: (el: FakeElement) => {
          // Set so that the page can remove an element through its parent.
          el.parentNode = bodyNode;
          body.push(el);
          // The message box has no src, so it stays out of the history.
          if (el.src) appended.push(el.src);
        },
      },
    },
  };
  // The spread makes each property a bare global, while window stays this same object. What the
  // script assigns to window, such as __appStarted, can therefore be read from outside the
  // context.
  runInNewContext(script, { ...window, window });
  // Empties the queue before calling anything, so a frame requested inside a frame waits for the
  // next run. The test of two frames depends on this.
  const run = (queue: (() => void)[]) => queue.splice(0).forEach((fn) => fn());
  // Promise callbacks run before setImmediate, so chains that are ready to go on have done so when
  // this resolves.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  /** The script element of `src` that is still on the page (the latest try). */
  const element = (src: string) => {
    // A retry adds another element with the same src, so the search goes from the newest back.
    const el = [...body].reverse().find((e) => e.src === src);
    if (!el) throw new Error(`no script ${src} on the page`);
    return el;
  };
  const page = {
    appended,
    /** What the app waits for before it imports a later chunk. */
    loadChunkParts: (chunk: string) => (window.__loadChunkParts as (chunk: string) => Promise<void>)(chunk),
    appStarted: () => (window.__appStarted as () => void)(),
    /** The script of `src` has run. */
    loaded: async (src: string) => {
      element(src).onload?.();
      await settle();
    },
    /** The script of `src` did not load. */
    failed: async (src: string) => {
      element(src).onerror?.();
      await settle();
    },
    /** When the page noted that the member first saw the splash. */
    shownAt: () => window.__splashShownAt,
    // Moves the clock alone. Timers that become due wait for the next call of timers().
    at: (ms: number) => (now = ms),
    // Goes over a copy, because a callback may disconnect and so empty the list meanwhile.
    paint: () => [...observers].forEach((fire) => fire()),
    decode: async () => {
      decoded();
      await settle();
    },
    frame: () => run(frames),
    /** Moves the clock on to `ms` and runs the timers due by then. */
    timers: async (ms: number) => {
      // The clock never goes back here, so timers(0) after at(150) leaves it at 150.
      now = Math.max(now, ms);
      const due = timers.filter((t) => t.ms <= ms);
      // Due timers leave the list before any of them runs. One that a callback sets waits for the
      // next call, even if its time has already come.
      due.forEach((t) => timers.splice(timers.indexOf(t), 1));
      due.forEach((t) => t.fn());
      await settle();
    },
    /** The page's could-not-start message, if it shows: its text and its button's. */
    message: () => {
      // Undefined means that no message is on the page, which the tests tell apart from a message
      // with texts.
      const box = body.find((el) => el.id === 'boot-failed');
      return box && box.children.map((c) => c.textContent);
    },
    // The button is the second child, after the text. Returns the number of reloads so far.
    tryAgain: () => {
      body.find((el) => el.id === 'boot-failed')!.children[1]!.onclick!();
      return reloads;
    },
  };
  return page;
}

describe('index.html starts the app after its splash', () => {
  const html = startAfterSplash(EXPORTED);

  it('preloads the script and the splash logo instead of running the script at once', () => {
    expect(html).not.toContain('defer></script>');
    expect(html).toContain('<link rel="preload" href="/_expo/static/js/web/index-abc.js" as="script" />');
    expect(html).toContain('<link rel="preload" href="/splash-logo.png" as="image"');
    expect(html.indexOf('rel="preload"')).toBeLessThan(html.indexOf('</head>'));
  });

  it('starts once the browser reports the splash on screen, and only once', async () => {
    const page = boot(html, { lcp: true });
    await page.timers(0);
    expect(page.appended).toEqual([]);
    expect(page.shownAt()).toBeUndefined();
    page.at(150);
    page.paint();
    // the paint's own time, not when the report came
    expect(page.shownAt()).toBe(120);
    // Neither a second report nor the 500 ms fallback may add the script again.
    page.paint();
    await page.timers(150);
    expect(page.appended).toEqual(['/_expo/static/js/web/index-abc.js']);
    await page.timers(500);
    expect(page.appended).toHaveLength(1);
  });

  it('without paint reports, starts after the logo decodes and two frames', async () => {
    const page = boot(html, { lcp: false });
    await page.decode();
    // The first frame after the decode is not enough: the start, and the time noted for the
    // splash, belong to the second one at 90 ms.
    page.frame();
    expect(page.appended).toEqual([]);
    page.at(90);
    page.frame();
    expect(page.appended).toEqual(['/_expo/static/js/web/index-abc.js']);
    expect(page.shownAt()).toBe(90);
    await page.timers(500);
    expect(page.appended).toHaveLength(1);
  });

  it('starts after the fallback timer when nothing paints (a page opened in the background)', async () => {
    const page = boot(html, { lcp: true });
    await page.timers(499);
    expect(page.appended).toEqual([]);
    await page.timers(500);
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
  // Modules 1 to 5 stand alone at 43 characters each, so a size of 60 must give several parts.
  // Module 6 has its dependencies as a map with paths, the form used when a module lives in
  // another file.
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
    // A part that opens with a definition shows that the cut before it did not fall inside a
    // module.
    for (const part of parts.slice(1)) expect(part).toMatch(/^__d\(/);
    // too small a rest is left with the part before
    expect(splitScript(bundle, 1e6)).toEqual([bundle]);
  });

  it("moves the modules a chunk's import asks for to its last part, so that the import loads it", () => {
    // The map names two modules in two files. Only id 1 has the path asked for, which is given
    // without its leading slash.
    const importer = `__d(function(){},9,{"0":1,"paths":{"1":"/_expo/c.js","7":"/_expo/other.js"}});`;
    const wanted = importedFrom(importer, '_expo/c.js');
    expect([...wanted]).toEqual([1]);
    const parts = splitScript(bundle, 60, wanted);
    expect(parts.slice(0, -1).join('')).not.toContain(',1,[]);');
    expect(parts[parts.length - 1]).toContain(',1,[]);');
    // nothing lost nor doubled
    for (const id of [1, 2, 3, 4, 5, 6]) expect(parts.join('').split(`log(${id})`)).toHaveLength(2);
  });

  it('knows a chunk by the module it is named after', () => {
    expect(chunkName('_expo/static/js/web/loginPages-0123456789abcdef0123456789abcdef.js')).toBe(
      'loginPages',
    );
    expect(() => chunkName('_expo/static/js/web/pages.js')).toThrow(/not named as a chunk/);
  });

  it('names the parts after the script, the first keeping its name', () => {
    expect(partNames('/a/index-abc.js', 3)).toEqual([
      '/a/index-abc.js',
      '/a/index-abc-1.js',
      '/a/index-abc-2.js',
    ]);
  });

  const chunk = ['/pages-1.js', '/pages-2.js'];
  const first = [
    '/_expo/static/js/web/index-abc.js',
    '/_expo/static/js/web/index-abc-1.js',
    '/_expo/static/js/web/index-abc-2.js',
    '/_expo/static/js/web/index-abc-3.js',
  ];

  it("preloads the first script's parts; the module system first, the start last; a chunk's parts when the app asks", async () => {
    // Nobody asks for this chunk in the test, so its part must never appear among the added
    // scripts.
    const login = ['/loginPages-1.js'];
    const html = startAfterSplash(EXPORTED, 4, { pages: chunk, loginPages: login });
    for (const src of first) expect(html).toContain(`<link rel="preload" href="${src}" as="script" />`);
    const page = boot(html, { lcp: true });
    let partsIn = false;
    page.paint();
    await page.timers(0);
    expect(page.appended).toEqual([first[0]]);
    await page.loaded(first[0]!);
    // those between only define modules: together, in any order
    expect(page.appended).toEqual(first.slice(0, 3));
    // The third part comes in before the second, and the last one must still wait for both.
    await page.loaded(first[2]!);
    expect(page.appended).toEqual(first.slice(0, 3));
    await page.loaded(first[1]!);
    expect(page.appended).toEqual(first);
    await page.loaded(first[3]!);
    // no chunk before the app asks for it, and then only its own parts
    expect(page.appended).toEqual(first);
    void page.loadChunkParts('pages').then(() => (partsIn = true));
    await page.timers(0);
    expect(page.appended).toEqual([...first, ...chunk]);
    await page.loaded(chunk[0]!);
    expect(partsIn).toBe(false);
    await page.loaded(chunk[1]!);
    expect(partsIn).toBe(true);
  });

  it("runs Metro's runtime first and the modules shared by later chunks before the entry's start", async () => {
    const exported = EXPORTED.replace(
      '<script src="/_expo/static/js/web/index-abc.js" defer></script>',
      ['/_expo/static/js/web/__runtime-r.js', '/_expo/static/js/web/__common-c.js', first[0]]
        .map((src) => `<script src="${src}" defer></script>`)
        .join('\n'),
    );
    const [runtime, common] = ['/_expo/static/js/web/__runtime-r.js', '/_expo/static/js/web/__common-c.js'];
    // The count of 2 applies to the entry script, the last of the three; the runtime and the
    // common script stay whole.
    const html = startAfterSplash(exported, 2);
    expect(html).not.toContain('defer></script>');
    expect(html.match(/<script>/g)).toHaveLength(1);
    const page = boot(html, { lcp: true });
    page.paint();
    await page.timers(0);
    expect(page.appended).toEqual([runtime]);
    await page.loaded(runtime!);
    expect(page.appended).toEqual([runtime, common, first[0]]);
    // Loaded in the reverse of the order they were added, so the entry's last part is shown to
    // wait for the common script too.
    await page.loaded(first[0]!);
    await page.loaded(common!);
    expect(page.appended).toEqual([runtime, common, first[0], first[1]]);
  });

  it('with no chunk split, lets the app import at once the first script has run', async () => {
    const page = boot(startAfterSplash(EXPORTED), { lcp: true });
    page.paint();
    await page.timers(0);
    expect(page.appended).toEqual([first[0]]);
    let partsIn = false;
    // Asked before the script is in, for a chunk with no parts listed, so the first script is all
    // there is to wait for.
    void page.loadChunkParts('pages').then(() => (partsIn = true));
    await page.loaded(first[0]!);
    expect(partsIn).toBe(true);
  });
});

describe('a first load over a bad network', () => {
  const chunk = ['/pages-1.js'];
  const chunks = { pages: chunk };
  const [a, b, c] = partNames('/_expo/static/js/web/index-abc.js', 3);
  // Gives a page at time 0 with the splash seen and the first part requested but not yet answered.
  const started = async () => {
    const page = boot(startAfterSplash(EXPORTED, 3, chunks), { lcp: true });
    page.paint();
    await page.timers(0);
    return page;
  };
  const MESSAGE = ['Caldaria could not start. Check your connection.', 'Try again'];

  it('asks again for a part that failed, after growing pauses, and goes on once it is in', async () => {
    const page = await started();
    await page.loaded(a!);
    expect(page.appended).toEqual([a, b]);
    // Fails at 0 and is asked for again at 500; the second failure, at 500, waits 1000 ms and so
    // ends at 1500.
    await page.failed(b!);
    await page.timers(499);
    expect(page.appended).toEqual([a, b]);
    await page.timers(500);
    expect(page.appended).toEqual([a, b, b]);
    await page.failed(b!);
    await page.timers(1499);
    expect(page.appended).toHaveLength(3);
    await page.timers(1500);
    expect(page.appended).toEqual([a, b, b, b]);
    // the start comes only after every part before it
    await page.loaded(b!);
    expect(page.appended).toEqual([a, b, b, b, c]);
    await page.loaded(c!);
    expect(page.message()).toBeUndefined();
  });

  it('says the app could not start, and reloads on "Try again", once a part failed its last try', async () => {
    const page = await started();
    // tried at 0, then after 0.5, 1, 2 and 4 s
    for (const at of [500, 1500, 3500, 7500]) {
      await page.failed(a!);
      await page.timers(at);
    }
    expect(page.message()).toBeUndefined();
    // The fifth failure comes at 7500 ms, and the message follows without any timer.
    await page.failed(a!);
    // five tries of the first part and nothing after it; well before the 15 s
    expect(page.appended).toEqual([a, a, a, a, a]);
    expect(page.message()).toEqual(MESSAGE);
    expect(page.tryAgain()).toBe(1);
  });

  it('says so 15 s after the splash while the app has not shown its first page', async () => {
    const page = await started();
    // The second part is then neither loaded nor failed, so no retry can end the wait and the 15 s
    // limit alone brings the message.
    await page.loaded(a!);
    await page.timers(14_999);
    expect(page.message()).toBeUndefined();
    await page.timers(15_000);
    expect(page.message()).toEqual(MESSAGE);
    // the app got there in the end: the message goes
    page.appStarted();
    expect(page.message()).toBeUndefined();
  });

  it('says nothing once the app has started', async () => {
    const page = await started();
    page.appStarted();
    await page.timers(60_000);
    expect(page.message()).toBeUndefined();
  });

  it("answers the app's wait for a chunk's parts with a failure after the last try, and tries again when asked again", async () => {
    const page = await started();
    for (const src of [a, b, c]) await page.loaded(src!);
    expect(page.appended).toEqual([a, b, c]);
    // Both outcomes become plain texts at once, so the rejection is handled before the loop below
    // brings it about.
    const outcome = page.loadChunkParts('pages').then(
      () => 'in',
      () => 'failed',
    );
    await page.timers(0);
    for (let i = 1; i <= 5; i++) {
      await page.failed(chunk[0]!);
      // Steps of 10 s are longer than the longest pause of 4 s, so each failed try has its
      // successor on the page before the next failure.
      await page.timers(i * 10_000);
    }
    expect(await outcome).toBe('failed');
    const again = page.loadChunkParts('pages');
    await new Promise((resolve) => setImmediate(resolve));
    // Five tries from the first request and one from the second: a failed request is not
    // remembered as the answer.
    expect(page.appended.filter((src) => src === chunk[0])).toHaveLength(6);
    await page.loaded(chunk[0]!);
    await expect(again).resolves.toBeUndefined();
  });
});

describe('the first script runs its modules in steps', () => {
  // A bundle in Metro's form: 0 is the entry, importing 1 and 3; 1 imports 2; 2 imports 3;
  // 4 is the runtime's set-up; 5 lives in another chunk (and 0 loads it later).
  const factory = (id: number, deps: number[]) =>
    `__d(function(g,r,i,a,m,e,d){${deps.map((_, n) => `r(d[${n}]);`).join('')}log(${id});},${id},[${deps}]);`;
  // Module 1 names module 5 in its map, but its factory requires only the first entry, 2. Nothing
  // here ever runs 5, which has no definition in this bundle.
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
      // Marked before the factory runs, so a module runs at most once, and one that fails throws
      // on its first require alone.
      done.add(id);
      if (id === failing) throw new Error(`module ${id} failed`);
      const module = factories.get(id)!;
      module.factory(require, module.deps);
    };
    class MessageChannel {
      port1: { onmessage?: () => void } = {};
      /**
       * Posting queues a task instead of running it, so a test decides when each later step
       * happens. The handler is looked up when the task runs.
       */
      port2 = { postMessage: () => tasks.push(() => this.port1.onmessage!()) };
    }
    runInNewContext(source, {
      log: (id: number) => ran.push(id),
      __d: (f: (...args: unknown[]) => void, id: number, deps: number[] | Record<string, number>) => {
        // Turns the map form into the list that the factories index; two entries are enough for
        // the one map in the bundle.
        const list = Array.isArray(deps) ? deps : [deps[0]!, deps[1]!];
        factories.set(id, {
          // The factory's arguments go by position: require is the second and the dependency list
          // the seventh.
          factory: (r, d) => f(undefined, r, undefined, undefined, {}, {}, d),
          deps: list,
        });
      },
      __r: require,
      MessageChannel,
    });
    // Both arrays are live: running a task later adds to the ran list that the test already holds.
    return { ran, tasks };
  }

  it('runs the modules as the entry would, dependencies first, one step a task, the entry last', () => {
    // The plain bundle sets the order to match: 4 by its own start, then 0 leads down through 1
    // and 2 to 3, and they finish as 3, 2, 1, 0.
    expect(run(bundle).ran).toEqual([4, 3, 2, 1, 0]);
    const stepped = startInSteps(bundle, 1);
    const { ran, tasks } = run(stepped);
    // the runtime's set-up and the first step at once
    expect(ran).toEqual([4, 3]);
    // A step queues the next one when it runs, so the loop goes on until no task is left.
    while (tasks.length) tasks.shift()!();
    expect(ran).toEqual([4, 3, 2, 1, 0]);
    // one module a step: a task for each but the first
    expect(run(stepped).tasks).toHaveLength(1);
    // At the default step size this small bundle is done in the first step, with no task run.
    expect(run(startInSteps(bundle)).ran).toEqual([4, 3, 2, 1, 0]);
  });

  it('leaves a module that fails early to the entry, whose own run reports it', () => {
    // The error of module 2 must stay inside its step, or the loop below would throw.
    const { tasks } = run(startInSteps(bundle, 1), { failing: 2 });
    expect(() => {
      while (tasks.length) tasks.shift()!();
    }).not.toThrow();
    // With one huge step everything runs at once, so the entry's own error reaches the caller.
    expect(() => run(startInSteps(bundle, 1e9), { failing: 0 })).toThrow(/module 0 failed/);
  });

  it('refuses a bundle that does not end by starting its entry', () => {
    expect(() => startInSteps('__d(function(){},0,[]);')).toThrow(/no start of the entry/);
  });
});

describe('index.html preloads the fonts of the first pages', () => {
  // The Light cut is there to be left out; the names carry a hash, so the fonts have to be found
  // by the part before it.
  const files = [
    'assets/node_modules/@expo-google-fonts/lato/300Light/Lato_300Light.0123456789abcdef0123456789abcdef.ttf',
    'assets/node_modules/@expo-google-fonts/lato/400Regular/Lato_400Regular.0123456789abcdef0123456789abcdef.ttf',
    'assets/node_modules/@expo-google-fonts/lato/700Bold/Lato_700Bold.fedcba9876543210fedcba9876543210.ttf',
  ];

  it('links the login and home cuts only, in CORS mode as fonts are fetched', () => {
    const html = preloadFirstPageFonts('<head></head>', files);
    // The crossorigin attribute matters: browsers fetch fonts in CORS mode and would not reuse a
    // preload made without it.
    const links = [
      ...html.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/ttf" crossorigin \/>/g),
    ];
    expect(links.map((l) => l[1])).toEqual([`/${files[1]}`, `/${files[2]}`]);
    expect(html.indexOf('</head>')).toBeGreaterThan(html.lastIndexOf('<link'));
  });

  it('refuses a build without one of them', () => {
    // The slice drops the Bold file, and the error must name the font that is missing.
    expect(() => preloadFirstPageFonts('<head></head>', files.slice(0, 2))).toThrow(/Lato_700Bold/);
  });
});
