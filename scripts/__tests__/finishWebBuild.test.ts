import { runInNewContext } from 'node:vm';
import { startAfterSplash } from '../finishWebBuild';

const EXPORTED = `<!doctype html><html><head><title>x</title></head><body><div id="root"></div>
<script src="/_expo/static/js/web/index-abc.js" defer></script>
</body></html>`;

/** Runs the page's boot script against a small fake of the browser; returns its knobs. */
function boot(html: string, { lcp }: { lcp: boolean }) {
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1]!;
  const appended: string[] = [];
  const timers: { fn: () => void; ms: number }[] = [];
  const frames: (() => void)[] = [];
  const observers: (() => void)[] = [];
  let decoded: () => void = () => undefined;
  class FakeObserver {
    static supportedEntryTypes = lcp ? ['paint', 'largest-contentful-paint'] : ['paint'];
    constructor(private readonly callback: (list: unknown, observer: FakeObserver) => void) {}
    observe(options: { type: string }) {
      if (options.type === 'largest-contentful-paint') observers.push(() => this.callback({}, this));
    }
    disconnect() {
      observers.length = 0;
    }
  }
  const window = {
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
      body: { appendChild: (el: { src: string }) => appended.push(el.src) },
    },
  };
  runInNewContext(script, { ...window, window });
  const run = (queue: (() => void)[]) => queue.splice(0).forEach((fn) => fn());
  return {
    appended,
    paint: () => [...observers].forEach((fire) => fire()),
    decode: async () => {
      decoded();
      await new Promise((resolve) => setImmediate(resolve));
    },
    frame: () => run(frames),
    /** Runs the timers due by `ms`. */
    timers: (ms: number) => {
      const due = timers.filter((t) => t.ms <= ms);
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
    page.paint();
    page.paint();
    page.timers(0);
    expect(page.appended).toEqual(['/_expo/static/js/web/index-abc.js']);
    page.timers(500);
    expect(page.appended).toHaveLength(1);
  });

  it('without paint reports, starts after the logo decodes and two frames', async () => {
    const page = boot(html, { lcp: false });
    await page.decode();
    page.frame();
    expect(page.appended).toEqual([]);
    page.frame();
    expect(page.appended).toEqual(['/_expo/static/js/web/index-abc.js']);
    page.timers(500);
    expect(page.appended).toHaveLength(1);
  });

  it('starts after the fallback timer when nothing paints (a page opened in the background)', () => {
    const page = boot(html, { lcp: true });
    page.timers(499);
    expect(page.appended).toEqual([]);
    page.timers(500);
    expect(page.appended).toEqual(['/_expo/static/js/web/index-abc.js']);
  });

  it('refuses a page whose script it does not recognise', () => {
    expect(() => startAfterSplash('<html><head></head><body></body></html>')).toThrow(
      /no deferred app script/,
    );
  });
});
