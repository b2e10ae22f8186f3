// Pushes in the web build: the sandbox relay sends to a member's topic, the open app shows them as
// browser notifications (or, without permission, as a banner), and a click opens the messages tab.
//
// Headless chromium has no notification centre to click in: the journeys record each Notification
// the page constructs (and whether chromium fired its "show" event), and click it through the page.
import assert from 'node:assert/strict';
import { io } from 'socket.io-client';
import type { BrowserContext, Page } from 'playwright-core';
import { SANDBOX_PUSH_SERVER_KEY } from '../../sandbox/src';
import { origins } from '../env';
import type { Journey } from '../journey';
import {
  ALEX,
  SAM,
  expectAccessible,
  login,
  loginAtBackend,
  registerMember,
  thisBrowsersFingerprint,
  topicDevices,
} from '../members';
import { seeText } from '../support';

interface Recorded {
  title: string;
  body: string;
  shown: boolean;
}

/** Wraps the page's Notification so that the journey can see and click what the app shows. */
async function recordNotifications(context: BrowserContext): Promise<void> {
  // Plain JavaScript text: the test runner's compiler would add helpers the page does not have.
  await context.addInitScript(`(() => {
    const Native = window.Notification;
    if (!Native) return;
    const shown = [];
    window.__notifications = shown;
    class Recording extends Native {
      constructor(title, options) {
        super(title, options);
        const entry = { title, body: (options && options.body) || '', shown: false, notification: this };
        this.addEventListener('show', () => { entry.shown = true; });
        shown.push(entry);
      }
    }
    Object.defineProperty(Recording, 'permission', { get: () => Native.permission });
    Recording.requestPermission = (...args) => Native.requestPermission(...args);
    window.Notification = Recording;
  })()`);
}

/**
 * What the app showed for the pushes. A massage reminder is left out: the demo member may hold a
 * massage within two hours that an earlier journey booked, and its reminder is not a push's.
 */
async function notifications(page: Page): Promise<Recorded[]> {
  return page.evaluate(
    `(window.__notifications || []).filter((n) => n.title !== 'Massage reminder').map(({ title, body, shown }) => ({ title, body, shown }))`,
  );
}

async function waitForNotification(page: Page, title: string): Promise<Recorded> {
  await page.waitForFunction(
    `(window.__notifications || []).some((n) => n.title === ${JSON.stringify(title)} && n.shown)`,
    undefined,
    { timeout: 10_000 },
  );
  return (await notifications(page)).find((n) => n.title === title)!;
}

/** The member clicks the browser notification with this title. */
async function clickNotification(page: Page, title: string): Promise<void> {
  await page.evaluate(
    `window.__notifications.find((n) => n.title === ${JSON.stringify(title)}).notification.dispatchEvent(new Event('click'))`,
  );
}

async function memberId(who: { email: string; password: string }): Promise<number> {
  const { body } = await loginAtBackend(who);
  assert.ok(body.user, 'the member could not log in at the backend');
  return body.user.id;
}

/** Waits until this browser listens to the member's topic at the relay. */
async function waitForStream(page: Page, id: number, listening = true, device?: string): Promise<void> {
  // after log-out the browser has no device id of its own: the caller remembers the one it had
  const me = device ?? (await thisBrowsersFingerprint(page));
  const deadline = Date.now() + 10_000;
  for (;;) {
    const response = await fetch(`${origins.backend}/dev/push/topics/${id}`, {
      headers: { Authorization: `key=${SANDBOX_PUSH_SERVER_KEY}` },
    });
    const { streaming } = (await response.json()) as { streaming: string[] };
    if (streaming.includes(me) === listening) return;
    assert.ok(Date.now() < deadline, `the browser ${listening ? 'never listened' : 'kept listening'}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function sendPush(
  id: number,
  push: { notification?: { title: string; body: string }; data?: Record<string, string> },
): Promise<void> {
  const response = await fetch(`${origins.backend}/dev/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `key=${SANDBOX_PUSH_SERVER_KEY}` },
    body: JSON.stringify({ topic: String(id), ...push }),
  });
  assert.equal(response.status, 200, 'the relay refused the push');
}

async function onBookingsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Bookings' }).click();
  await page.getByText('All Bookings', { exact: true }).waitFor({ timeout: 5_000 });
  assert.equal(await messagesTabSelected(page), false);
}

// The tabs are icons: the headings of the tab's page tell which one shows.
async function messagesTabSelected(page: Page): Promise<boolean> {
  return (await page.getByText('All Chats', { exact: true }).count()) > 0;
}

async function seeMessagesTab(page: Page): Promise<void> {
  await page.getByText('All Chats', { exact: true }).waitFor({ timeout: 5_000 });
  assert.equal(
    await page.getByText('All Bookings', { exact: true }).count(),
    0,
    'the bookings tab still shows',
  );
}

