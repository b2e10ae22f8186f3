// Chat figures of the web build in chromium, against the sandbox with two extra conversations of
// alex's: 5,000 messages with Lena and 50 with Theo. For each message list (the app's inverted
// FlatList and, built in its place, @shopify/flash-list, the same with a shorter draw distance,
// @legendapp/list and the app's list with one setting changed):
//   - the time from tapping a conversation to its newest message on screen (5,000 beside 50),
//   - the longest frame while scrolling the 5,000 from the newest to the oldest message,
//   - the JS heap after opening and closing the long chat 50 times beside after the first time,
//   - whether the list stays at the bottom while messages arrive in the long conversation.
// Runs are interleaved across lists and sizes. Builds into bench/out (BENCH_SKIP_BUILD=1 reuses it).
// Usage: npx tsx bench/chat.ts [runs]   (ports from E2E_* like the journeys; BENCH_LISTS=app,flat-clip
// measures only those, BENCH_HEAP=0 leaves out the 50 openings)
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { io, type Socket } from 'socket.io-client';
import { conversation, openMessages, seeVisibleText, send } from '../e2e/chat';
import { launchBrowser } from '../e2e/browser';
import { buildEnv, E2E, origins } from '../e2e/env';
import { PHONE } from '../e2e/journey';
import { ALEX, login, loginAtBackend } from '../e2e/members';
import { serveStatic } from '../e2e/staticServer';
import { startSandbox } from '../sandbox/src';
import { DEMO_PASSWORD } from '../sandbox/src/seed';
import { newestText, oldestText, seedLongConversation } from '../sandbox/src/seed/longConversation';

const root = resolve(__dirname, '..');
const out = join(root, 'bench', 'out');
const runs = Number(process.argv[2] ?? 7);
const OPENINGS = 50;
const SCROLLS = 3;

/** '' is the app as it is; the others replace its message list (see metro.config.js). */
const LISTS = [
  { name: "FlatList (inverted), app's", variant: '' },
  { name: '@shopify/flash-list 2.0.2', variant: 'flash-list' },
  { name: 'flash-list, drawDistance 50', variant: 'flash-list-near' },
  { name: '@legendapp/list 3.4.0', variant: 'legend-list' },
  // the app's list with one setting changed (bench/chatLists/flatListWith.tsx)
  { name: 'app, windowSize 5', variant: 'flat-small-window' },
  { name: 'app, batches of 5 / 16 ms', variant: 'flat-small-batches' },
  { name: 'app, stable renderItem', variant: 'flat-stable' },
  { name: 'app, removeClippedSubviews', variant: 'flat-clip' },
];

// What the app's list must do on the web.
const OPEN_BOUND_MS = 300;
const FRAME_BOUND_MS = 50;

// BENCH_LISTS=app,flash-list measures only those.
const chosen = process.env.BENCH_LISTS?.split(',');
const measured = LISTS.filter((l) => !chosen || chosen.includes(l.variant || 'app'));

const LONG = { f_name: 'Lena', l_name: 'Long', username: '@lena', email: 'lena@caldaria.test', count: 5000 };
const SHORT = { f_name: 'Theo', l_name: 'Short', username: '@theo', email: 'theo@caldaria.test', count: 50 };

function distOf(variant: string): string {
  return join(out, `dist-${variant || 'app'}`);
}

function build(variant: string): void {
  const metroTmp = join(out, `metro-${variant || 'app'}`);
  mkdirSync(metroTmp, { recursive: true });
  process.stdout.write(`building the web app with ${variant || 'its own list'}\n`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distOf(variant), '--clear'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      ...buildEnv,
      EXPO_OFFLINE: '1',
      CI: '1',
      TMPDIR: metroTmp,
      CHAT_BENCH_LIST: variant,
    },
  });
}

