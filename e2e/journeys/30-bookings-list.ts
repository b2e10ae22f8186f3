import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { origins } from '../env';
import type { Journey } from '../journey';
import { readQr } from '../qr';
import { seeText } from '../support';

export const ALEX = { email: 'alex@caldaria.test', password: 'Caldaria-2024' };
const SIX = '      ';

export interface Member {
  email: string;
  password: string;
  username: string;
}

/** A new member of our own, registered straight at the backend, so journeys can change or delete it. */
export async function registerMember(tag: string): Promise<Member> {
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const member = {
    email: `${tag}${stamp}@caldaria.test`,
    password: 'Journey-Pass-1',
    username: `@${tag}${stamp}`,
  };
  const response = await fetch(`${origins.backend}/api/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      f_name: 'Robin',
      l_name: 'Journey',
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

export async function loginAtBackend(who: { email: string; password: string }) {
  const query = new URLSearchParams({ email: who.email, password: who.password });
  const response = await fetch(`${origins.backend}/api/login?${query}`);
  return {
    status: response.status,
    body: (await response.json()) as { token?: string; user?: { id: number } },
  };
}

interface UserData {
  services: Record<string, string | number>[];
  membership: Record<string, string | number>[];
}

/** What the backend holds for a member, read with the member's own session. */
export async function userData(who: {
  email: string;
  password: string;
}): Promise<{ id: number; data: UserData }> {
  const { body } = await loginAtBackend(who);
  assert.ok(body.token && body.user, 'the member could not log in at the backend');
  const response = await fetch(`${origins.backend}/api/userData?id=${body.user.id}`, {
    headers: { Authorization: `Bearer ${body.token}` },
  });
  return { id: body.user.id, data: (await response.json()) as UserData };
}

export async function login(page: Page, who: { email: string; password: string }): Promise<void> {
  await page.goto(origins.web);
  await page.getByLabel('Email Address').fill(who.email, { timeout: 10_000 });
  await page.getByLabel('Password', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('tab', { name: 'Bookings' }).waitFor({ timeout: 10_000 });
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

const line = (label: string, value: unknown) =>
  `${SIX}${label}${value === undefined || value === null ? 'null' : String(value)}`;

export const journeys: Journey[] = [
  {
    name: 'the demo member sees the massage and the pass under Active, and each entry code decodes to its payload',
    async run({ page, snap }) {
      const { id, data } = await userData(ALEX);
      const massage = data.services[0];
      const pass = data.membership[data.membership.length - 1];
      assert.ok(massage && pass, 'the sandbox seeded no massage or no pass for Alex');
      await login(page, ALEX);
      await page.getByRole('tab', { name: 'Bookings' }).click();
      await seeText(page, 'All Bookings');
      await seeText(page, `Details: ${massage.duration} min`);
      await seeText(page, String(pass.name));
      await seeText(page, 'Details: Membership ');
      await snap('active');
      await expectAccessible(page, 'the bookings list');

      await page.getByRole('tab', { name: 'History' }).click();
      await seeText(page, 'No booking history');
      assert.equal(await page.getByText(String(pass.name)).count(), 0);
      await snap('history');
      await page.getByRole('tab', { name: 'Active' }).click();

      // services come first: the first row is the massage, the last the pass
      await page.getByRole('button', { name: 'View Details' }).first().click();
      await seeText(page, 'Order Details');
      await seeText(page, `Your Caldaria unique code is ${massage.code}`);
      await seeText(page, 'Full Body Massage');
      await seeText(page, `£${massage.price}0`);
      const qr = page.getByRole('img', { name: 'qr code' });
      await qr.waitFor();
      await snap('massage-details');
      await expectAccessible(page, 'the booking details');
      const massagePayload = [
        line('Title: ', massage.name),
        line('User ID: ', id),
        line('Price: £', massage.price),
        SIX,
        line('Time: ', massage.time),
        line('Date: ', massage.date),
        line('Duration: ', massage.duration),
        line('Code: ', massage.code),
        '    ',
      ].join('\n');
      const read = await readQr(qr);
      assert.equal(read.text, massagePayload);
      assert.deepEqual(read.bytes, [...Buffer.from(massagePayload, 'utf8')]);

      await page.getByRole('button', { name: 'Go back' }).click();
      await seeText(page, 'All Bookings');
      await page.getByRole('button', { name: 'View Details' }).last().click();
      await seeText(page, 'Active Date');
      await seeText(page, 'Expire Date');
      await seeText(page, String(pass.active_time));
      const passPayload = [
        line('Title: ', pass.name),
        line('User ID: ', id),
        line('Price: £', pass.price),
        SIX,
        line('Time: ', pass.expire_time),
        line('Date: ', pass.expire_time),
        line('Duration: ', undefined),
        line('Code: ', pass.code),
        '    ',
      ].join('\n');
      const passQr = page.getByRole('img', { name: 'qr code' });
      await passQr.waitFor();
      await snap('pass-details');
      assert.equal((await readQr(passQr)).text, passPayload);
    },
  },
  {
    name: 'Send Message hands the mail app a mailto link with the subject and the booking code',
    async run({ page }) {
      const { data } = await userData(ALEX);
      await login(page, ALEX);
      await page.evaluate(() => {
        // stands in for the mail app: keeps the link the app opens
        document.addEventListener(
          'click',
          (event) => {
            const target = event.target;
            if (target instanceof HTMLAnchorElement && target.href.startsWith('mailto:')) {
              (window as unknown as { mailto: string }).mailto = target.href;
              event.preventDefault();
            }
          },
          true,
        );
      });
      await page.getByRole('tab', { name: 'Bookings' }).click();
      await page.getByRole('button', { name: 'Send Message' }).first().click();
      const link = await page.waitForFunction(() => (window as unknown as { mailto?: string }).mailto);
      const href = String(await link.jsonValue());
      const url = new URL(href);
      assert.equal(url.protocol, 'mailto:');
      assert.equal(url.pathname, 'bookings@caldaria.test');
      assert.equal(url.searchParams.get('subject'), 'Booking Inquiry');
      assert.equal(
        url.searchParams.get('body'),
        `Hello, I would like to inquire about my booking details for service: ${data.services[0].code}`,
      );
    },
  },
  {
    name: 'a member without purchases sees the two empty texts',
    async run({ page, snap }) {
      const member = await registerMember('empty');
      await login(page, member);
      await page.getByRole('tab', { name: 'Bookings' }).click();
      await seeText(page, 'No active bookings at this time');
      await page.getByRole('tab', { name: 'History' }).click();
      await seeText(page, 'No booking history');
      await snap('empty');
    },
  },
];
