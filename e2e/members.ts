// Members for the journeys: the demo logins, members of a journey's own, the backend as a member
// sees it, logging in through the app, and the accessibility check of what a page shows.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { AxeBuilder } from '@axe-core/playwright';
import type { Frame, Page } from 'playwright-core';
import { SANDBOX_PUSH_SERVER_KEY } from '../sandbox/src';
import { origins } from './env';

export interface Credentials {
  email: string;
  password: string;
}

export interface Member extends Credentials {
  username: string;
}

export const ALEX: Credentials = { email: 'alex@caldaria.test', password: 'Caldaria-2024' };
export const SAM: Credentials = { email: 'sam@caldaria.test', password: 'Caldaria-2024' };

/** A new member of the journey's own, registered at the backend, so it may be changed or deleted. */
export async function registerMember(
  tag: string,
  lastName = 'Journey',
  password = 'Journey-Pass-1',
): Promise<Member> {
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const member = {
    email: `${tag}${stamp}@caldaria.test`,
    password,
    username: `@${tag}${stamp}`,
  };
  const response = await fetch(`${origins.backend}/api/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      f_name: 'Robin',
      l_name: lastName,
      username: member.username,
      email: member.email,
      password: member.password,
      dob: 'Mar 05, 1990',
    }),
  });
  const answer = (await response.json()) as { status?: boolean; message?: string };
  assert.equal(answer.status, true, `registration refused: ${answer.message}`);
  return member;
}

export async function loginAtBackend(who: Credentials) {
  const query = new URLSearchParams({ email: who.email, password: who.password });
  const response = await fetch(`${origins.backend}/api/login?${query}`);
  return {
    status: response.status,
    body: (await response.json()) as { token?: string; user?: { id: number } },
  };
}

/** The member's id when the backend accepts these credentials, otherwise nothing. */
export async function backendLogin(who: Credentials): Promise<number | undefined> {
  const { status, body } = await loginAtBackend(who);
  return status === 200 ? body.user?.id : undefined;
}

export interface UserData {
  services: Record<string, string | number>[];
  membership: Record<string, string | number>[];
}

/** What the backend holds for a member, read with the member's own session. */
export async function userData(who: Credentials): Promise<{ id: number; data: UserData }> {
  const { body } = await loginAtBackend(who);
  assert.ok(body.token && body.user, 'the member could not log in at the backend');
  const response = await fetch(`${origins.backend}/api/userData?id=${body.user.id}`, {
    headers: { Authorization: `Bearer ${body.token}` },
  });
  return { id: body.user.id, data: (await response.json()) as UserData };
}

/** Waits for the login screen (after the 2 s splash) and fills the form. */
export async function fillLogin(page: Page, who: Credentials): Promise<void> {
  await page.getByLabel('Email Address').fill(who.email, { timeout: 10_000 });
  await page.getByLabel('Password', { exact: true }).fill(who.password);
}

export async function seeHome(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).waitFor({ state: 'visible', timeout: 10_000 });
}

/** Opens the app, logs in through the login screen and waits for the home screen. */
export async function login(page: Page, who: Credentials): Promise<void> {
  await page.goto(origins.web);
  await fillLogin(page, who);
  await page.getByRole('button', { name: 'Login' }).click();
  await seeHome(page);
}

/** No serious or critical finding of the automated accessibility check on what the page shows now. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  assert.deepEqual(
    bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    [],
    `accessibility findings on ${where}`,
  );
}

/** Fingerprints of the browsers subscribed to a member's push topic at the sandbox relay. */
export async function topicDevices(memberId: number): Promise<string[]> {
  const response = await fetch(`${origins.backend}/dev/push/topics/${memberId}`, {
    headers: { Authorization: `key=${SANDBOX_PUSH_SERVER_KEY}` },
  });
  return ((await response.json()) as { devices: string[] }).devices;
}

export async function thisBrowsersFingerprint(page: Page): Promise<string> {
  const device = await page.evaluate(() => localStorage.getItem('caldaria.push.device'));
  assert.ok(device, 'the browser has no push device id');
  return createHash('sha256').update(device, 'utf8').digest('hex');
}

/**
 * On the date and time screen: taps the first free slot of today that is still a while off (one
 * about to begin is gone by the time the member pays), or of the first later day that has one (a
 * whole run books a dozen massages, which fill an evening's tomorrow).
 */
export async function pickFirstFreeSlot(page: Page): Promise<void> {
  const chips = page.getByRole('button', { name: /^\d{2}:\d{2}$/ });
  const noSlot = page.getByText('No Slot Available!');
  // the check of today runs a second after the screen opens
  await Promise.race([chips.first().waitFor({ timeout: 8_000 }), noSlot.waitFor({ timeout: 8_000 })]);
  const soon = new Date(Date.now() + 20 * 60_000);
  const later = `${String(soon.getHours()).padStart(2, '0')}:${String(soon.getMinutes()).padStart(2, '0')}`;
  const today = soon.getDate() === new Date().getDate() ? await chips.allTextContents() : [];
  const slot = today.find((time) => time.trim() > later);
  if (slot) {
    await page.getByRole('button', { name: slot.trim(), exact: true }).click();
  } else {
    await firstSlotOfALaterDay(page);
  }
  // today's "No Slot Available!" would take the next back or close for itself
  await noSlot.waitFor({ state: 'hidden', timeout: 5_000 });
}

async function firstSlotOfALaterDay(page: Page): Promise<void> {
  const chips = page.getByRole('button', { name: /^\d{2}:\d{2}$/ });
  const start = new Date();
  for (let ahead = 1; ahead <= 7; ahead += 1) {
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + ahead);
    if (day.getDate() === 1) await page.getByRole('button', { name: 'Next month' }).click();
    await page.getByText(String(day.getDate()), { exact: true }).first().click();
    // the day's chips replace the last ones once its check has answered
    await page.waitForTimeout(300);
    await page.getByRole('progressbar').waitFor({ state: 'hidden', timeout: 8_000 });
    if ((await chips.count()) > 0) {
      await chips.first().click({ timeout: 8_000 });
      return;
    }
    // this day is full: its "No Slot Available!" goes before the next day is tapped
    await page
      .getByText('No Slot Available!')
      .waitFor({ state: 'hidden', timeout: 5_000 })
      .catch(() => undefined);
  }
  throw new Error('no free massage slot in the next seven days');
}

/** The gateway's hosted page in its frame, once its "Pay" button shows. */
export async function hostedPage(page: Page): Promise<Frame> {
  const frameElement = page.locator('iframe');
  await frameElement.waitFor({ timeout: 10_000 });
  const frame = await (await frameElement.elementHandle())!.contentFrame();
  assert.ok(frame, 'the payment page has no frame');
  await frame.getByRole('button', { name: 'Pay' }).waitFor({ timeout: 10_000 });
  return frame;
}

/**
 * "Pay" on the hosted page, typing the card first when it asks. A card typed in "Add New Card" for
 * this purchase is in its job, and the page shows only its last four digits; a card saved earlier is
 * kept without its number on the web, so its job carries no card and the page asks for it, empty.
 */
export async function payOnHostedPage(frame: Frame, cardNumber: string): Promise<void> {
  const number = frame.getByLabel('Card number');
  if ((await number.count()) === 0) {
    await frame.getByText(`•••• ${cardNumber.slice(-4)}`).waitFor({ timeout: 5_000 });
    await frame.getByRole('button', { name: 'Pay' }).click();
    return;
  }
  assert.equal(await number.inputValue(), '', 'the hosted page already holds a card number');
  await number.fill(cardNumber);
  await frame.getByLabel('Expiry month (MM)').fill('12');
  await frame.getByLabel('Expiry year (YYYY)').fill('2030');
  await frame.getByLabel('CVV').fill('123');
  await frame.getByRole('button', { name: 'Pay' }).click();
}
