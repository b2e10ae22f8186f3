// Pages tried as a member would: what the browser's buttons bring back belongs to the member signed
// in now, and a reload deep in the app leaves no Back presses that do nothing.
import assert from 'node:assert/strict';
import type { Journey } from '../journey';
import { origins } from '../env';
import {
  ALEX,
  SAM,
  backendLogin,
  fillLogin,
  login,
  loginAtBackend,
  registerMember,
  seeHome,
} from '../members';
import { seeText } from '../support';

export const journeys: Journey[] = [
  {
    name: "a session ended elsewhere, another member logs in: Forward shows none of the last member's pages",
    async run({ page, snap }) {
      const samId = await backendLogin(SAM);
      assert.ok(samId, 'Sam could not log in at the backend');
      const leaver = await registerMember('leaver');
      await login(page, leaver);
      await page.goto(`${origins.web}/messages/${samId}`);
      await page.getByRole('button', { name: 'Send', exact: true }).waitFor({ timeout: 15_000 });
      await page.goBack();
      await page.waitForFunction(() => location.pathname === '/messages', undefined, { timeout: 10_000 });

      // the account is deleted on another device; the next call ends the session here
      const { body } = await loginAtBackend(leaver);
      assert.ok(body.token && body.user);
      const query = new URLSearchParams({ id: String(body.user.id) });
      const deleted = await fetch(`${origins.backend}/api/deleteUser?${query}`, {
        method: 'DELETE',
        headers: { Authorization: `Bearer ${body.token}` },
      });
      assert.equal(deleted.status, 200);
      await page.getByRole('tab', { name: 'Bookings' }).click();
      await seeText(page, 'Your session has ended. Please log in again.');

      await fillLogin(page, ALEX);
      await page.getByRole('button', { name: 'Login' }).click();
      await seeHome(page);
      await page.goForward();
      // the entry ahead was the last member's chat: the app steps back off it to the page it shows
      await page.waitForFunction(
        () => (history.state as { caldariaDepth?: number } | null)?.caldariaDepth === 1,
        undefined,
        { timeout: 10_000 },
      );
      assert.equal(
        await page.getByRole('button', { name: 'Send', exact: true }).filter({ visible: true }).count(),
        0,
        "the last member's chat opened for the next one",
      );
      assert.doesNotMatch(new URL(page.url()).pathname, /^\/messages\/./);
      await snap('forward-after-session-ended');
    },
  },
  {
    name: 'a reload on Edit Profile starts at the profile tab, and one Back then leaves the app',
    async run({ page, origins, snap }) {
      await page.goto('about:blank');
      await login(page, ALEX);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: /Edit Profile/ }).click();
      await page.waitForFunction(() => document.title === 'Edit profile – Caldaria', undefined, {
        timeout: 10_000,
      });
      await page.reload();
      await page.waitForFunction(() => document.title === 'Profile – Caldaria', undefined, {
        timeout: 15_000,
      });
      await page.waitForFunction(
        () => (history.state as { caldariaDepth?: number } | null)?.caldariaDepth === 1,
        undefined,
        { timeout: 10_000 },
      );
      await snap('profile-after-reload');
      // the entry under the reloaded one was the app's own too: Back would have done nothing there
      await page.goBack();
      await page.waitForURL((url) => !url.href.startsWith(origins.web), { timeout: 10_000 });
      assert.equal(page.url(), 'about:blank');
    },
  },
];
