/*
 * Checks that a chat stays anchored at its newest message: on opening, as messages arrive, and
 * after the member writes from far up in the history. The history is sent before the reader logs
 * in, so the chat opens already full. Positions are judged by comparing bounding boxes through
 * `onScreen`, which `expectOnScreen` repeats until the list has settled.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appText, conversation, openMessages, send, sendAs } from '../chat';
import type { Journey } from '../journey';
import { backendLogin, login, registerMember } from '../members';

/** The text's bubble lies wholly between the chat's top bar and its input box. */
async function onScreen(page: Page, text: string): Promise<boolean> {
  const bubble = appText(page, text);
  // A missing text and one shown twice both count as not on screen; measuring a locator with
  // several matches would throw instead.
  if ((await bubble.count()) !== 1) return false;
  const [box, bar, input] = await Promise.all([
    bubble.boundingBox(),
    page.getByRole('button', { name: 'More' }).filter({ visible: true }).boundingBox(),
    page.getByLabel('Type Something...').filter({ visible: true }).boundingBox(),
  ]);
  // With a top bar ending at y = 60 and the input starting at y = 600, a bubble 40 high passes
  // from y = 60 to y = 560. An element without a box gives null and so false.
  return !!box && !!bar && !!input && box.y >= bar.y + bar.height && box.y + box.height <= input.y;
}

async function expectOnScreen(page: Page, text: string): Promise<void> {
  const end = Date.now() + 5_000;
  while (!(await onScreen(page, text))) {
    if (Date.now() > end) throw new Error(`"${text}" is not on screen at the bottom`);
    await page.waitForTimeout(100);
  }
}

export const journeys: Journey[] = [
  {
    name: 'a long conversation opens at its newest message and stays there as messages arrive',
    async run({ page, snap }) {
      const reader = await registerMember('reader');
      const writer = await registerMember('writer', 'Writer');
      const readerId = await backendLogin(reader);
      assert.ok(readerId);
      const history = Array.from({ length: 60 }, (_, i) => `History ${i + 1} of 60`);
      await sendAs(writer, readerId, ...history);

      await login(page, reader);
      await openMessages(page);
      await conversation(page, 'Robin').first().click();
      await expectOnScreen(page, 'History 60 of 60');
      // If the first message were visible too, the list would not scroll and the checks below
      // would prove nothing.
      assert.equal(await onScreen(page, 'History 1 of 60'), false, 'the whole history fits: not long enough');
      for (let i = 1; i <= 3; i++) {
        const text = `Arriving ${i}`;
        await sendAs(writer, readerId, text);
        // Waiting here before the next send tests each arrival by itself, not just the final
        // position.
        await expectOnScreen(page, text);
      }
      await send(page, 'My own reply');
      await expectOnScreen(page, 'My own reply');
      await snap('anchored');

      // read far up, then write: the member's own message scrolls into view
      const list = appText(page, 'History 60 of 60');
      // Wheel events go to whatever is under the pointer, so it must rest on the list first.
      await list.hover();
      // At most 40 steps of 1500 pixels, 60,000 in all, ending early once the first message is in
      // view. The pause lets the list move before it is measured again.
      for (let i = 0; i < 40 && !(await onScreen(page, 'History 1 of 60')); i++) {
        await page.mouse.wheel(0, -1500);
        await page.waitForTimeout(50);
      }
      assert.ok(await onScreen(page, 'History 1 of 60'), 'could not scroll to the start');
      await send(page, 'Written from far up');
      await expectOnScreen(page, 'Written from far up');
    },
  },
];
