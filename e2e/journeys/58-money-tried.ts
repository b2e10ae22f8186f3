// The money paths as members try them: the refused member in another zone at twice the text size,
// double taps on Book and Pay, a bank's page paid after the app was reloaded away from it, and a
// wallet charge whose answer a reload lost. Each counts the payments and the backend's records.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { format } from 'date-fns';
import { origins } from '../env';
import type { Journey } from '../journey';
import { addCard, massagePaymentMethod } from '../memberSteps';
import {
  hostedPage,
  login,
  payOnHostedPage,
  registerMember,
  seeHome,
  userData,
  type Credentials,
} from '../members';
import { seeText, until } from '../support';

const CARD = '4111111111111111';
const REFUNDED = 'Not booked — payment refunded';
const CONFIRMING = 'We are confirming your payment…';
/** Twice the text size on a small phone: half the width in points, four pixels a point. */
const ZOOMED = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(__dirname, '..', 'artifacts', `58-money-tried-${name}.png`) });

/** Payment jobs made and recordings that succeeded, across every tab of the context. */
function watchMoney(context: BrowserContext): { jobs: string[]; recorded: number } {
  const seen = { jobs: [] as string[], recorded: 0 };
  context.on('response', (response) => {
    if (response.request().method() !== 'POST') return;
    const path = new URL(response.url()).pathname;
    if (path === '/api/gateway/payment-jobs' && response.status() === 201) {
      void response
        .json()
        .then((body: { data: { reference: string; payments: { reference: string }[] } }) =>
          seen.jobs.push(`${body.data.reference}/${body.data.payments[0]!.reference}`),
        )
        .catch(() => undefined);
    }
    if (path === '/api/store/service') {
      void response
        .json()
        .then((body: { status?: boolean }) => {
          if (body.status === true) seen.recorded++;
        })
        .catch(() => undefined);
    }
  });
  return seen;
}

const services = async (who: Credentials) => (await userData(who)).data.services;

/** From the massage tab to the summary of 60 minutes on the first free slot, a new card or the wallet. */
async function massageSummary(page: Page, pay: 'card' | 'wallet' = 'card'): Promise<void> {
  await massagePaymentMethod(page);
  if (pay === 'wallet') await page.getByRole('radio', { name: 'Google Pay' }).click();
  else await addCard(page, CARD);
  await page.getByRole('button', { name: 'Confirm Payment' }).click();
  await seeText(page, 'Promo Code');
}

/** The slot as the summary states it: the day and the time beside the calendar icon. */
async function summarySlot(page: Page): Promise<string> {
  // the date screen's chips stay hidden below the summary
  const shown = (text: RegExp) => page.getByText(text).filter({ visible: true }).first().textContent();
  const day = await shown(/^\d{2} [A-Z][a-z]+ \d{4}$/);
  const time = await shown(/^\d{2}:\d{2}$/);
  return `${day} ${time}`;
}

/** The whole text stands on the screen, none of it beyond its right edge (a reference read out to the venue). */
async function insideTheScreen(page: Page, text: Locator): Promise<void> {
  await text.waitFor();
  const box = await text.boundingBox();
  assert.ok(box, 'the text has no box');
  const width = page.viewportSize()!.width;
  assert.ok(
    box.x >= 0 && box.x + box.width <= width,
    `the text runs from ${box.x} to ${box.x + box.width} of ${width}`,
  );
}

const book = (page: Page) => page.getByRole('button', { name: 'Book', exact: true });

