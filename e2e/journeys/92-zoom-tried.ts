// A member with poor sight at 200 % zoom goes through the main screens: no text is cut by the box
// it sits in, and no two texts are drawn over each other.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { VIEWS } from '../accessibility';
import { origins } from '../env';
import type { Journey } from '../journey';
import { ALEX, login } from '../members';
import { seeText } from '../support';

/** Texts on screen that are cut by their own box, and pairs of texts drawn over each other. */
// Plain JavaScript run in the page: the loader's helpers for named functions do not exist there.
const TEXT_FAULTS = `(() => {
  const faults = [];
  const shown = (element) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    return style.visibility !== 'hidden' && Number(style.opacity) > 0 && box.width > 0 && box.height > 0;
  };
  // leaves that hold text of their own, in the window
  const texts = [...document.querySelectorAll('div[dir], span')].filter(
    (element) =>
      [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent.trim()) &&
      shown(element) &&
      element.getBoundingClientRect().bottom > 0 &&
      element.getBoundingClientRect().top < innerHeight,
  );
  // on the topmost page only: pages below stay mounted
  const topmost = texts.filter((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit) || hit.contains(element));
  });
  const name = (element) => JSON.stringify(element.textContent.trim().slice(0, 30));
  const scrolls = (element) => {
    for (let at = element.parentElement; at; at = at.parentElement) {
      const x = getComputedStyle(at).overflowX;
      if ((x === 'auto' || x === 'scroll') && at.scrollWidth > at.clientWidth) return true;
    }
    return false;
  };
  for (const element of texts) {
    const box = element.getBoundingClientRect();
    if ((box.right > innerWidth + 1 || box.left < -1) && !scrolls(element))
      faults.push('out of the window: ' + name(element));
  }
  for (const element of topmost) {
    const style = getComputedStyle(element);
    const clamped = style.webkitLineClamp && style.webkitLineClamp !== 'none';
    if (!clamped && style.overflow !== 'visible' && element.scrollHeight > element.clientHeight + 2)
      faults.push('cut: ' + name(element));
  }
  for (let i = 0; i < topmost.length; i += 1) {
    for (let j = i + 1; j < topmost.length; j += 1) {
      const a = topmost[i];
      const b = topmost[j];
      if (a.contains(b) || b.contains(a)) continue;
      const p = a.getBoundingClientRect();
      const q = b.getBoundingClientRect();
      const x = Math.min(p.right, q.right) - Math.max(p.left, q.left);
      const y = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
      if (x > 2 && y > 2) faults.push('over each other: ' + name(a) + ' and ' + name(b));
    }
  }
  return faults;
})()`;

/** Texts on screen that are cut by their own box, and pairs of texts drawn over each other. */
function textFaults(page: Page): Promise<string[]> {
  // The string is an expression that calls itself, and its array comes back as the result; a
  // string has no return type, hence the cast. Cuts and overlaps count only above 2 px. Texts
  // spanning 0 to 100 and 97 to 150 share 3 px across, a fault if they also share more than 2 px
  // in height; starting at 99 they share 1 px and pass. The check for texts outside the window
  // also covers those that lie beneath another page.
  return page.evaluate(TEXT_FAULTS) as Promise<string[]>;
}

export const journeys: Journey[] = [
  {
    name: 'at 200 % zoom the main screens show every text whole, none over another',
    async run({ browser }) {
      // The scale belongs to the context, so a separate one is made for the zoomed view and closed
      // at the end, whatever the outcome.
      const context = await browser.newContext(VIEWS.zoomed);
      const page = await context.newPage();
      const found: string[] = [];
      // Takes the picture and then gathers the faults of the screen as it stands, so the caller
      // must wait for the content first. Faults are kept with the screen's name and not thrown,
      // which lets the tour go on to the end.
      const look = async (screen: string) => {
        await page.waitForTimeout(0);
        // The path is relative to the directory the run starts in. The screen name goes into the
        // file name, as in 92-zoom--login.png, so it has to be unique or a later picture replaces
        // an earlier one.
        await page.screenshot({ path: join('e2e', 'artifacts', `92-zoom--${screen}.png`) });
        for (const fault of await textFaults(page)) found.push(`${screen}: ${fault}`);
      };
      try {
        await page.goto(origins.web);
        await seeText(page, 'Welcome Back!', 15_000);
        await look('login');
        await page.getByText('Forgot Password').click();
        await seeText(page, /code/);
        await look('forgot-password');
        await page.goto(origins.web);
        await seeText(page, 'Welcome Back!', 15_000);
        await page.getByRole('link', { name: 'Don’t have an account? Sign Up' }).click();
        // Both pages have the same Proceed and Accept buttons, and only the question differs.
        // Accepting the terms opens the etiquette page, and accepting that opens the sign-up, so
        // the order of the pairs is fixed. The page is looked at before Proceed, without its
        // dialog.
        for (const [screen, title] of [
          ['terms', 'Do you accept the terms and conditions?'],
          ['etiquette', 'Do you accept the sexual etiquette?'],
        ]) {
          await page.getByRole('button', { name: 'Proceed' }).waitFor({ timeout: 10_000 });
          await look(screen);
          await page.getByRole('button', { name: 'Proceed' }).click();
          await seeText(page, title);
          await page.getByRole('button', { name: 'Accept' }).click();
        }
        await seeText(page, 'Welcome to Caldaria');
        await look('sign-up');

        await login(page, ALEX);
        await look('home');
        // The tab's name also names the picture, in lower case. Profile has to stay last, because
        // the step after the loop presses Edit Profile on it.
        for (const tab of ['Massage', 'Bookings', 'Messages', 'Profile']) {
          await page.getByRole('tab', { name: tab }).click();
          await page.getByRole('tab', { name: tab, selected: true }).waitFor();
          await page.waitForLoadState('networkidle');
          await look(tab.toLowerCase());
        }
        await page.getByText('Edit Profile').click();
        await seeText(page, 'Save');
        await look('edit-profile');
        // The browser's own history leads back to the home screen, where the tabs are within reach
        // again.
        await page.goBack();
        await page.getByRole('tab', { name: 'Massage' }).click();
        await page.getByRole('radio', { name: /60 min/ }).click();
        await page.getByRole('button', { name: 'Continue' }).click();
        await seeText(page, 'Select Time');
        await page.waitForLoadState('networkidle');
        await look('date');
      } catch (error) {
        // The picture has to be taken before the finally block closes the context. The error is
        // thrown on so that the journey still fails.
        await page.screenshot({ path: join('e2e', 'artifacts', '92-zoom--failure.png') });
        throw error;
      } finally {
        await context.close();
      }
      // Printed before the assertion, so the full list is in the output even when the run fails.
      // Each fault gets a line of its own, indented by four spaces.
      process.stdout.write(`  zoom faults: ${found.length}\n${found.map((f) => `    ${f}\n`).join('')}`);
      assert.deepEqual(found, []);
    },
  },
];
