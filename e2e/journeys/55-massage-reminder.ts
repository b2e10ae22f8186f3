import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Journey } from '../journey';
import { bookMassageWithNewCard } from '../memberSteps';
import {
  expectAccessible,
  fillLogin,
  login,
  registerMember,
  seeHome,
  userData,
  type Member,
} from '../members';
import { seeText } from '../support';

const reminderSwitch = (page: Page) => page.getByRole('switch', { name: 'Massage reminders' });

async function setReminders(page: Page, on: boolean): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  const toggle = reminderSwitch(page);
  await toggle.waitFor({ timeout: 10_000 });
  if ((await toggle.isChecked()) !== on) await toggle.click();
  assert.equal(await toggle.isChecked(), on, 'the switch did not follow');
}

/** Books and pays for the first free massage with the switch off; answers its slot as booked. */
async function bookWithRemindersOff(page: Page, member: Member): Promise<{ time: string; start: Date }> {
  // off before booking, so that a first free slot within two hours shows nothing yet
  await setReminders(page, false);
  await bookMassageWithNewCard(page);
  await page.getByRole('button', { name: 'My Bookings' }).click();
  await seeText(page, 'All Bookings');
  const [booked] = (await userData(member)).data.services as unknown as { date: string; time: string }[];
  assert.ok(booked, 'the massage was not recorded');
  // the browser runs in the same zone as this process
  const [hours, minutes] = booked.time.split(':').map(Number);
  const [year, month, day] = booked.date.split('-').map(Number);
  return { time: booked.time, start: new Date(year, month - 1, day, hours, minutes) };
}

/** What this browser keeps scheduled, each as its identifier without the booking's id. */
async function pendingOnThisBrowser(page: Page): Promise<string[]> {
  const kept = await page.evaluate(() => localStorage.getItem('caldaria.notifications.scheduled'));
  const pending = (JSON.parse(kept ?? '{"pending":[]}') as { pending: { identifier: string }[] }).pending;
  return pending.map((p) => p.identifier.replace(/-\d+$/, ''));
}

/** The reminders this browser keeps: scheduled, and shown already (due at once: the slot is near). */
async function remindedOnThisBrowser(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => localStorage.getItem('caldaria.notifications.scheduled'));
  const kept = JSON.parse(text ?? '{"pending":[],"shown":[]}') as Record<
    'pending' | 'shown',
    { identifier: string }[]
  >;
  return [...kept.pending, ...kept.shown].map((p) => p.identifier);
}

/** The app opened afresh at its own address (a reload keeps the page shown), with the bookings loaded. */
async function reopen(page: Page): Promise<void> {
  await page.goto(new URL('/', page.url()).href);
  await seeHome(page);
  await page.getByRole('tab', { name: 'Bookings' }).click();
  await page.getByRole('button', { name: 'View Details' }).first().waitFor({ timeout: 10_000 });
}

export const journeys: Journey[] = [
  {
    name: 'booking a massage with the switch on (as it starts) schedules its reminder',
    async run({ page }) {
      const member = await registerMember('reminder');
      await login(page, member);
      await page.getByRole('tab', { name: 'Profile' }).click();
      assert.equal(await reminderSwitch(page).isChecked(), true, 'the switch starts off');
      await bookMassageWithNewCard(page);
      const [booked] = (await userData(member)).data.services;
      assert.ok(booked, 'the massage was not recorded');
      await page.waitForFunction(
        (id) =>
          localStorage.getItem('caldaria.notifications.scheduled')?.includes(`"massage-reminder-${id}"`),
        booked.id,
      );
      assert.deepEqual(await remindedOnThisBrowser(page), [`massage-reminder-${booked.id}`]);
    },
  },
  {
    name: 'a massage within two hours: the reminder banner when the app opens (not with the switch off, not twice); tapped, the booking',
    async run({ page, snap }) {
      const member = await registerMember('reminder');
      await login(page, member);
      const booked = await bookWithRemindersOff(page, member);
      const { start } = booked;
      const banner = page.getByRole('button', {
        name: `Notification: Massage reminder. Your massage at Caldaria is at ${booked.time}`,
      });

      // an hour and a half before the massage, the switch off: nothing
      await page.clock.install({ time: new Date(start.getTime() - 90 * 60_000) });
      await reopen(page);
      await page.waitForTimeout(1500);
      assert.equal(await banner.count(), 0, 'a reminder showed with the switch off');

      // on: the upcoming massage's reminder is due already, so it shows at once
      await setReminders(page, true);
      await banner.waitFor({ timeout: 5_000 });
      await snap('profile-switch-and-reminder');
      await expectAccessible(page, 'the profile menu with the reminder banner');
      await banner.click();
      await seeText(page, 'Order Details');
      await snap('reminder-opens-details');

      // opened again within the two hours, it does not show a second time
      await reopen(page);
      await page.waitForTimeout(1500);
      assert.equal(await banner.count(), 0, 'the reminder showed twice');
    },
  },
  {
    name: 'a reminder for later: log-out removes it, the next login schedules it again, and it shows at its moment while the app is open',
    async run({ page }) {
      const member = await registerMember('reminder');
      await login(page, member);
      const { start } = await bookWithRemindersOff(page, member);
      const due = start.getTime() - 2 * 3_600_000;
      const banner = page.getByRole('button', { name: /^Notification: Massage reminder\./ });
      // (the browser's clock may go back before the real one: the first free slot can be near)
      await page.clock.install({ time: new Date(due - 30 * 60_000) });
      await reopen(page);
      await setReminders(page, true);
      await page.waitForTimeout(1500);
      assert.equal(await banner.count(), 0, 'the reminder showed before its moment');
      assert.deepEqual(await pendingOnThisBrowser(page), ['massage-reminder']);

      await page.getByRole('button', { name: 'Log Out' }).click();
      await page.getByRole('button', { name: 'Log Out' }).last().click();
      await fillLogin(page, member);
      assert.deepEqual(await pendingOnThisBrowser(page), [], 'reminders outlived the log-out');
      await page.getByRole('button', { name: 'Login' }).click();
      await seeHome(page);
      await page.waitForFunction(() =>
        localStorage.getItem('caldaria.notifications.scheduled')?.includes('"pending":[{'),
      );
      assert.deepEqual(await pendingOnThisBrowser(page), ['massage-reminder']);

      await page.clock.fastForward('31:00');
      await banner.waitFor({ timeout: 5_000 });
      assert.deepEqual(await pendingOnThisBrowser(page), []);
    },
  },
];
