// Chat steps the messaging journeys and the chat benchmark share.
import assert from 'node:assert/strict';
import { io } from 'socket.io-client';
import type { Locator, Page } from 'playwright-core';
import { origins } from './env';
import { loginAtBackend, type Credentials } from './members';

/** A visible text: the pages under the top one stay in the document, hidden. */
export async function seeVisibleText(page: Page, text: string | RegExp, timeout = 10_000): Promise<void> {
  await page.getByText(text).filter({ visible: true }).first().waitFor({ timeout });
}

export async function openMessages(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Messages' }).click();
  await seeVisibleText(page, 'All Chats');
}

export const conversation = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^Conversation with ${name}`) });

/** The chat takes a second tap on Send within this time of the first as a double tap. */
const DOUBLE_TAP_MS = 300;
const lastSend = new WeakMap<Page, number>();

export async function send(page: Page, text: string): Promise<void> {
  await page.getByLabel('Type Something...').fill(text);
  // a member's next message is never a double tap of the last one
  const since = Date.now() - (lastSend.get(page) ?? 0);
  if (since < DOUBLE_TAP_MS + 100) await page.waitForTimeout(DOUBLE_TAP_MS + 100 - since);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  lastSend.set(page, Date.now());
}

/** Sends messages as a member straight through the chat server, as another device would. */
export async function sendAs(who: Credentials, receiverId: number, ...texts: string[]): Promise<void> {
  const { body } = await loginAtBackend(who);
  assert.ok(body.token && body.user);
  const socket = io(origins.chat, { transports: ['websocket'], forceNew: true });
  try {
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    socket.emit('set_online', { token: body.token, user_id: String(body.user.id) });
    for (const text of texts) {
      const echoed = new Promise<void>((resolve) => socket.once('get_conversation', () => resolve()));
      socket.emit('send_message_user', {
        token: body.token,
        message: text,
        sender_id: String(body.user.id),
        receiver_id: String(receiverId),
        type: 'text',
      });
      await echoed;
    }
  } finally {
    socket.disconnect();
  }
}

/**
 * Visible elements that show exactly this text, leaving out the banner a push shows over the app
 * (it repeats an arriving message wherever the member is).
 */
export function appText(page: Page, text: string): Locator {
  assert.ok(!text.includes('"'), 'a text without double quotes');
  return page
    .locator(`xpath=//*[text()="${text}"][not(ancestor::*[starts-with(@aria-label, "Notification:")])]`)
    .filter({ visible: true });
}