// In-page helpers, as plain JavaScript: the runner's compiler would add helpers the page lacks.
const PAGE_HELPERS = `(() => {
  // A text is shown when its element is wholly inside the window (a page sliding in counts once
  // the text is in) and on top near its start.
  window.__shown = (text) => {
    const found = document.evaluate('//*[text()=' + JSON.stringify(text) + ']', document, null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let i = 0; i < found.snapshotLength; i++) {
      const el = found.snapshotItem(i);
      const r = el.getBoundingClientRect();
      if (r.height === 0 || r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) continue;
      const top = document.elementFromPoint(r.left + Math.min(r.width / 2, 20), r.top + r.height / 2);
      if (top && (top === el || el.contains(top))) return el;
    }
    return null;
  };
  // Starts timing at the next pointer press; resolves with the ms until the text is shown.
  window.__armOpen = (text) => {
    window.__open = new Promise((ok, fail) => {
      let start = 0;
      document.addEventListener('pointerdown', () => { start = performance.now(); }, { capture: true, once: true });
      const deadline = performance.now() + 30000;
      const tick = () => {
        if (start && window.__shown(text)) return ok(performance.now() - start);
        if (performance.now() > deadline) return fail(new Error('not shown: ' + text));
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  };
  // Scrolls the list holding 'from' a screen a frame towards 'to' until 'to' is shown;
  // answers the longest frame, the frame count, the frames that showed no message at all and
  // the longest long-animation-frame entry.
  window.__scrollTo = (from, to) => new Promise((ok, fail) => {
    let scroller = window.__shown(from);
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1 &&
      /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement;
    if (!scroller) return fail(new Error('no scrolling list'));
    const flipped = (el) => el && /matrix\\(1, 0, 0, -1/.test(getComputedStyle(el).transform);
    const direction = flipped(scroller) || flipped(scroller.parentElement) ? 1 : -1;
    const step = scroller.clientHeight;
    const long = [];
    const began = performance.now();
    let observer;
    try {
      observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => e.startTime >= began && long.push(e.duration)));
      observer.observe({ type: 'long-animation-frame' });
    } catch {}
    const box = scroller.getBoundingClientRect();
    const blank = () => {
      for (const el of scroller.querySelectorAll('[dir=auto]')) {
        const r = el.getBoundingClientRect();
        if (r.height > 0 && r.bottom > box.top && r.top < box.bottom) return false;
      }
      return true;
    };
    let last = 0, longest = 0, frames = 0, blanks = 0;
    const deadline = performance.now() + 120000;
    const frame = (now) => {
      if (last) longest = Math.max(longest, now - last);
      last = now;
      frames++;
      if (blank()) blanks++;
      if (window.__shown(to)) {
        observer && observer.disconnect();
        return ok({ longest, frames, blanks, longAnimationFrame: long.length ? Math.max(...long) : 0 });
      }
      if (now > deadline) return fail(new Error('never reached: ' + to));
      scroller.scrollTop += direction * step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
})()`;

interface ListPage {
  list: (typeof LISTS)[number];
  page: Page;
  openLong: number[];
  openShort: number[];
}

let servedDist = distOf('');

async function openListPage(browser: Browser, list: (typeof LISTS)[number]): Promise<ListPage> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  const page = await context.newPage();
  servedDist = distOf(list.variant);
  await login(page, ALEX);
  await page.evaluate(PAGE_HELPERS);
  await openMessages(page);
  return { list, page, openLong: [], openShort: [] };
}

/** Taps the conversation and answers the ms until its newest message is on screen. */
async function openChat(
  page: Page,
  partner: typeof LONG,
  newest = newestText(partner.f_name),
): Promise<number> {
  await conversation(page, partner.f_name).first().waitFor();
  await page.evaluate((text) => (window as unknown as Helpers).__armOpen(text), newest);
  await conversation(page, partner.f_name).first().click();
  return page.evaluate(() => (window as unknown as Helpers).__open);
}

async function closeChat(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();
  await seeVisibleText(page, 'All Chats');
}

