/*
 * Opens the terms through Sign Up in a 360 x 560 window, then requires that wheel events alone
 * bring the whole button into view before its click leads to the acceptance question.
 */
import assert from 'node:assert/strict';
import type { Journey } from '../journey';
import { seeText, settledBox } from '../support';

export const journeys: Journey[] = [
  {
    name: 'on a short screen a long page scrolls: the terms can be read down to "Proceed"',
    async run({ page, origins }) {
      await page.setViewportSize({ width: 360, height: 560 });
      await page.goto(origins.web);
      await page.getByText('Sign Up', { exact: true }).click({ timeout: 10_000 });
      await seeText(page, 'Terms and Conditions');
      const proceed = page.getByRole('button', { name: 'Proceed' });
      // wheel the page as a member would; a page that grew past the screen would never move
      await page.mouse.move(180, 300);
      // Playwright's isVisible() is also true below the window's edge, so position needs the box
      // checks that follow.
      for (let i = 0; i < 40 && !(await proceed.isVisible()); i++) await page.mouse.wheel(0, 400);
      const box = await settledBox(proceed);
      for (let i = 0; i < 40 && box && box.y + box.height > 560; i++) await page.mouse.wheel(0, 400);
      const after = await settledBox(proceed);
      // Checked before the click, which scrolls its target into view by itself; a top of 530 and
      // height of 48 end at 578 and fail.
      assert.ok(after && after.y + after.height <= 560, `"Proceed" stays below the screen at ${after?.y}`);
      await proceed.click();
      await seeText(page, 'Do you accept the terms and conditions?');
    },
  },
];
