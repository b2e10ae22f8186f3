// One browser, two members: the first logs out while offline, the second signs in on the same
// browser once the network is back. Nothing meant for the first reaches the second's screen.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { sendAs } from '../chat';
import { SANDBOX_PUSH_SERVER_KEY } from '../../sandbox/src';
import { origins } from '../env';
import type { Journey } from '../journey';
import { backendLogin, login, registerMember, thisBrowsersFingerprint, topicDevices } from '../members';
import { seeText } from '../support';

/** Waits until the relay reports this fingerprint's stream on the member's topic as `listening`. */
async function waitForStream(memberId: number, device: string, listening = true): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const response = await fetch(`${origins.backend}/dev/push/topics/${memberId}`, {
      headers: { Authorization: `key=${SANDBOX_PUSH_SERVER_KEY}` },
    });
    const { streaming } = (await response.json()) as { streaming: string[] };
    if (streaming.includes(device) === listening) return;
    assert.ok(Date.now() < deadline, `the browser ${listening ? 'never listened' : 'kept listening'}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function untilTrue(what: string, probe: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await probe())) {
    assert.ok(Date.now() < deadline, what);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const banner = (page: Page, text: string) =>
  page.getByRole('button', { name: new RegExp(`^Notification: .*${text}`) });

export const journeys: Journey[] = [
  {
    name: 'a member who signs in after the last one logged out offline sees none of their pushes or messages',
    async run({ page, context, snap }) {
      const first = await registerMember('first');
      const second = await registerMember('second');
      const writer = await registerMember('writer', 'Writer');
      const firstId = await backendLogin(first);
      const secondId = await backendLogin(second);
      assert.ok(firstId && secondId);

      await login(page, first);
      const firstDevice = await thisBrowsersFingerprint(page);
      await waitForStream(firstId, firstDevice);

      await context.setOffline(true);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Log Out' }).click();
      await page.getByRole('button', { name: 'Log Out' }).last().click();
      await seeText(page, 'Welcome Back!');
      // the relay could not be told
      assert.ok((await topicDevices(firstId)).includes(firstDevice), 'the relay heard of the log-out');
      await context.setOffline(false);
      // told once the network is back
      await untilTrue(
        'the first device stayed on its topic',
        async () => !(await topicDevices(firstId)).includes(firstDevice),
      );

      await login(page, second);
      const secondDevice = await thisBrowsersFingerprint(page);
      assert.notEqual(secondDevice, firstDevice, 'the second member uses the first one’s push device');
      await waitForStream(secondId, secondDevice);

      const secret = `For the first only ${Date.now() % 10_000}`;
      await sendAs(writer, firstId, secret);
      // a message to the second member afterwards shows the page does receive what is its own
      await sendAs(writer, secondId, 'Hello second');
      await banner(page, 'Hello second').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(500);
      await snap('second-member');
      assert.equal(await page.getByText(secret).count(), 0, "the first member's message reached the page");
      assert.equal(await banner(page, secret).count(), 0);
      assert.deepEqual(await topicDevices(firstId), []);
    },
  },
];
