/*
 * Shows that bookings and their entry codes open without a network after one online visit, and
 * that logging out removes them. The journey launches its own browser on a temporary profile
 * directory, because it has to search that directory once the browser has closed. Its order is
 * fixed: install the service worker and store the encrypted copy while online, go offline and read
 * it back, log out online, then scan the files.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchWithProfile } from '../browser';
import { entryPayload } from '../entryCodes';
import { PHONE, type Journey } from '../journey';
import { ALEX, expectAccessible, login, seeHome, userData } from '../members';
import { readQr } from '../qr';
import { seeText } from '../support';

/** Every file of a browser profile that holds `text`, in the encodings chromium stores text in. */
function filesHolding(dir: string, text: string): string[] {
  // The same text looks different in the two encodings: A1 is the bytes 41 31 in UTF-8 and 41 00
  // 31 00 in UTF-16LE. Searching for one would miss the other.
  const needles = [Buffer.from(text, 'utf8'), Buffer.from(text, 'utf16le')];
  // Walks the tree depth first; flatMap joins the paths found in subdirectories into one flat
  // list, and an empty list means no hit.
  const walk = (at: string): string[] =>
    readdirSync(at).flatMap((name) => {
      const path = join(at, name);
      let stat;
      try {
        stat = statSync(path);
      } catch {
        // The entry was listed but could not be examined, so it counts as holding nothing instead
        // of ending the scan.
        return []; // a lock or socket that went away
      }
      if (stat.isDirectory()) return walk(path);
      // Leaves out sockets, pipes and the like, whose content cannot be read as a plain file.
      if (!stat.isFile()) return [];
      const bytes = readFileSync(path);
      return needles.some((needle) => bytes.includes(needle)) ? [path] : [];
    });
  return walk(dir);
}

/** Waits until the service worker controls the page: it takes control once its precache is complete. */
async function shellInstalled(page: Page): Promise<void> {
  // Going offline before this point would leave the reload with no worker to answer it. The
  // callback runs inside the browser, which is why it can read navigator.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

/**
 * Opens the details of the first or last row and returns the QR image once it is visible. It
 * expects the bookings list to be showing, so callers go back between two calls. Services are
 * listed before memberships, so first is the massage and last the pass.
 */
async function detailsQr(page: Page, index: 'first' | 'last') {
  const button = page.getByRole('button', { name: 'View Details' });
  await (index === 'first' ? button.first() : button.last()).click();
  await seeText(page, 'Order Details');
  const qr = page.getByRole('img', { name: 'qr code' });
  await qr.waitFor();
  return qr;
}

export const journeys: Journey[] = [
  {
    name: 'after one online visit a reload without a network opens the app, and the bookings with their entry codes; log-out leaves none of them',
    async run() {
      const { id, data } = await userData(ALEX);
      const massage = data.services[0];
      const pass = data.membership[data.membership.length - 1];
      assert.ok(massage && pass, 'the sandbox seeded no massage or no pass for Alex');
      const profileDir = mkdtempSync(join(tmpdir(), 'caldaria-offline-profile-'));
      const context = await launchWithProfile(profileDir, PHONE);
      // Errors are gathered during the run and asserted after the browser has closed, so those
      // raised offline or during log-out count too.
      const errors: string[] = [];
      try {
        // A context launched on a profile normally starts with a page open; a new one is made only
        // if it has none.
        const page = context.pages()[0] ?? (await context.newPage());
        page.on('pageerror', (e) => errors.push(e.message));
        const snap = (name: string) =>
          page.screenshot({ path: join(__dirname, '..', 'artifacts', `32-bookings-offline--${name}.png`) });

        await login(page, ALEX);
        await shellInstalled(page);
        await page.getByRole('tab', { name: 'Bookings' }).click();
        await seeText(page, `Details: ${massage.duration} min`);
        assert.equal(await page.getByText(/^Offline\./).count(), 0, 'the offline line shows while online');
        // the copy is written in the background: ciphertext only
        await page.waitForFunction(() => localStorage.getItem('caldaria.secure.bookings') !== null);
        // The spread copies all the keys of localStorage, so a code kept in the clear under some
        // other key would be found as well.
        const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
        assert.ok(!stored.includes(String(massage.code)) && !stored.includes(String(pass.code)));

        // Cuts the network for the whole context, service worker included, so what the reload
        // shows has to come from local storage and caches.
        await context.setOffline(true);
        await page.reload();
        await page
          .getByRole('img', { name: 'Caldaria' })
          .first()
          .waitFor({ state: 'visible', timeout: 10_000 });
        await snap('offline-splash');
        await seeHome(page);
        await page.getByRole('tab', { name: 'Bookings' }).click();
        // Matches for example "Offline. Last updated 05 March 2030, 14:07": a two-digit day, the
        // month written out and a time in hours and minutes.
        await seeText(page, /^Offline\. Last updated \d{2} [A-Z][a-z]+ \d{4}, \d{2}:\d{2}$/);
        await seeText(page, `Details: ${massage.duration} min`);
        await seeText(page, String(pass.name));
        await snap('offline-list');
        await expectAccessible(page, 'the offline bookings list');

        const massageQr = await detailsQr(page, 'first');
        await seeText(page, `Your Caldaria unique code is ${massage.code}`);
        assert.equal((await readQr(massageQr)).text, entryPayload(massage, id, 'service'));
        await snap('offline-massage-details');
        await page.getByRole('button', { name: 'Go back' }).click();
        const passQr = await detailsQr(page, 'last');
        assert.equal((await readQr(passQr)).text, entryPayload(pass, id, 'membership'));
        await page.getByRole('button', { name: 'Go back' }).click();

        // log-out (online: it also leaves the push topic)
        await context.setOffline(false);
        await page.getByRole('tab', { name: 'Profile' }).click();
        await page.getByRole('button', { name: 'Log Out' }).click();
        await page.getByRole('button', { name: 'Log Out' }).last().click();
        await seeText(page, 'Welcome Back!');
        assert.equal(await page.evaluate(() => localStorage.getItem('caldaria.secure.bookings')), null);

        // Offline again, so a leftover session or copy would have its chance to show; the login
        // screen must appear instead.
        await context.setOffline(true);
        await page.reload();
        await seeText(page, 'Welcome Back!');
        await snap('offline-after-logout');
      } finally {
        // Closes before the scan below, so that what the browser writes on its way out is searched
        // too.
        await context.close();
      }
      try {
        assert.deepEqual(errors, [], 'uncaught page errors');
        // nothing of the entry codes on disk, in any of the profile's files
        for (const code of [massage.code, pass.code]) {
          assert.deepEqual(filesHolding(profileDir, String(code)), [], `the profile holds ${code}`);
        }
      } finally {
        // Runs even when an assertion above fails, so the copied session data does not stay in the
        // temporary directory.
        rmSync(profileDir, { recursive: true, force: true });
      }
    },
  },
];
