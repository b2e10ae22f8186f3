// A backend that stops answering, and what a browser profile keeps after a session.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchWithProfile } from '../browser';
import type { Journey } from '../journey';
import { PHONE } from '../journey';
import {
  ALEX,
  fillLogin,
  hostedPage,
  login,
  payOnHostedPage,
  pickFirstFreeSlot,
  registerMember,
  seeHome,
  userData,
} from '../members';
import { seeText } from '../support';

const UNREACHABLE = 'Could not reach Caldaria. Check your connection and try again.';
/**
 * The time after which the app is expected to give up on a request. expectGivenUp derives its
 * halfway check and its accepted range from it, so it has to change together with the app's own
 * limit.
 */
const TIME_LIMIT_MS = 20_000;

/**
 * After `start`, the loading dialog stays while the backend hangs, then closes at the time limit
 * with the unreachable message.
 */
async function expectGivenUp(page: Page, start: () => Promise<void>): Promise<void> {
  const dialog = page.getByRole('progressbar', { name: 'Loading' });
  // The clock starts before the click, so the measured time includes the click itself and any
  // delay before the request goes out.
  const began = Date.now();
  await start();
  await dialog.waitFor({ state: 'visible', timeout: 5_000 });
  // Looking again halfway, at about 10 seconds, catches a dialog that closes early without the
  // message.
  await page.waitForTimeout(TIME_LIMIT_MS / 2);
  assert.ok(await dialog.isVisible(), 'the dialog closed before the time limit');
  await seeText(page, UNREACHABLE, TIME_LIMIT_MS);
  const took = Date.now() - began;
  // Accepts 19,000 to 24,999 ms: giving up after 21,300 ms passes, after 12,000 ms fails. The
  // slack above the limit also covers the slot check, which starts about a second after its screen
  // opens.
  assert.ok(took >= TIME_LIMIT_MS - 1_000 && took < TIME_LIMIT_MS + 5_000, `gave up after ${took} ms`);
  await dialog.waitFor({ state: 'detached', timeout: 2_000 });
}

/** Every file below a folder. */
function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // A file can vanish between the listing and this call. With throwIfNoEntry off, that gives
    // undefined instead of an exception, and the entry is skipped.
    const stat = statSync(path, { throwIfNoEntry: false });
    if (!stat) return [];
    // Anything neither folder nor regular file, such as a socket, is left out, since the caller
    // reads each path in full.
    return stat.isDirectory() ? filesBelow(path) : stat.isFile() ? [path] : [];
  });
}

