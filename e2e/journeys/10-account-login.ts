import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { origins } from '../env';
import type { Journey } from '../journey';
import { seeText } from '../support';

export const DEMO = { email: 'sam@caldaria.test', password: 'Caldaria-2024' };

export interface AccountMember {
  email: string;
  password: string;
}

/** A member of this journey's own, registered at the backend, so that its password may change. */
export async function newMember(tag: string): Promise<AccountMember> {
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const member = { email: `${tag}${stamp}@caldaria.test`, password: 'Journey-Pass-1' };
  const response = await fetch(`${origins.backend}/api/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      f_name: 'Robin',
      l_name: 'Account',
      username: `@${tag}${stamp}`,
      email: member.email,
      password: member.password,
      dob: 'Mar 05, 1990',
    }),
  });
  const answer = (await response.json()) as { status?: boolean; message?: string };
  assert.equal(answer.status, true, `registration refused: ${answer.message}`);
  return member;
}

/** The member's id when the backend accepts these credentials, otherwise nothing. */
export async function backendLogin(who: AccountMember): Promise<number | undefined> {
  const query = new URLSearchParams({ email: who.email, password: who.password });
  const response = await fetch(`${origins.backend}/api/login?${query}`);
  const body = (await response.json()) as { user?: { id: number } };
  return response.status === 200 ? body.user?.id : undefined;
}

/** Waits for the login screen (after the 2 s splash) and fills the form. */
export async function fillLogin(page: Page, who: AccountMember): Promise<void> {
  await page.getByLabel('Email Address').fill(who.email, { timeout: 10_000 });
  await page.getByLabel('Password', { exact: true }).fill(who.password);
}

export async function seeHome(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).waitFor({ state: 'visible', timeout: 10_000 });
}

/** No serious or critical accessibility finding on the page as it stands. */
export async function accessible(page: Page, where: string): Promise<void> {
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
  const response = await fetch(`${origins.backend}/dev/push/topics/${memberId}`);
  return ((await response.json()) as { devices: string[] }).devices;
}

export async function thisBrowsersFingerprint(page: Page): Promise<string> {
  const device = await page.evaluate(() => localStorage.getItem('caldaria.push.device'));
  assert.ok(device, 'the browser has no push device id');
  return createHash('sha256').update(device, 'utf8').digest('hex');
}

export const journeys: Journey[] = [
  {
    name: 'a demo member logs in, lands on home and is subscribed to the member push topic',
    async run({ page, snap }) {
      await page.goto(origins.web);
      await fillLogin(page, DEMO);
      await snap('login-filled');
      await accessible(page, 'the login screen');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await seeHome(page);
      await snap('home');
      assert.equal(await page.getByText('Welcome Back!').count(), 0);
      const id = await backendLogin(DEMO);
      assert.ok(id);
      // the subscription is started, not awaited: give it a moment
      const me = await thisBrowsersFingerprint(page);
      for (let i = 0; i < 20 && !(await topicDevices(id)).includes(me); i++) await page.waitForTimeout(100);
      assert.ok((await topicDevices(id)).includes(me), 'this browser is not on the member topic');
      // a reload keeps the session
      await page.reload();
      await seeHome(page);
    },
  },
  {
    name: 'a wrong password says "Incorrect Email or Password" and keeps what was typed',
    async run({ page, snap }) {
      await page.goto(origins.web);
      // typed the way a person does: a click into each field, then the keys
      await page.getByLabel('Email Address').click({ timeout: 10_000 });
      await page.keyboard.type(DEMO.email);
      await page.getByLabel('Password', { exact: true }).click();
      await page.keyboard.type('Wrong-password');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await seeText(page, 'Incorrect Email or Password');
      await snap('refused');
      assert.equal(await page.getByLabel('Email Address').inputValue(), DEMO.email);
      assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), 'Wrong-password');
      assert.equal(await page.getByRole('tab', { name: 'Profile' }).count(), 0);
    },
  },
  {
    name: 'the login form shows its messages under the fields and the password eye flips the mask',
    async run({ page, snap }) {
      await page.goto(origins.web);
      await fillLogin(page, { email: 'sam@caldaria', password: 'short' });
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await seeText(page, 'Please enter a valid email');
      await seeText(page, 'Password should be minimum 8 characters');
      const password = page.getByLabel('Password', { exact: true });
      assert.equal(await password.getAttribute('type'), 'password');
      await page.getByRole('button', { name: 'Show password' }).click();
      assert.notEqual(await password.getAttribute('type'), 'password');
      // the auto-capitalising rule
      await password.fill('');
      await password.pressSequentially('caldaria.secret');
      assert.equal(await password.inputValue(), 'Caldaria. Secret');
      await snap('messages');
      await accessible(page, 'the login screen with its messages');
    },
  },
];
