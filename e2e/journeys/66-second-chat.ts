// A second page of a kind shows its own arguments: a chat opened over another chat (through the
// messages tab a banner opens) is the second member's, and what is typed there reaches them.
import assert from 'node:assert/strict';
import type { Journey } from '../journey';
import { appText, conversation, seeVisibleText, sendAs, openMessages } from '../chat';
import { origins } from '../env';
import { ALEX, SAM, login, loginAtBackend, registerMember, type Credentials } from '../members';

const stamp = () => `${Date.now() % 100000}`;

/** The texts of the conversation between `who` and the member `otherId`, as the backend holds them. */
async function conversationTexts(who: Credentials, otherId: number): Promise<string[]> {
  const { body } = await loginAtBackend(who);
  assert.ok(body.token && body.user);
  const query = new URLSearchParams({ sender_id: String(body.user.id), receiver_id: String(otherId) });
  const response = await fetch(`${origins.backend}/api/message_list?${query}`, {
    headers: { Authorization: `Bearer ${body.token}` },
  });
  const answer = (await response.json()) as { response?: { message?: string }[] };
  return (answer.response ?? []).map((m) => m.message ?? '');
}

/** Sends from the chat on top: the first chat's field stays in the document underneath. */
async function sendOnTop(page: Parameters<Journey['run']>[0]['page'], text: string): Promise<void> {
  await page.getByLabel('Type Something...').filter({ visible: true }).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).filter({ visible: true }).click();
}

const visibleHeading = (page: Parameters<Journey['run']>[0]['page'], name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });

export const journeys: Journey[] = [
  {
    name: "a chat opened over another member's chat shows and sends to its own member; back shows the first as it was",
    async run({ page, snap }) {
      const second = await registerMember('second');
      const alex = await loginAtBackend(ALEX);
      const alexId = alex.body.user!.id;
      const secondId = (await loginAtBackend(second)).body.user!.id;
      const samId = (await loginAtBackend(SAM)).body.user!.id;

      await login(page, ALEX);
      await openMessages(page);
      await conversation(page, 'Sam').click();
      await visibleHeading(page, 'Sam').waitFor();
      const draft = `Half a thought ${stamp()}`;
      await page.getByLabel('Type Something...').fill(draft);

      const hello = `Are you at the pool ${stamp()}`;
      await sendAs(second, alexId, hello);
      const banner = page.getByRole('button', { name: /^Notification: @second/ });
      await banner.waitFor({ timeout: 10_000 });
      await snap('banner-over-chat');
      await banner.click();
      await seeVisibleText(page, 'All Chats');

      await conversation(page, 'Robin').first().click();
      await visibleHeading(page, 'Robin').waitFor({ timeout: 10_000 });
      assert.equal(await visibleHeading(page, 'Sam').count(), 0, "Sam's name shows on the second chat");
      await appText(page, hello).first().waitFor({ timeout: 10_000 });
      await snap('second-chat');

      const reply = `At the sauna ${stamp()}`;
      await sendOnTop(page, reply);
      await appText(page, reply).first().waitFor({ timeout: 10_000 });
      const deadline = Date.now() + 10_000;
      while (!(await conversationTexts(second, alexId)).includes(reply)) {
        assert.ok(Date.now() < deadline, 'the reply never reached the second member');
        await new Promise((resume) => setTimeout(resume, 200));
      }
      assert.ok(!(await conversationTexts(ALEX, samId)).includes(reply), 'the reply went to Sam as well');
      assert.ok((await conversationTexts(ALEX, secondId)).includes(reply));

      // back to the tab the banner opened, then to Sam's chat, with what was typed there
      await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();
      await seeVisibleText(page, 'All Chats');
      // the home page has no back control of its own: the browser's
      await page.goBack();
      await visibleHeading(page, 'Sam').waitFor({ timeout: 10_000 });
      assert.equal(await page.getByLabel('Type Something...').filter({ visible: true }).inputValue(), draft);
      await snap('first-chat-again');
    },
  },
];