const chat = (body: string) => ({
  notification: { title: '@sam', body },
  data: { notificationType: 'chat' },
});

export const journeys: Journey[] = [
  {
    name: 'with permission, a chat push shows a browser notification whose click opens the messages tab; a data-only push shows nothing',
    async run({ page, context, snap }) {
      await context.grantPermissions(['notifications'], { origin: origins.web });
      await recordNotifications(context);
      const alex = await memberId(ALEX);
      await login(page, ALEX);
      await onBookingsTab(page);
      await waitForStream(page, alex);

      await sendPush(alex, chat('See you at the sauna at seven?'));
      const shown = await waitForNotification(page, '@sam');
      assert.deepEqual(shown, { title: '@sam', body: 'See you at the sauna at seven?', shown: true });
      assert.equal(
        await page.getByRole('button', { name: /^Notification:/ }).count(),
        0,
        'a banner showed too',
      );
      await snap('bookings-with-notification');
      await clickNotification(page, '@sam');
      await seeMessagesTab(page);
      await snap('messages-tab');

      // a data part only: nothing shows; the push after it proves the stream carried both
      await onBookingsTab(page);
      await sendPush(alex, { data: { notificationType: 'chat' } });
      await sendPush(alex, { notification: { title: 'Caldaria', body: 'Pool closed on Monday' }, data: {} });
      await waitForNotification(page, 'Caldaria');
      assert.deepEqual(
        (await notifications(page)).map((n) => n.title),
        ['@sam', 'Caldaria'],
      );
      // a notification of another type does not open the messages tab
      await clickNotification(page, 'Caldaria');
      await page.waitForTimeout(500);
      assert.equal(await messagesTabSelected(page), false);
    },
  },
  {
    name: 'without permission, the push shows as an in-app banner whose press opens the messages tab',
    async run({ page, context, snap }) {
      await recordNotifications(context);
      const alex = await memberId(ALEX);
      await login(page, ALEX);
      await onBookingsTab(page);
      await waitForStream(page, alex);
      assert.notEqual(await page.evaluate('Notification.permission'), 'granted');

      await sendPush(alex, chat('Are you in the steam room?'));
      const banner = page.getByRole('button', { name: /^Notification: @sam/ });
      await banner.waitFor({ timeout: 10_000 });
      await seeText(page, '@sam');
      await seeText(page, 'Are you in the steam room?');
      assert.deepEqual(await notifications(page), []);
      await snap('banner');
      await expectAccessible(page, 'the notification banner');
      await banner.click();
      await seeMessagesTab(page);
      assert.equal(await banner.count(), 0);
    },
  },
  {
    name: 'a chat message sam sends through the chat server reaches alex as a push',
    async run({ page, context }) {
      await context.grantPermissions(['notifications'], { origin: origins.web });
      await recordNotifications(context);
      const alex = await memberId(ALEX);
      await login(page, ALEX);
      await onBookingsTab(page);
      await waitForStream(page, alex);

      const { body } = await loginAtBackend(SAM);
      assert.ok(body.token && body.user);
      const socket = io(origins.chat, { transports: ['websocket'], forceNew: true, reconnection: false });
      try {
        await new Promise<void>((resolve, reject) => {
          socket.on('connect', () => resolve());
          socket.on('connect_error', reject);
        });
        const text = `Towel left by locker ${Date.now() % 1000}`;
        socket.emit('send_message_user', {
          token: body.token,
          message: text,
          sender_id: String(body.user.id),
          receiver_id: String(alex),
          type: 'text',
        });
        const shown = await waitForNotification(page, '@sam');
        assert.equal(shown.body, text);
        await clickNotification(page, '@sam');
        await seeMessagesTab(page);
      } finally {
        socket.close();
      }
    },
  },
  {
    name: 'after log-out the browser stops listening and a push shows nothing',
    async run({ page, context }) {
      await context.grantPermissions(['notifications'], { origin: origins.web });
      await recordNotifications(context);
      const member = await registerMember('push');
      const id = await memberId(member);
      await login(page, member);
      await waitForStream(page, id);
      const device = await thisBrowsersFingerprint(page);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Log Out' }).click();
      await page.getByRole('button', { name: 'Log Out' }).last().click();
      await seeText(page, 'Welcome Back!');
      await waitForStream(page, id, false, device);
      assert.ok(!(await topicDevices(id)).includes(device), 'the browser is still on the topic');
      await sendPush(id, chat('Anyone there?'));
      await page.waitForTimeout(1_000);
      assert.deepEqual(await notifications(page), []);
      assert.equal(await page.getByRole('button', { name: /^Notification:/ }).count(), 0);
    },
  },
];