interface Helpers {
  __armOpen(text: string): void;
  __open: Promise<number>;
  __shown(text: string): Element | null;
  __scrollTo(from: string, to: string): Promise<Scroll>;
}

interface Scroll {
  longest: number;
  frames: number;
  blanks: number;
  longAnimationFrame: number;
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/** A socket of the long conversation's partner, sending to alex as another device would. */
async function partnerSocket(): Promise<{ sendToAlex(text: string): void; close(): void }> {
  const partner = await loginAtBackend({ email: LONG.email, password: DEMO_PASSWORD });
  const alex = await loginAtBackend(ALEX);
  if (!partner.body.token || !partner.body.user || !alex.body.user) throw new Error('bench logins refused');
  const socket: Socket = io(origins.chat, { transports: ['websocket'], forceNew: true });
  await new Promise<void>((ok) => socket.once('connect', () => ok()));
  socket.emit('set_online', { token: partner.body.token, user_id: String(partner.body.user.id) });
  const from = String(partner.body.user.id);
  const to = String(alex.body.user.id);
  return {
    sendToAlex(text: string) {
      socket.emit('send_message_user', {
        token: partner.body.token,
        message: text,
        sender_id: from,
        receiver_id: to,
        type: 'text',
      });
    },
    close: () => socket.disconnect(),
  };
}

let lastArrival: string | undefined;

/** Messages arriving in the open long chat, from the partner and from alex: how many showed at the bottom. */
async function anchoring(page: Page, partner: Awaited<ReturnType<typeof partnerSocket>>, tag: string) {
  // The arrivals of the lists measured before push the seeded newest message out of view: the
  // partner's last one (stored by the server, one row above alex's last) is looked for instead.
  await openChat(page, LONG, lastArrival);
  let shown = 0;
  const arrivals = 6;
  for (let i = 0; i < arrivals; i++) {
    const text = `Arrival ${i + 1} ${tag} ${Date.now() % 100000}`;
    if (i % 3 === 2) await send(page, text);
    else {
      partner.sendToAlex(text);
      lastArrival = text;
    }
    const at = Date.now();
    while (Date.now() - at < 3000) {
      const on = await page.evaluate((t) => (window as unknown as Helpers).__shown(t) !== null, text);
      if (on) {
        shown++;
        break;
      }
      await page.waitForTimeout(50);
    }
  }
  await closeChat(page);
  return { shown, arrivals };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const ms = (n: number) => `${n.toFixed(0)} ms`;
const mib = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`;
const against = (value: number, bound: number) =>
  `${ms(value)} (bound ${ms(bound)}: ${value <= bound ? 'within' : `over by ${ms(value - bound)}`})`;

async function heapFigures(pages: ListPage[]): Promise<void> {
  process.stdout.write(`\nJS heap after garbage collection, opening and closing the 5,000 chat\n`);
  const heaps = new Map<ListPage, { first: number; last: number }>();
  for (const p of pages) heaps.set(p, { first: 0, last: 0 });
  for (let i = 1; i <= OPENINGS; i++) {
    for (const p of pages) {
      await openChat(p.page, LONG);
      await closeChat(p.page);
      if (i === 1) heaps.get(p)!.first = await heapAfterGc(p.page);
      if (i === OPENINGS) heaps.get(p)!.last = await heapAfterGc(p.page);
    }
  }
  for (const p of pages) {
    const { first, last } = heaps.get(p)!;
    process.stdout.write(
      `  ${p.list.name.padEnd(28)} after 1: ${mib(first)}   after ${OPENINGS}: ${mib(last)}   ` +
        `(${(((last - first) / first) * 100).toFixed(1)} %)\n`,
    );
  }
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  if (process.env.BENCH_SKIP_BUILD !== '1') for (const list of measured) build(list.variant);
  const sandbox = await startSandbox({
    host: E2E.host,
    backendPort: E2E.backendPort,
    chatPort: E2E.chatPort,
    gatewayPort: E2E.gatewayPort,
    db: ':memory:',
    quiet: true,
    async seedMore(ctx) {
      for (const { count, ...partner } of [LONG, SHORT]) {
        await seedLongConversation(ctx, { memberEmail: ALEX.email, partner, count, password: DEMO_PASSWORD });
      }
    },
  });
  const server = await serveStatic(() => servedDist, E2E.webPort, E2E.host);
  const browser = await launchBrowser();
  try {
    const pages: ListPage[] = [];
    for (const list of measured) pages.push(await openListPage(browser, list));

    // opening times, interleaved: each run opens both chats on every list
    for (let run = 0; run < runs; run++) {
      for (const p of pages) {
        for (const partner of run % 2 ? [SHORT, LONG] : [LONG, SHORT]) {
          const took = await openChat(p.page, partner);
          (partner === LONG ? p.openLong : p.openShort).push(took);
          await closeChat(p.page);
        }
      }
    }
    process.stdout.write(
      `\nopening a chat, tap to newest message shown (median / max of ${runs}, interleaved)\n`,
    );
    for (const p of pages) {
      process.stdout.write(
        `  ${p.list.name.padEnd(28)} 5,000 messages ${ms(median(p.openLong))} / ${ms(Math.max(...p.openLong))}` +
          `   50 messages ${ms(median(p.openShort))} / ${ms(Math.max(...p.openShort))}\n`,
      );
    }
    const app = pages.find((p) => p.list.variant === '');
    if (app)
      process.stdout.write(
        `  the app's list, 5,000 median ${against(median(app.openLong), OPEN_BOUND_MS)}\n`,
      );

