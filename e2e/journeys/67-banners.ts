// The in-app banner (the browser may not show notifications): none for the chat on screen, never
// over the top bar's controls, put away by a swipe up.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Journey } from '../journey';
import { appText, conversation, openMessages, seeVisibleText, sendAs } from '../chat';
import { ALEX, SAM, login, loginAtBackend, registerMember } from '../members';

const stamp = () => `${Date.now() % 100000}`;

const banner = (page: Page) => page.getByRole('button', { name: /^Notification:/ });

/** Notes the label of every banner that shows from now on. */
async function recordBanners(page: Page): Promise<void> {
  // Plain JavaScript text: the test runner's compiler would add helpers the page does not have.
  await page.evaluate(`(() => {
    window.__banners = [];
    new MutationObserver(() => {
      for (const node of document.querySelectorAll('[aria-label^="Notification:"]')) {
        const label = node.getAttribute('aria-label');
        if (!window.__banners.includes(label)) window.__banners.push(label);
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  })()`);
}

const bannersShown = (page: Page): Promise<string[]> => page.evaluate('window.__banners');

async function openSamsChat(page: Page): Promise<number> {
  const alexId = (await loginAtBackend(ALEX)).body.user!.id;
  await login(page, ALEX);
  await openMessages(page);
  await conversation(page, 'Sam').click();
  await page.getByRole('heading', { name: 'Sam', exact: true }).filter({ visible: true }).waitFor();
  return alexId;
}

export const journeys: Journey[] = [
  {
    name: "a message of the open chat shows in it and no banner; another member's banner leaves the back arrow and menu free",
    async run({ page, snap }) {
      const other = await registerMember('banner');
      const alexId = await openSamsChat(page);

      await recordBanners(page);
      const fromSam = `In the steam room ${stamp()}`;
      await sendAs(SAM, alexId, fromSam);
      await appText(page, fromSam).first().waitFor({ timeout: 10_000 });
      const marker = `Locker 12 ${stamp()}`;
      await sendAs(other, alexId, marker);
      await banner(page).waitFor({ timeout: 10_000 });
      // the pushes come in the order sent: Sam's was handled before this one showed
      assert.deepEqual(await bannersShown(page), [`Notification: ${other.username}. ${marker}`]);
      await snap('banner-below-bar');

      const box = (await banner(page).boundingBox())!;
      const back = page.getByRole('button', { name: 'Go back' }).filter({ visible: true });
      const more = page.getByRole('button', { name: 'More' }).filter({ visible: true });
      for (const control of [back, more]) {
        const at = (await control.boundingBox())!;
        assert.ok(at.y + at.height <= box.y, 'the banner covers a control of the top bar');
      }
      await back.click();
      await seeVisibleText(page, 'All Chats');
    },
  },
  {
    name: 'a swipe up puts the banner away without opening it',
    async run({ page }) {
      const other = await registerMember('swipe');
      const alexId = await openSamsChat(page);
      await sendAs(other, alexId, `Swipe me ${stamp()}`);
      await banner(page).waitFor({ timeout: 10_000 });
      const box = (await banner(page).boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 6; step++) await page.mouse.move(x, y - step * 10);
      await page.mouse.up();
      await banner(page).waitFor({ state: 'detached', timeout: 2_000 });
      // still the chat: the swipe was not a press
      await page.getByRole('heading', { name: 'Sam', exact: true }).filter({ visible: true }).waitFor();
      assert.equal(await page.getByText('All Chats', { exact: true }).filter({ visible: true }).count(), 0);
    },
  },
];