export const journeys: Journey[] = [
  {
    name: 'a hanging backend: login gives up at the time limit, and the late answer changes nothing',
    async run({ page, origins, stall, snap }) {
      await page.goto(origins.web);
      await fillLogin(page, ALEX);
      // The backend stops only once the page is loaded and the form filled, so the login request
      // is the one left hanging.
      stall.stop();
      await expectGivenUp(page, () => page.getByRole('button', { name: 'Login' }).click());
      await snap('login-unreachable');
      stall.go(); // the held login is answered now, too late
      await page.waitForTimeout(1_500);
      assert.equal(await page.getByRole('tab', { name: 'Profile' }).count(), 0, 'the late answer logged in');
      assert.equal(await page.getByLabel('Email Address').inputValue(), ALEX.email, 'the form lost its text');
      // Logging in again with the text still in the form shows that the app recovers without a
      // reload.
      await page.getByRole('button', { name: 'Login' }).click();
      await seeHome(page);
    },
  },
  {
    name: 'a hanging backend: the slot check gives up at the time limit',
    async run({ page, stall, snap }) {
      await login(page, ALEX);
      await page.getByRole('tab', { name: 'Massage' }).click();
      await page.getByRole('radio', { name: /60 min/ }).click();
      // Stopped only after login and the choice of duration, which need an answering backend.
      stall.stop();
      // The check runs a second after the screen opens.
      await expectGivenUp(page, () => page.getByRole('button', { name: 'Continue' }).click());
      await snap('slots-unreachable');
      stall.go();
      await seeText(page, 'Select Date & Time');
    },
  },
  {
    name: 'after login, a paid booking and a reload, no file of the browser profile holds a secret in clear',
    async run({ origins }) {
      const member = await registerMember('cache');
      // A profile folder of the journey's own, so that its files can be read from disk once the
      // browser has closed.
      const profile = mkdtempSync(join(tmpdir(), 'caldaria-profile-'));
      const context = await launchWithProfile(profile, PHONE);
      // Pairs of a label and the text to search for. The list grows during the journey: the token
      // when the login answers, the card number and entry codes after payment.
      const secrets: [string, string][] = [['the password', member.password]];
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        // Registered before login, or the answer carrying the token would pass unseen. The body is
        // read in the background and a failed read is swallowed; the check for 'the token' further
        // down makes sure one was caught.
        page.on('response', (response) => {
          if (!response.url().startsWith(`${origins.backend}/api/login`)) return;
          void response
            .json()
            .then((body: { token?: string }) => body.token && secrets.push(['the token', body.token]))
            .catch(() => undefined);
        });
        await login(page, member);
        await page.getByRole('tab', { name: 'Massage' }).click();
        await page.getByRole('radio', { name: /60 min/ }).click();
        await page.getByRole('button', { name: 'Continue' }).click();
        await pickFirstFreeSlot(page);
        await page.getByRole('button', { name: 'Continue' }).click();
        await page.getByRole('button', { name: 'Continue' }).click();
        await page.getByRole('button', { name: 'Add New Card' }).click();
        await page.getByLabel('Card Holder Name').fill('robin journey');
        await page.getByLabel('Card Number').fill('4111111111111111');
        await page.getByLabel('Expiry').fill('1230');
        await page.getByLabel('CVV').fill('123');
        await page.getByRole('button', { name: 'Add Card' }).click();
        await page.getByRole('button', { name: 'Confirm Payment' }).click();
        await page.getByRole('button', { name: 'Book' }).click();
        // the web keeps no card number: the gateway's own page asks for it
        await payOnHostedPage(await hostedPage(page), '4111111111111111');
        await seeText(page, 'Payment Successful', 20_000);
        await page.reload();
        await seeHome(page);
        await page.getByRole('tab', { name: 'Bookings' }).click();
        await seeText(page, 'All Bookings');
        const { data } = await userData(member);
        const codes = [...data.services, ...data.membership].map((item) => String(item.code));
        assert.ok(codes.length > 0, 'the booking was not recorded');
        // The card number is searched for both plain and in groups of four, as a formatted field
        // could have stored it with spaces.
        secrets.push(
          ['the card number', '4111111111111111'],
          ['the card number', '4111 1111 1111 1111'],
          ...codes.map((code): [string, string] => ['an entry code', code]),
        );
        assert.ok(
          secrets.some(([what]) => what === 'the token'),
          'the session token was not seen',
        );
      } finally {
        // The browser closes before the scan, so the files are no longer being written while they
        // are read.
        await context.close();
      }
      try {
        const files = filesBelow(profile);
        // Guards against a hollow pass: an empty or wrong folder would hold no secrets either.
        assert.ok(files.length > 10, 'the profile holds no files');
        const found: string[] = [];
        for (const file of files) {
          // Compared as raw bytes, since the files are mostly not text. In UTF-16 "41" is stored
          // as 34 00 31 00, which a UTF-8 search would miss.
          const bytes = readFileSync(file);
          for (const [what, secret] of secrets) {
            // Chromium keeps some texts as UTF-16.
            if (bytes.includes(Buffer.from(secret, 'utf8')) || bytes.includes(Buffer.from(secret, 'utf16le')))
              found.push(`${file.slice(profile.length)} holds ${what}`);
          }
        }
        // Findings are gathered first, so one failure lists each file with the kind of secret it
        // holds, without printing the secret.
        assert.deepEqual(found, [], 'secrets in the browser profile');
      } finally {
        // Runs whether or not the scan found something, as the profile holds a logged-in session.
        rmSync(profile, { recursive: true, force: true });
      }
    },
  },
];