    process.stdout.write(
      `\nscrolling 5,000 messages from the newest to the oldest, a screen a frame (${SCROLLS} passes, interleaved)\n`,
    );
    const scrolls = new Map<ListPage, Scroll[]>(pages.map((p) => [p, []]));
    for (let pass = 0; pass < SCROLLS; pass++) {
      for (const p of pages) {
        await openChat(p.page, LONG);
        // settled first; the first pass keeps a picture of it to look at
        await p.page.waitForTimeout(1000);
        if (pass === 0) await p.page.screenshot({ path: join(out, `open-${p.list.variant || 'app'}.png`) });
        scrolls
          .get(p)!
          .push(
            await p.page.evaluate(
              ([from, to]) => (window as unknown as Helpers).__scrollTo(from!, to!),
              [newestText(LONG.f_name), oldestText(LONG.f_name)],
            ),
          );
        await closeChat(p.page);
      }
    }
    for (const p of pages) {
      const all = scrolls.get(p)!;
      const longest = all.map((x) => x.longest);
      process.stdout.write(
        `  ${p.list.name.padEnd(28)} longest frame ${ms(Math.max(...longest))} (median of passes ${ms(median(longest))}), ` +
          `longest animation frame entry ${ms(Math.max(...all.map((x) => x.longAnimationFrame)))}, ` +
          `frames to the oldest ${median(all.map((x) => x.frames))}, blank frames ${Math.max(...all.map((x) => x.blanks))}\n`,
      );
    }
    if (app) {
      const longest = scrolls.get(app)!.map((x) => x.longest);
      process.stdout.write(
        `  the app's list, median of passes ${against(median(longest), FRAME_BOUND_MS)}\n`,
      );
    }

    // BENCH_HEAP=0 leaves out the 50 openings, for quick comparisons of the first two figures
    if (process.env.BENCH_HEAP !== '0') await heapFigures(pages);
    process.stdout.write('\nmessages arriving in the open 5,000 chat (4 from Lena, 2 sent by alex)\n');
    const partner = await partnerSocket();
    try {
      for (const p of pages) {
        const { shown, arrivals } = await anchoring(p.page, partner, p.list.variant || 'app');
        process.stdout.write(`  ${p.list.name.padEnd(28)} ${shown} of ${arrivals} shown at the bottom\n`);
      }
    } finally {
      partner.close();
    }
  } finally {
    await browser.close();
    server.close();
    await sandbox.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
