/*
 * Puts two-member chats through trouble and checks what the screens show: a chat server outage,
 * refused and over-long texts, browser history, and a picture address on a foreign host. Each
 * journey starts with pair, which registers its own two members and sends the greeting that
 * openTheChat waits for, so pair has to run first. openTheChat leaves the page on the open
 * conversation with its field ready. Checks that something is absent come after a visible sign or
 * a short pause, because a page that has not caught up yet would pass them too.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { PHONE, type Journey } from '../journey';
import { appText, conversation, openMessages, seeVisibleText as seeText, send, sendAs } from '../chat';
import { login, loginAtBackend, registerMember, type Member } from '../members';
import { settledBox } from '../support';

/**
 * The last five digits of the millisecond clock: 1700000012345 gives "12345". Values come round
 * again after 100 seconds, and two calls can fall in the same millisecond, so texts made together
 * also differ in their words.
 */
const stamp = () => `${Date.now() % 100000}`;

/** Two members of the journey's own with one conversation between them. */
async function pair(tag: string): Promise<{ a: Member; b: Member; aId: number; bId: number }> {
  const a = await registerMember(`${tag}a`);
  const b = await registerMember(`${tag}b`);
  const aId = (await loginAtBackend(a)).body.user!.id;
  const bId = (await loginAtBackend(b)).body.user!.id;
  // This first message creates the conversation, so that both members have an entry to open in
  // their lists.
  await sendAs(a, bId, 'Hello');
  return { a, b, aId, bId };
}

/**
 * Works for either side of a pair, since each sees the other as Robin. The members are new, so
 * this is their only conversation.
 */
async function openTheChat(page: Page, who: Member): Promise<void> {
  await login(page, who);
  await openMessages(page);
  await conversation(page, 'Robin').first().click();
  await page.getByLabel('Type Something...').waitFor();
  await seeText(page, 'Hello');
}

/** Each text shows exactly once on the page, and nothing is left waiting. */
async function seeEachOnce(page: Page, texts: string[]): Promise<void> {
  // A wait on a locator with two matches throws, so first() lets a doubled text through to the
  // count below, which names it. All texts are awaited before any is counted.
  for (const text of texts) await appText(page, text).first().waitFor({ timeout: 20_000 });
  for (const text of texts) assert.equal(await appText(page, text).count(), 1, `"${text}" not shown once`);
  assert.equal(await page.getByText('Waiting to send…').filter({ visible: true }).count(), 0);
}

const field = (page: Page) => page.getByLabel('Type Something...');