export const journeys: Journey[] = [
  {
    name: 'two members pay for one slot, the refused one in Los Angeles at twice the text size: the refunded row names the slot the winner holds',
    async run({ page, browser }) {
      const winner = await registerMember('winner');
      const loser = await registerMember('loser');
      const zoned = await browser.newContext({ ...ZOOMED, timezoneId: 'America/Los_Angeles' });
      try {
        const other = await zoned.newPage();
        const seenLoser = watchMoney(zoned);
        await login(page, winner);
        await login(other, loser);
        await massageSummary(page);
        await massageSummary(other);
        const picked = await summarySlot(page);
        assert.equal(await summarySlot(other), picked, 'the two members did not pick the same slot');
        await shot(other, 'summary-zoomed');
        await book(page).click();
        const frameWinner = await hostedPage(page);
        await book(other).click();
        const frameLoser = await hostedPage(other);
        await shot(other, 'hosted-page-zoomed');
        await payOnHostedPage(frameWinner, CARD);
        await seeText(page, 'Payment Successful', 20_000);
        const [held] = await services(winner);
        assert.ok(held, 'the winner holds no booking');
        const holds = `${format(new Date(`${held.date}T00:00`), 'dd MMMM yyyy')} ${held.time}`;
        assert.equal(holds, picked, 'the winner holds another slot than the summary said');
        await page.getByText(String(held.time), { exact: true }).filter({ visible: true }).first().waitFor();
        await shot(page, 'ticket-winner');
        await payOnHostedPage(frameLoser, CARD);
        await seeText(other, REFUNDED, 20_000);
        await shot(other, 'refunded-zoomed');
        await insideTheScreen(other, other.getByText(seenLoser.jobs[0]!.split('/')[1]!, { exact: true }));
        await other.getByRole('button', { name: 'My Bookings' }).click();
        await seeText(other, 'All Bookings');
        await seeText(other, REFUNDED);
        await other.getByText(holds, { exact: true }).filter({ visible: true }).first().waitFor();
        await shot(other, 'refunded-row-zoomed');
        assert.equal((await services(loser)).length, 0);
      } finally {
        await zoned.close();
      }
    },
  },
  {
    name: 'a double tap on Book and on Pay: one payment job, one booking',
    async run({ page, context, snap }) {
      const member = await registerMember('double');
      await login(page, member);
      const seen = watchMoney(context);
      await massageSummary(page);
      await book(page).dblclick();
      const frame = await hostedPage(page);
      await frame.getByRole('button', { name: 'Pay' }).dblclick();
      await seeText(page, 'Payment Successful', 20_000);
      await snap('ticket');
      await sleep(3_000); // a second job or recording would have been made by now
      assert.equal(seen.jobs.length, 1, 'not exactly one payment job');
      assert.equal(seen.recorded, 1, 'not recorded exactly once');
      assert.equal((await services(member)).length, 1);
    },
  },
  {
    name: 'reloaded away from the open bank page, then paid there: the order waits as confirming and is recorded once at the next start',
    async run({ page, context, snap }) {
      const member = await registerMember('away');
      await login(page, member);
      const seen = watchMoney(context);
      await massageSummary(page);
      await book(page).click();
      await hostedPage(page);
      await page.reload();
      await seeHome(page);
      await page.getByRole('tab', { name: 'Bookings' }).click();
      await seeText(page, CONFIRMING);
      await snap('confirming');
      assert.equal(seen.jobs.length, 1);
      // the bank's page, still open elsewhere (another window of the bank), is paid there
      const [job, payment] = seen.jobs[0]!.split('/');
      const paid = await fetch(`${origins.gateway}/pay/${job}/${payment}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'action=pay',
        redirect: 'manual',
      });
      assert.equal(paid.status, 302);
      await page.reload();
      await seeHome(page);
      await page.getByRole('tab', { name: 'Bookings' }).click();
      await page.getByText('Details: 60 min').first().waitFor({ timeout: 20_000 });
      await page.getByText(CONFIRMING).waitFor({ state: 'detached', timeout: 20_000 });
      await snap('recorded');
      await sleep(3_000);
      assert.equal(seen.recorded, 1, 'not recorded exactly once');
      assert.equal((await services(member)).length, 1);
    },
  },
  {
    name: 'the wallet charge answered after a reload: the charge asked again is the same payment, recorded once',
    async run({ page, context, snap }) {
      const member = await registerMember('wallet');
      await login(page, member);
      await massageSummary(page, 'wallet');
      const charged: string[] = [];
      let answered = false;
      // the first charge reaches the gateway; its answer is held until the tab has gone
      await context.route('**/api/gateway/wallet-payments', async (route) => {
        const answer = await route.fetch();
        charged.push(((await answer.json()) as { data: { reference: string } }).data.reference);
        if (!answered) {
          answered = true;
          await sleep(3_000);
        }
        await route.fulfill({ response: answer }).catch(() => undefined);
      });
      await page.getByRole('button', { name: 'Pay with Google Pay' }).click();
      await page.getByRole('button', { name: 'Pay with test Visa' }).click();
      await until('the charge reached the gateway', async () => charged.length > 0);
      await page.reload();
      await seeHome(page);
      await page.getByRole('tab', { name: 'Bookings' }).click();
      await page.getByText('Details: 60 min').first().waitFor({ timeout: 20_000 });
      await snap('recorded');
      await sleep(3_000);
      assert.equal(new Set(charged).size, 1, `more than one payment: ${charged.join(', ')}`);
      assert.equal((await services(member)).length, 1, 'the backend does not hold exactly one booking');
    },
  },
];
