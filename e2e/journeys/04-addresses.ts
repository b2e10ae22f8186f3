// The main pages' addresses: each tab, a chat and a booking's details have their own, a reload
// keeps the page (after the splash), an address opened while logged out shows the login page and
// then that page, and an address that is not the member's lands on its tab.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Journey } from '../journey';
import { ALEX, SAM, backendLogin, fillLogin, login, seeHome, userData } from '../members';
import { seeText } from '../support';

const path = (page: Page) => new URL(page.url()).pathname;

/** What each tab shows first, to tell which one is on screen. */
const TAB_TEXT: Record<string, string> = {
  Memberships: 'Caldaria Membership',
  Messages: 'Fresh Faces',
  Bookings: 'All Bookings',
  Massage: 'Continue',
};

/** The tab is the page shown: its content, and the document's title naming it. */
async function seeTab(page: Page, name: string): Promise<void> {
  await page.waitForFunction((want) => document.title === want, `${name} – Caldaria`, { timeout: 15_000 });
  const text = TAB_TEXT[name];
  if (text) await seeText(page, text);
}

/** Waits until the address bar shows `expected` (the app writes it as the page changes). */
async function seeAddress(page: Page, expected: string, title?: string): Promise<void> {
  await page.waitForFunction((want) => location.pathname === want, expected, { timeout: 10_000 });
  if (title) await page.waitForFunction((want) => document.title === want, title, { timeout: 10_000 });
}

async function logInHere(page: Page): Promise<void> {
  await fillLogin(page, ALEX);
  await page.getByRole('button', { name: 'Login' }).click();
  await seeHome(page);
}

export const journeys: Journey[] = [
  {
    name: 'the tabs have addresses and titles; /bookings opened logged out logs in to it, and a reload keeps it',
    async run({ page, origins, snap }) {
      await page.goto(`${origins.web}/bookings`);
      await page.getByLabel('Email Address').waitFor({ timeout: 10_000 });
      // the login page keeps the address, so a reload there still leads to it
      assert.equal(path(page), '/bookings');
      await logInHere(page);
      await seeTab(page, 'Bookings');
      await seeText(page, 'All Bookings');
      await seeAddress(page, '/bookings', 'Bookings – Caldaria');
      await snap('bookings');

      await page.reload();
      await seeText(page, 'All Bookings', 15_000);
      await seeTab(page, 'Bookings');
      assert.equal(path(page), '/bookings');

      for (const [tab, address, title] of [
        ['Profile', '/profile', 'Profile – Caldaria'],
        ['Massage', '/massage', 'Massage – Caldaria'],
        ['Messages', '/messages', 'Messages – Caldaria'],
        ['Memberships', '/membership', 'Memberships – Caldaria'],
      ] as const) {
        await page.getByRole('tab', { name: tab }).click();
        await seeAddress(page, address, title);
      }
      // a page inside a purchase keeps its tab's address; a reload there lands on the tab
      await page.getByRole('tab', { name: 'Massage' }).click();
      await page.getByRole('radio', { name: /60 min/ }).click();
      await page.getByRole('button', { name: 'Continue' }).click();
      await seeText(page, 'Select Time');
      await seeAddress(page, '/massage', 'Select date and time – Caldaria');
      await page.reload();
      await seeTab(page, 'Massage');
      assert.equal(await page.getByText('Select Time').count(), 0);
    },
  },
  {
    name: "a chat's address: opened directly, reloaded, and logged out first; Back goes to the messages tab",
    async run({ page, origins, snap }) {
      const samId = await backendLogin(SAM);
      assert.ok(samId, 'Sam could not log in at the backend');
      await page.goto(`${origins.web}/messages/${samId}`);
      await logInHere(page);
      await page.getByRole('button', { name: 'Send', exact: true }).waitFor({ timeout: 10_000 });
      await seeAddress(page, `/messages/${samId}`);
      assert.match(await page.title(), /^Chat with @?sam/i);
      await snap('chat');

      await page.reload();
      await page.getByRole('button', { name: 'Send', exact: true }).waitFor({ timeout: 15_000 });
      assert.equal(path(page), `/messages/${samId}`);
      await page.getByRole('button', { name: 'Go back' }).first().click();
      await seeTab(page, 'Messages');
      await seeAddress(page, '/messages');

      // opened while logged in, the same
      await page.goto(`${origins.web}/messages/${samId}`);
      await page.getByRole('button', { name: 'Send', exact: true }).waitFor({ timeout: 15_000 });
      await page.evaluate(() => history.back());
      await seeTab(page, 'Messages');
    },
  },
  {
    name: "a booking's address opens its details, a reload keeps them; another member's booking goes to the tab",
    async run({ page, origins, snap }) {
      const { data } = await userData(ALEX);
      const massage = data.services[0];
      assert.ok(massage, 'the sandbox seeded no massage for Alex');
      const sams = (await userData(SAM)).data;
      const samsOwn = sams.services[0] ? String(sams.services[0].id) : `pass-${sams.membership[0]?.id}`;

      await login(page, ALEX);
      await page.getByRole('tab', { name: 'Bookings' }).click();
      await page.getByRole('button', { name: 'View Details' }).first().click();
      await seeText(page, `Your Caldaria unique code is ${massage.code}`);
      // by its id: the entry code would stay in the browser's history after log-out
      await seeAddress(page, `/bookings/${massage.id}`);
      await snap('details');

      await page.reload();
      await seeText(page, `Your Caldaria unique code is ${massage.code}`, 15_000);
      await page.evaluate(() => history.back());
      await seeTab(page, 'Bookings');

      await page.goto(`${origins.web}/bookings/${samsOwn}`);
      await seeTab(page, 'Bookings');
      await seeAddress(page, '/bookings');
      assert.equal(await page.getByText(/Your Caldaria unique code is/).count(), 0);
    },
  },
  {
    name: 'an unknown address lands on the first tab',
    async run({ page, origins }) {
      await login(page, ALEX);
      await page.goto(`${origins.web}/nowhere/at/all`);
      await seeTab(page, 'Memberships');
      await seeAddress(page, '/membership', 'Memberships – Caldaria');
    },
  },
];
