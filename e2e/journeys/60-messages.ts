/*
 * Drives the messages screens in the browser against running servers: two members chatting live in
 * separate browser contexts, a message from a third member arriving while another chat is open,
 * and a new member's first conversation from start to deletion. Messages are typed in a page with
 * send, or sent without a browser through sendAs where only the arrival matters. Each text carries
 * a clock stamp, so the checks look for this run's message and not one left in the conversation
 * before.
 */
import assert from 'node:assert/strict';
import { PHONE, type Journey } from '../journey';
import { appText, conversation, openMessages, seeVisibleText as seeText, send, sendAs } from '../chat';
import { ALEX, SAM, expectAccessible, login, loginAtBackend, registerMember } from '../members';

// A 1x1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The last five digits of the millisecond clock: 1700000012345 gives "12345". The value comes
 * round again after 100 seconds, which is enough to tell apart the texts of neighbouring runs.
 */
const stamp = () => `${Date.now() % 100000}`;

export const journeys: Journey[] = [
  {
    name: 'alex and sam chat live both ways; the unread dot survives a reload until the chat is opened',
    async run({ page, browser, snap }) {
      // Sam needs a context of his own: pages of one context share their storage, so his login
      // would meet Alex's session there.
      const samContext = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
      try {
        const samPage = await samContext.newPage();
        await login(page, ALEX);
        await login(samPage, SAM);
        await openMessages(page);
        await snap('alex-list');
        await expectAccessible(page, 'the messages tab');
        await conversation(page, 'Sam').click();
        await page.getByRole('heading', { name: 'Sam' }).waitFor();
        const hello = `Hello Sam ${stamp()}`;
        await send(page, hello);
        await seeText(page, hello);

        await openMessages(samPage);
        await conversation(samPage, 'Alex, unread').first().waitFor({ timeout: 10_000 });
        const top = samPage.getByRole('button', { name: /^Conversation with / }).first();
        // The wait above accepts the unread chat anywhere in the list; this also requires it to be
        // the topmost one.
        assert.match((await top.getAttribute('aria-label')) ?? '', /^Conversation with Alex, unread/);
        // The reload throws away what the page held in memory, so the unread mark seen afterwards
        // must have been loaded again.
        await samPage.reload();
        await samPage.getByRole('tab', { name: 'Messages' }).click({ timeout: 15_000 });
        await conversation(samPage, 'Alex, unread').first().waitFor({ timeout: 10_000 });
        await samPage.screenshot({ path: 'e2e/artifacts/60-messages-sam-unread.png' });

        await conversation(samPage, 'Alex').first().click();
        await seeText(samPage, hello);
        const reply = `Hi Alex ${stamp()}`;
        await send(samPage, reply);
        await seeText(samPage, reply);
        // Alex's chat has stayed open and untouched since his own message, so the reply can only
        // appear there by live delivery.
        await seeText(page, reply);
        await snap('alex-chat');
        await expectAccessible(page, 'the chat screen');

        await samPage.getByRole('button', { name: 'Go back' }).click();
        await seeText(samPage, 'All Chats');
        // count() answers at once without waiting, so the list has to be on screen first;
        // otherwise the zero would prove nothing.
        assert.equal(await conversation(samPage, 'Alex, unread').count(), 0);

        // a picture from alex shows in both chats and opens full screen
        await conversation(samPage, 'Alex').first().click();
        // Like a download, the file chooser has to be awaited before the click that opens it.
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Send picture or video' }).click();
        await (await chooser).setFiles({ name: 'pixel.png', mimeType: 'image/png', buffer: PNG });
        // The chat may hold older pictures, and the newest one is expected at the end.
        await page.getByRole('button', { name: 'Open picture' }).last().waitFor({ timeout: 10_000 });
        await samPage.getByRole('button', { name: 'Open picture' }).last().waitFor({ timeout: 10_000 });
        await snap('alex-picture');
        await samPage.getByRole('button', { name: 'Open picture' }).last().click();
        await samPage.getByRole('img', { name: 'Full screen picture' }).waitFor({ timeout: 10_000 });
        await samPage.screenshot({ path: 'e2e/artifacts/60-messages-sam-full-picture.png' });
      } finally {
        // The runner hands over only the first page and its context; this second one is closed
        // here even when a check fails.
        await samContext.close();
      }
    },
  },
  {
    name: "a third member's message does not appear in the open chat but reaches the conversation list",
    async run({ page, snap }) {
      const member = await registerMember('third');
      const { body } = await loginAtBackend(ALEX);
      // sendAs addresses the receiver by id, which the backend login returns.
      const alexId = body.user!.id;
      await login(page, ALEX);
      await openMessages(page);
      await conversation(page, 'Sam').click();
      await page.getByLabel('Type Something...').waitFor();
      const text = `From a stranger ${stamp()}`;
      await sendAs(member, alexId, text);
      // Nothing signals that a message was ignored, so the journey allows 800 ms for it to turn up
      // before counting.
      await page.waitForTimeout(800);
      // the tab underneath may show it; the chat on top must not
      assert.equal(await appText(page, text).count(), 0, 'the foreign message showed in the open chat');
      await page.getByRole('button', { name: 'Go back' }).click();
      await conversation(page, 'Robin, unread').first().waitFor({ timeout: 10_000 });
      await seeText(page, text);
      await snap('list-with-stranger');
    },
  },
  {
    name: 'View All opens a chat with a member never written to; deleting the only conversation leaves "No chats available"',
    async run({ page, snap }) {
      // A newly registered member has no conversations, which both the empty list at the start and
      // the one after the deletion depend on.
      const member = await registerMember('lonely');
      await login(page, member);
      await openMessages(page);
      await seeText(page, 'No chats available');
      await page.getByRole('link', { name: 'View All' }).click();
      await seeText(page, 'All Members');
      await page.getByRole('button', { name: '@jordan' }).waitFor({ timeout: 10_000 });
      await snap('directory');
      await expectAccessible(page, 'the member directory');
      await page.getByRole('button', { name: '@jordan' }).click();
      const text = `Hello Jordan ${stamp()}`;
      await send(page, text);
      await seeText(page, text);
      await page.getByRole('button', { name: 'Go back' }).click();
      await seeText(page, 'All Members');
      // The chat was opened from the directory, so it takes two steps back, chat to directory to
      // list, to find the new conversation there.
      await page.getByRole('button', { name: 'Go back' }).click();
      await conversation(page, 'Jordan').click();
      await seeText(page, text);
      await page.getByRole('button', { name: 'More' }).click();
      await page.getByRole('button', { name: 'Report' }).waitFor();
      await snap('menu');
      await page.getByRole('button', { name: 'Block' }).click();
      await seeText(page, 'Are you sure you want to delete. this action can\u2019t be reversed.');
      await snap('confirmation');
      // Declining must leave the conversation in place: Delete is still pressed twice after this
      // before the empty list is expected.
      await page.getByRole('button', { name: 'Not Now' }).click();
      await page.getByRole('button', { name: 'Delete' }).click();
      await page.getByRole('button', { name: 'Delete' }).click();
      await seeText(page, 'No chats available');
      // Only visible matches count, so a copy of the text in a hidden screen does not fail the
      // check.
      assert.equal(await page.getByText(text).filter({ visible: true }).count(), 0);
      await snap('after-deletion');
    },
  },
];
