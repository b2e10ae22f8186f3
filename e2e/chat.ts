// Chat steps the messaging journeys and the chat benchmark share.
import assert from 'node:assert/strict';
import { io } from 'socket.io-client';
import type { Page } from 'playwright-core';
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

export async function send(page: Page, text: string): Promise<void> {
  await page.getByLabel('Type Something...').fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

/** Sends a message as a member straight through the chat server, as another device would. */
export async function sendAs(who: Credentials, receiverId: number, text: string): Promise<void> {
  const { body } = await loginAtBackend(who);
  assert.ok(body.token && body.user);
  const socket = io(origins.chat, { transports: ['websocket'], forceNew: true });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const echoed = new Promise<void>((resolve) => socket.once('get_conversation', () => resolve()));
  socket.emit('set_online', { token: body.token, user_id: String(body.user.id) });
  socket.emit('send_message_user', {
    token: body.token,
    message: text,
    sender_id: String(body.user.id),
    receiver_id: String(receiverId),
    type: 'text',
  });
  await echoed;
  socket.disconnect();
}
