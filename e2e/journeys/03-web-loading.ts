import assert from 'node:assert/strict';
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildServiceWorker } from '../../scripts/buildServiceWorker';
import { E2E, webDist } from '../env';
import type { Journey } from '../journey';
import { ALEX, loginAtBackend, seeHome } from '../members';
import { BLANK_PATH, serveStatic } from '../staticServer';
import { seedSecureValue, seeText } from '../support';

const COULD_NOT_START = 'Caldaria could not start. Check your connection.';
const NEW_VERSION = 'A new version of Caldaria is ready.';

/** The build's script parts as its index.html names them: those it starts, and the pages chunk's own. */
function scriptParts(): { first: string[]; chunk: string } {
  const html = readFileSync(join(webDist, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="script"/g)].map((m) => m[1]!);
  const chunkParts = JSON.parse(/var chunkParts = (\{[^;]*\});/.exec(html)![1]!) as Record<string, string[]>;
  const pages = chunkParts.pages ?? [];
  assert.ok(first.length > 2 && pages.length > 0, 'the build has split scripts');
  // the part the app's import loads keeps the chunk's name
  return { first, chunk: pages[0]!.replace(/-1\.js$/, '.js') };
}

/** Makes requests for `path` fail `times` times (every time when undefined); counts them all. */
async function failing(page: Page, path: string, times?: number): Promise<{ requests: number }> {
  const seen = { requests: 0 };
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      seen.requests++;
      if (times === undefined || seen.requests <= times) await route.abort('connectionreset');
      else await route.continue();
    },
  );
  return seen;
}

/** A signed-in member's session in this browser, stored before the app first runs here. */
async function signedIn(page: Page, origin: string): Promise<void> {
  const { body } = await loginAtBackend(ALEX);
  assert.ok(body.token && body.user, 'the member could not log in at the backend');
  await page.goto(`${origin}${BLANK_PATH}`);
  await seedSecureValue(page, 'userToken', body.token);
  await page.evaluate(
    `localStorage.setItem('caldaria.profile.userid', ${JSON.stringify(JSON.stringify(String(body.user.id)))})`,
  );
}

type Parts = ReturnType<typeof scriptParts>;
// the second, which only defines modules (the first sets up the module system)
const PAGE_PART = (parts: Parts) => parts.first[1]!;

export const journeys: Journey[] = [
  {
    name: 'a script part of the page failing twice, then served: the app starts',
    async run({ page, origins }) {
      const part = PAGE_PART(scriptParts());
      const seen = await failing(page, part, 2);
      await page.goto(origins.web);
      await seeText(page, 'Welcome Back!', 30_000);
      assert.ok(seen.requests >= 3, `${part} was asked for ${seen.requests} times`);
      assert.equal(await page.getByText(COULD_NOT_START).count(), 0);
    },
  },
  {
    name: 'the pages chunk failing twice after the login page is up: the next page opens once it is in',
    async run({ page, origins }) {
      const part = scriptParts().chunk;
      const seen = await failing(page, part, 2);
      // without the offline copy, whose worker would fetch the chunk itself, past the page's routes
      await page.addInitScript(() => Object.defineProperty(navigator, 'serviceWorker', { value: undefined }));
      await page.goto(origins.web);
      await seeText(page, 'Welcome Back!', 30_000);
      await page.getByRole('link', { name: 'Don’t have an account? Sign Up' }).click({ timeout: 10_000 });
      await seeText(page, 'Terms and Conditions', 30_000);
      assert.ok(seen.requests >= 3, `${part} was asked for ${seen.requests} times`);
    },
  },
  {
    name: 'a script part of the page failing always: the page says the app could not start, and "Try again" starts it',
    async run({ page, origins, snap }) {
      await failing(page, PAGE_PART(scriptParts()));
      await page.goto(origins.web);
      // at the latest 15 s after the splash
      await seeText(page, COULD_NOT_START, 25_000);
      await snap('could-not-start');
      assert.equal(await page.getByText('Welcome Back!').count(), 0);
      // the connection is back
      await page.unrouteAll();
      await page.getByRole('button', { name: 'Try again' }).click();
      await seeText(page, 'Welcome Back!', 30_000);
      assert.equal(await page.getByText(COULD_NOT_START).count(), 0);
    },
  },
  {
    name: 'the pages chunk failing always for a signed-in member: the splash says so, and "Try again" opens home',
    async run({ page, origins }) {
      await signedIn(page, origins.web);
      await failing(page, scriptParts().chunk);
      await page.goto(origins.web);
      await seeText(page, COULD_NOT_START, 25_000);
      await page.unrouteAll();
      await page.getByRole('button', { name: 'Try again' }).click();
      await seeHome(page);
      assert.equal(await page.getByText(COULD_NOT_START).count(), 0);
    },
  },
  {
    name: 'a new build served while the app is open: the prompt, and "Reload" shows the new build',
    async run({ page, snap }) {
      // A build of its own origin, served first as it is, then as a new build: one script changed
      // (it marks the page) and the service worker written again for it, as a deploy would.
      const work = mkdtempSync(join(tmpdir(), 'caldaria-e2e-deploy-'));
      const next = join(work, 'next');
      cpSync(webDist, next, { recursive: true });
      const firstScript = scriptParts().first[0]!;
      appendFileSync(join(next, firstScript), "\nglobalThis.__servedBuild = 'next';\n");
      buildServiceWorker(next);
      let served = webDist;
      const server = await serveStatic(() => served, 0, E2E.host);
      const origin = `http://${E2E.host}:${(server.address() as AddressInfo).port}`;
      const build = () =>
        page.evaluate(() => (globalThis as { __servedBuild?: string }).__servedBuild ?? 'first');
      try {
        await page.goto(origin);
        await seeText(page, 'Welcome Back!', 30_000);
        // the offline copy is stored once the first page is up
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
          timeout: 60_000,
        });
        assert.equal(await build(), 'first');
        assert.equal(await page.getByText(NEW_VERSION).count(), 0);

        served = next;
        // the member comes back to the tab: it asks for a new build
        await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
        await seeText(page, NEW_VERSION, 60_000);
        await snap('new-version');
        // the open page still runs its own build
        assert.equal(await build(), 'first');

        await Promise.all([
          page.waitForEvent('load', { timeout: 60_000 }),
          page.getByRole('button', { name: 'Reload' }).click(),
        ]);
        await seeText(page, 'Welcome Back!', 30_000);
        assert.equal(await build(), 'next');
        // nothing of the first build is left waiting: the prompt does not come back
        const waiting = await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting !== null && registration?.waiting !== undefined;
        });
        assert.equal(waiting, false);
        assert.equal(await page.getByText(NEW_VERSION).count(), 0);
      } finally {
        server.close();
        rmSync(work, { recursive: true, force: true });
      }
    },
  },
];