export const journeys: Journey[] = [
  {
    name: 'the chat server stops and starts while both members type: every message shows once on both open chats',
    async run({ page, browser, chatServer, snap }) {
      const { a, b } = await pair('outage');
      const bContext = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
      try {
        const bPage = await bContext.newPage();
        await openTheChat(page, a);
        await openTheChat(bPage, b);
        const live = [`A live ${stamp()}`, `B live ${stamp()}`];
        await send(page, live[0]);
        await send(bPage, live[1]);
        await seeEachOnce(page, live);
        await seeEachOnce(bPage, live);

        await chatServer.stop();
        const offline = [`A offline 1 ${stamp()}`, `A offline 2 ${stamp()}`, `B offline ${stamp()}`];
        await send(page, offline[0]);
        await send(page, offline[1]);
        await send(bPage, offline[2]);
        await seeText(page, 'Waiting to send…');
        await snap('waiting');
        await chatServer.start();

        // Five texts, two live and three queued, are expected on both pages. A queued text that
        // was delivered twice, or shown beside its own local copy, would count 2.
        const all = [...live, ...offline];
        await seeEachOnce(page, all);
        await seeEachOnce(bPage, all);
        await snap('after-outage');
        // and after reopening, the stored conversation holds each once too
        await page.getByRole('button', { name: 'Go back' }).click();
        await conversation(page, 'Robin').first().click();
        await seeEachOnce(page, all);
      } finally {
        await bContext.close();
      }
    },
  },
  {
    name: 'a refused text comes back with the reason, a full field says so, and a message arriving while typing keeps the focus',
    async run({ page, snap }) {
      const { a, b, aId } = await pair('refusal');
      await openTheChat(page, a);

      // two spaces: the chat server refuses them, and the app gives them back
      await send(page, '  ');
      const alert = page.getByRole('alert');
      await alert.filter({ hasText: 'Message not sent' }).waitFor();
      await seeText(page, 'A message has 1 to 4000 characters.');
      assert.equal(await field(page).inputValue(), '  ');
      await snap('refused');
      // the message sits clear of the back arrow
      const message = (await alert.boundingBox())!;
      const arrow = (await page.getByRole('button', { name: 'Go back' }).boundingBox())!;
      assert.ok(message.y >= arrow.y + arrow.height, 'the message covers the back arrow');

      // a text longer than the server takes is held at its limit, with a word why
      await alert.waitFor({ state: 'hidden' });
      // One character over the limit: 4001 go in and 4000 stay. The earlier alert must be gone by
      // now, because the check after sending expects no alert at all.
      await field(page).fill('X'.repeat(4001));
      assert.equal((await field(page).inputValue()).length, 4000);
      await seeText(page, 'A message holds at most 4000 characters.');
      // Exactly 4000 is the upper edge of the allowed range, so this text must be accepted.
      await send(page, await field(page).inputValue());
      await appText(page, 'X'.repeat(4000)).waitFor();
      await page.getByText('Waiting to send…').filter({ visible: true }).waitFor({ state: 'detached' });
      assert.equal(await field(page).inputValue(), '');
      assert.equal(await page.getByRole('alert').count(), 0, 'the server refused 4,000 characters');

      // the field grows with its lines, up to four
      const one = await settledBox(field(page));
      const oneLine = one.height;
      await field(page).fill('one\ntwo\nthree');
      const three = await settledBox(field(page), one);
      const threeLines = three.height;
      await field(page).fill('1\n2\n3\n4\n5\n6');
      const sixLines = (await settledBox(field(page), three)).height;
      // the field's own padding (a finger's height at one line) stays; each line adds its height
      const line = await field(page).evaluate((el) => {
        const style = getComputedStyle(el);
        // A line height of "normal" parses to NaN, so the fallback takes 1.2 times the font size:
        // 19.2 for a 16px font.
        return parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
      });
      // With a field 48 high at one line and a line height of 20, a height of 88 gives 1 + 40 / 20
      // = 3 lines. Six typed lines must also come out as 4, at 108, within a quarter of a line.
      const lines = (height: number) => 1 + (height - oneLine) / line;
      assert.ok(Math.abs(lines(threeLines) - 3) < 0.25, `three lines are ${threeLines} high, one ${oneLine}`);
      assert.ok(Math.abs(lines(sixLines) - 4) < 0.25, `six lines are ${sixLines} high, one ${oneLine}`);
      await snap('four-lines');

      // b writes while a types: a's field keeps its focus and what was typed
      await field(page).fill('');
      await field(page).click();
      await page.keyboard.type('half typed');
      const incoming = `Arrives while you type ${stamp()}`;
      await sendAs(b, aId, incoming);
      await appText(page, incoming).waitFor();
      // Typed without clicking the field again: keyboard input goes to whatever has the focus,
      // while fill would focus the field itself and hide a loss. The expected capital H is the
      // app's doing, as the text was typed in lower case.
      await page.keyboard.type(' and finished');
      assert.equal(await field(page).inputValue(), 'Half typed and finished');
      assert.ok(await field(page).evaluate((el) => el === document.activeElement));
    },
  },
  {
    name: "the browser's back button goes from a chat to the list, and forward opens it again",
    async run({ page }) {
      const { a } = await pair('history');
      await openTheChat(page, a);
      await page.goBack();
      await seeText(page, 'All Chats');
      assert.equal(await field(page).filter({ visible: true }).count(), 0);
      await page.goForward();
      await field(page).filter({ visible: true }).waitFor();
      await seeText(page, 'Hello');
      // after the app's own back arrow, forward has nothing to reopen: the history follows the stack
      await page.getByRole('button', { name: 'Go back' }).click();
      await seeText(page, 'All Chats');
      await page.goForward();
      // Nothing signals that going forward did nothing, so the pause gives a wrongly reopened chat
      // time to appear.
      await page.waitForTimeout(500);
      assert.equal(await field(page).filter({ visible: true }).count(), 0);
      await seeText(page, 'All Chats');
    },
  },
  {
    name: 'a chat picture whose address is on another host is never fetched and shows the fallback',
    async run({ page, origins }) {
      const { a, aId, bId } = await pair('pixel');
      const pixel = 'https://tracker.test/pixel.gif?member=';
      // the chat server takes media only from its own uploads, so the foreign message is slipped into
      // the history answer, as a backend that took one would send it
      await page.route(`${origins.backend}/api/message_list**`, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { response: object[] };
        // Added to the real answer rather than replacing it, so the greeting that openTheChat
        // waits for is still there.
        body.response.push({
          id: 999_999,
          sender_id: String(bId),
          receiver_id: String(aId),
          message: `${pixel}${aId}`,
          type: 'image',
          created_at: new Date().toISOString(),
        });
        await route.fulfill({ response, json: body });
      });
      // Listening starts before the chat opens, since past requests are not reported again. The
      // event fires when a request is issued, so even one that gets no answer is recorded.
      const asked: string[] = [];
      page.on('request', (request) => {
        if (request.url().startsWith('https://tracker.test/')) asked.push(request.url());
      });
      await openTheChat(page, a);
      await page
        .locator('[alt="Picture unavailable"], [aria-label="Picture unavailable"]')
        .filter({ visible: true })
        .first()
        .waitFor();
      // The fallback may show before a late request goes out, so the list is checked only after a
      // further half second.
      await page.waitForTimeout(500);
      assert.deepEqual(asked, []);
    },
  },
];
