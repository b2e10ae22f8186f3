/*
 * Follows blocking and reporting from the chat menu to their effects: the conversation disappears,
 * later messages and push banners stay hidden, and the member appears among the blocked ones.
 * `chooseInMenu` stops at the confirmation, so the journeys can check its wording before they
 * confirm. To prove that something does not show, a friend's message is sent after the blocked one
 * and awaited as a marker. The report journey also captures the mail link the app opens and checks
 * its contents.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Journey } from '../journey';
import { catchMailto, caughtMailto } from '../memberSteps';
import { appText, conversation, openMessages, seeVisibleText as seeText, sendAs } from '../chat';
import { expectAccessible, login, loginAtBackend, registerMember, type Member } from '../members';

const stamp = () => `${Date.now() % 100000}`;

/**
 * Other members address their messages by this id, so a failed login stops here with a clear
 * message instead of later with an undefined id.
 */
async function idOf(member: Member): Promise<number> {
  const { body } = await loginAtBackend(member);
  assert.ok(body.user, 'the member could not log in at the backend');
  return body.user.id;
}

/** From the list, the only conversation's menu entry, up to its confirmation. */
async function chooseInMenu(page: Page, lastMessage: string, entry: 'Block' | 'Report'): Promise<void> {
  // Both other members are listed as Robin, so the last message is what picks out the right
  // conversation.
  await conversation(page, 'Robin').filter({ hasText: lastMessage }).click();
  await seeText(page, lastMessage);
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: entry }).click();
  // Both entries lead to this same sentence, so callers check the text that tells them apart.
  // Nothing is blocked until they press "Delete".
  await seeText(page, 'Are you sure you want to delete. this action can\u2019t be reversed.');
}

async function openBlockedMembers(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Blocked members' }).click();
  await seeText(page, 'Blocked members');
}

export const journeys: Journey[] = [
  {
    name: 'a blocked member and their new messages are hidden; "Unblock" brings them and the message back',
    async run({ page, snap }) {
      // `Promise.all` returns results in the order of its input, so the names fit their tags
      // whichever registration finishes first.
      const [member, pest, friend] = await Promise.all(
        ['blocker', 'pest', 'friend'].map((tag) => registerMember(tag)),
      );
      const memberId = await idOf(member);
      const first = `Hello there ${stamp()}`;
      await sendAs(pest, memberId, first);
      await login(page, member);
      await openMessages(page);
      await chooseInMenu(page, first, 'Block');
      await seeText(page, /They will also be blocked on this device/);
      await snap('block-confirmation');
      await expectAccessible(page, 'the block confirmation');
      await page.getByRole('button', { name: 'Delete' }).click();
      // The blocked member's conversation was the only one, so hiding it leaves the list empty.
      await seeText(page, 'No chats available');

      // Installed before the messages below are sent, as a banner may vanish before a query finds
      // it. The record lives on this document's window and would be lost on a reload.
      await page.evaluate(() => {
        // keeps every push banner shown from now on (they come one at a time)
        const seen: string[] = [];
        (window as unknown as { banners: string[] }).banners = seen;
        // Attribute changes are watched too, because a banner reused for the next push may change
        // only its label. Mutations fire often, so a label is kept just once.
        new MutationObserver(() => {
          for (const element of document.querySelectorAll('[aria-label^="Notification: "]')) {
            const label = element.getAttribute('aria-label') ?? '';
            if (!seen.includes(label)) seen.push(label);
          }
        }).observe(document.body, { subtree: true, childList: true, attributes: true });
      });
      const blocked = `Why no answer ${stamp()}`;
      const other = `See you at the sauna ${stamp()}`;
      await sendAs(pest, memberId, blocked);
      // the friend's message comes after the blocked one on the same socket: once it shows, the
      // blocked one has had its chance to
      await sendAs(friend, memberId, other);
      await seeText(page, other);
      // Counts at once without waiting, which is sound only because the friend's later message is
      // already on the page.
      assert.equal(await appText(page, blocked).count(), 0, "the blocked member's message showed");
      // their push shows nothing either; the friend's, pushed after it, does
      await page.waitForFunction(
        (text) => (window as unknown as { banners: string[] }).banners.some((label) => label.includes(text)),
        other,
      );
      const banners = await page.evaluate(() => (window as unknown as { banners: string[] }).banners);
      assert.ok(!banners.some((label) => label.includes(blocked)), "the blocked member's push showed");
      // Blocked member and friend would both match "Robin", so a count of 1 means only the friend
      // is listed.
      assert.equal(await conversation(page, 'Robin').count(), 1);
      await snap('list-without-blocked');

      await openBlockedMembers(page);
      await seeText(page, pest.username);
      await snap('blocked-members');
      await expectAccessible(page, 'the blocked members');
      await page.getByRole('button', { name: `Unblock ${pest.username}` }).click();
      await seeText(page, 'You have not blocked anyone.');

      await page.getByRole('button', { name: 'Go back' }).click();
      await openMessages(page);
      // Nobody sends this text again, so it was stored while the block lasted and only hidden from
      // the member.
      await seeText(page, blocked);
      await conversation(page, 'Robin').filter({ hasText: blocked }).click();
      await seeText(page, blocked);
      await snap('chat-after-unblock');
    },
  },
  {
    name: '"Report" opens an e-mail to the venue naming the member, and blocks them',
    async run({ page, snap }) {
      const [member, rude] = await Promise.all(['reporter', 'rude'].map((tag) => registerMember(tag)));
      const [memberId, rudeId] = await Promise.all([idOf(member), idOf(rude)]);
      const text = `Rude words ${stamp()}`;
      await sendAs(rude, memberId, text);
      await login(page, member);
      // The listener has to be there before "Delete" is pressed, and it sits on the current
      // document, so it is added after the login.
      await catchMailto(page);
      await openMessages(page);
      await chooseInMenu(page, text, 'Report');
      await seeText(page, /An e-mail to the venue then opens for your report/);
      await snap('report-confirmation');
      await page.getByRole('button', { name: 'Delete' }).click();
      const url = await caughtMailto(page);
      assert.equal(url.protocol, 'mailto:');
      assert.equal(url.pathname, 'bookings@caldaria.test');
      // `searchParams` undoes the percent-encoding, so the subject can be compared as plain text.
      assert.equal(url.searchParams.get('subject'), `Report of member ${rude.username} (id ${rudeId})`);
      // A link without a body becomes an empty string, which then fails the match below with a
      // readable message.
      const body = url.searchParams.get('body') ?? '';
      // The pattern stops after "Reported at: " because the time differs from run to run.
      assert.match(body, new RegExp(`Username: ${rude.username}\nMember id: ${rudeId}\nReported at: `));
      assert.ok(!body.includes(text), 'the report carried a message of the conversation');
      await seeText(page, 'No chats available');

      // An empty chat list alone would not show who was blocked; the username in this list does.
      await openBlockedMembers(page);
      await seeText(page, rude.username);
    },
  },
];
