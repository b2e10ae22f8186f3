// A paid order survives what members do: a reload or a closed tab while the payment is confirmed,
// two tabs, a storage that is full, a slot taken by another payer, another member's reference, and
// the card typed only once. Each journey counts the gateway's payment jobs and the backend's records.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { origins } from '../env';
import { PHONE, type Journey } from '../journey';
import { bookAtBackend, gatewaySigned, recordAtBackend } from '../backendSteps';
import { addCard } from '../memberSteps';
import {
  hostedPage,
  login,
  loginAtBackend,
  payOnHostedPage,
  pickFirstFreeSlot,
  registerMember,
  seeHome,
  userData,
  type Credentials,
} from '../members';
import { seeText, until } from '../support';

/**
 * Typed in full for a new card. Only its last four digits, 1111, serve to find the card again once
 * it is saved, in `paySavedCard` and on the hosted page.
 */
const CARD = '4111111111111111';
const CONFIRMING = 'We are confirming your payment…';
/**
 * This text and `CONFIRMING` are put into a RegExp unescaped. That works while neither holds a
 * character with a meaning in a pattern, such as a question mark or a bracket.
 */
const RECORDING = 'Payment received — being recorded';
const REFUNDED = 'Not booked — payment refunded';
const CANNOT_KEEP =
  'This browser cannot keep your order safe. Allow this site to store data, or use another browser.';
/**
 * Each single star stands for one path segment, so this catches the read of one payment within a
 * job, but not the POST that creates the job.
 */
const STATUS_ROUTE = '**/api/gateway/payment-jobs/*/payments/*';
/**
 * Matches the same two calls that `watchMoney` counts. The pattern is anchored at the end of the
 * URL, so a query string after the path would stop it from matching.
 */
const RECORD_ROUTES = /\/api\/(store\/service|storeMembership)$/;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A screenshot of a tab other than the journey's own page (which may be closed by then). */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(__dirname, '..', 'artifacts', `57-money-survives-${name}.png`) });

/** What the gateway says of a payment now. */
async function gatewayStatus(job: { job: string; payment: string }): Promise<string | undefined> {
  // Sent from the test process, not from a page, so a context's routes neither slow nor block it
  // and `watchMoney` does not see it.
  const response = await fetch(
    `${origins.gateway}/api/gateway/payment-jobs/${job.job}/payments/${job.payment}`,
    {
      headers: gatewaySigned(''),
    },
  );
  assert.equal(response.status, 200, 'the gateway does not know the payment');
  // The status may be absent. The result is then undefined, which fails the caller's comparison
  // with 'Paid' or 'Refunded'.
  return ((await response.json()) as { data: { status?: string } }).data.status;
}

/**
 * A live tally: `watchMoney` returns it at once and its listener goes on changing it, so read it
 * only when the calls in question have had time to be answered.
 */
interface MoneySeen {
  /** Payment jobs the gateway made, with their references. */
  jobs: { job: string; payment: string }[];
  /** Recording calls answered, by route: how many said status true. */
  recorded: { service: number; membership: number };
}

/** Counts, across every tab of the context, the jobs made and the recordings that succeeded. */
function watchMoney(context: BrowserContext): MoneySeen {
  const seen: MoneySeen = { jobs: [], recorded: { service: 0, membership: 0 } };
  // Listening on the context covers tabs opened later too. Responses that came before this call
  // are missed, so journeys call it before "Book". An aborted request has no response and counts
  // nowhere.
  context.on('response', (response) => {
    const request = response.request();
    if (request.method() !== 'POST') return;
    const path = new URL(response.url()).pathname;
    if (path === '/api/gateway/payment-jobs' && response.status() === 201) {
      // The body is read asynchronously, so a job enters `seen.jobs` slightly after its response
      // arrives. If the body can no longer be read, for instance because the tab has closed, the
      // error is swallowed and the job is not counted.
      void response
        .json()
        .then((body: { data: { reference: string; payments: { reference: string }[] } }) =>
          seen.jobs.push({ job: body.data.reference, payment: body.data.payments[0]!.reference }),
        )
        .catch(() => undefined);
    }
    // Maps the path to a key of `recorded`. Other paths give an empty text and leave at the next
    // line, which also narrows the type enough to index the counters.
    const route =
      path === '/api/store/service' ? 'service' : path === '/api/storeMembership' ? 'membership' : '';
    if (!route) return;
    void response
      .json()
      .then((body: { status?: boolean }) => {
        // The body decides, not the HTTP status: an answer whose `status` is not true is no
        // recording.
        if (body.status === true) seen.recorded[route]++;
      })
      .catch(() => undefined);
  });
  return seen;
}

const held = async (who: Credentials) => (await userData(who)).data;

/** From the massage tab to the summary of 60 minutes on the first free slot, a pass if named, a new card. */
async function massageSummary(page: Page, pass?: string): Promise<{ date: string; time: string }> {
  const checks: string[] = [];
  // Attached before the first click so that no slot check is missed. Picking a slot may check
  // several dates; the last one asked for is the one returned.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/slot/check') checks.push(url.searchParams.get('date') ?? '');
  });
  await page.getByRole('tab', { name: 'Massage' }).click();
  await page.getByRole('radio', { name: /60 min/ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await seeText(page, 'Select Time');
  await pickFirstFreeSlot(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await seeText(page, 'Includes full access to the gym, sauna and all spa facilities');
  // Only the start of the option's name has to match, so other text may follow the pass name. The
  // name goes into the pattern unescaped and must hold no special characters.
  if (pass) await page.getByRole('radio', { name: new RegExp(`^${pass}`) }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await seeText(page, 'Other Payment Methods');
  await addCard(page, CARD);
  await page.getByRole('button', { name: 'Confirm Payment' }).click();
  await seeText(page, 'Promo Code');
  // the slot picked, as the summary states it: the first chip is not always the one picked, and the
  // date screen's chips stay hidden below the summary
  const time = await page
    .getByText(/^\d{2}:\d{2}$/)
    .filter({ visible: true })
    .first()
    .textContent();
  // The date comes from the request the app sent and the time from the screen. Either becomes an
  // empty text if nothing was found, so the comparison or the backend booking that uses them shows
  // the failure, not this method.
  return { date: checks.at(-1) ?? '', time: time ?? '' };
}

/**
 * Stops on the payment method screen. The caller still has to add a card or call `paySavedCard` to
 * reach the summary.
 */
async function weeklyPassSummary(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Memberships' }).click();
  // The pound sign must follow the name directly, so an option whose name goes on after "Weekly
  // Pass" is not taken by mistake.
  await page.getByRole('radio', { name: /^Weekly Pass £/ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await seeText(page, 'Payment Method');
}

/** On a payment method screen: the card saved earlier, then "Confirm Payment". */
async function paySavedCard(page: Page): Promise<void> {
  // Looks for a name ending in four literal asterisks, a space and the last digits, here "****
  // 1111". The doubled backslash leaves one in the pattern, which keeps the asterisks literal.
  await page.getByRole('radio', { name: new RegExp(`\\*{4} ${CARD.slice(-4)}$`) }).click();
  await page.getByRole('button', { name: 'Confirm Payment' }).click();
  await seeText(page, 'Promo Code');
}

/**
 * Without `exact`, the name would match as a part of longer names, and "My Bookings" contains
 * "Book".
 */
const book = (page: Page) => page.getByRole('button', { name: 'Book', exact: true }).click();

/** A reload or a closed tab 1.5 s after "Pay", the gateway's status reads slowed to 3 s. */
async function interruptedAfterPay(
  { page, context }: { page: Page; context: BrowserContext },
  how: 'reload' | 'close',
): Promise<void> {
  const member = await registerMember(how);
  await login(page, member);
  const seen = watchMoney(context);
  await massageSummary(page);
  // Set up before "Book" and on the context, so it also holds for the tab opened after a close. A
  // status read that starts once the payment is sent takes at least 3 s and is therefore still
  // unanswered when the interruption comes at 1.5 s.
  await context.route(STATUS_ROUTE, async (route: Route) => {
    await sleep(3_000);
    // The page that asked may have been reloaded or closed during the wait. Continuing its request
    // can then fail, and that must not fail the journey.
    await route.continue().catch(() => undefined);
  });
  await book(page);
  await payOnHostedPage(await hostedPage(page), CARD);
  await sleep(1_500);
  let app = page;
  if (how === 'reload') await page.reload();
  else {
    await page.close();
    // A new page in the same context shares the stored data of the closed one, like a tab opened
    // again in the same browser. No second login follows.
    app = await context.newPage();
    await app.goto(origins.web);
  }
  await seeHome(app);
  await app.getByRole('tab', { name: 'Bookings' }).click();
  await seeText(app, 'All Bookings');
  // shown while it waits, then recorded
  const waiting = app.getByRole('button', { name: new RegExp(`${CONFIRMING}|${RECORDING}`) });
  const booked = app.getByText('Details: 60 min');
  // Either text will do, because the order may already be recorded when the list opens. `first()`
  // is needed since both can be present, and waiting on several matches would be an error.
  await waiting.or(booked).first().waitFor({ timeout: 15_000 });
  await shot(app, `${how}-after-pay`);
  // The backend is asked first and the screen after it, so a failure tells whether the recording
  // or the display is at fault.
  await until('the booking is recorded', async () => (await held(member)).services.length > 0);
  await booked.first().waitFor({ timeout: 20_000 });
  await waiting.waitFor({ state: 'detached', timeout: 20_000 });
  await shot(app, `${how}-recorded`);
  await sleep(3_000); // a second recording would have been made by now
  assert.equal(seen.jobs.length, 1, 'not exactly one payment job');
  assert.equal((await held(member)).services.length, 1, 'the backend does not hold exactly one booking');
  assert.equal(seen.recorded.service, 1, 'not recorded exactly once');
  assert.equal(await gatewayStatus(seen.jobs[0]!), 'Paid');
}

/**
 * As a browser with site data blocked: reading `localStorage` throws, IndexedDB refuses to open. A
 * text, not a function: the journey's compiled functions call helpers the page does not have.
 */
const BLOCK_SITE_DATA = `
  const denied = () => new DOMException('Access is denied for this document.', 'SecurityError');
  Object.defineProperty(window, 'localStorage', { get() { throw denied(); } });
  IDBFactory.prototype.open = function open() { throw denied(); };
`;

export const journeys: Journey[] = [
  {
    name: 'site data blocked: the start page says why instead of a splash for ever',
    async run({ browser }) {
      // The script that blocks site data stays with its context, so it gets one of its own and the
      // journey's usual page is untouched.
      const blocked = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
      try {
        // Must come before the page is opened: init scripts run ahead of the page's own, so even
        // the app's first access to storage is refused.
        await blocked.addInitScript(BLOCK_SITE_DATA);
        const page = await blocked.newPage();
        await page.goto(origins.web);
        await seeText(page, CANNOT_KEEP, 15_000);
        await shot(page, 'site-data-blocked');
        await sleep(3_000); // past the splash's two seconds: it stays, and no login page follows
        // `count()` reads the screen at once without waiting, so it proves something only after
        // the pause above.
        assert.equal(await page.getByLabel('Email Address').count(), 0, 'the login page showed');
        await seeText(page, CANNOT_KEEP, 1_000);
      } finally {
        await blocked.close();
      }
    },
  },
  {
    name: 'a reload 1.5 s after Pay, the status reads slowed: the order shows while it waits and is recorded once',
    run: (ctx) => interruptedAfterPay(ctx, 'reload'),
  },
  {
    name: 'the tab closed 1.5 s after Pay and the app opened again: the order is recorded once',
    run: (ctx) => interruptedAfterPay(ctx, 'close'),
  },
  {
    name: 'two tabs, two paid orders while recording is blocked: both recorded, each once',
    async run({ page, context }) {
      const member = await registerMember('tabs');
      await login(page, member);
      const seen = watchMoney(context);
      let blocked = true;
      // The handler reads `blocked` at each request, so setting it to false lets later recordings
      // through without removing the route. An aborted call looks like a lost connection to the
      // app.
      await context.route(RECORD_ROUTES, (route: Route) =>
        blocked ? route.abort('connectionfailed') : route.continue(),
      );
      await massageSummary(page);
      await book(page);
      await payOnHostedPage(await hostedPage(page), CARD);
      await seeText(page, RECORDING, 20_000);
      // Opened after the first payment and before the second, so tab B has to take up one order
      // that was waiting when it started and one paid later in another tab.
      const tabB = await context.newPage();
      await tabB.goto(origins.web);
      await seeHome(tabB);
      // tab A goes on to pay a Weekly Pass with the card it saved
      await page.getByRole('button', { name: 'My Bookings' }).click();
      await weeklyPassSummary(page);
      await paySavedCard(page);
      await book(page);
      await payOnHostedPage(await hostedPage(page), CARD);
      await seeText(page, RECORDING, 20_000);
      // Tab A has to be gone before recording is allowed again. Otherwise it could record the
      // orders itself and the journey would say nothing about tab B.
      await page.close();
      blocked = false;
      await tabB.getByRole('tab', { name: 'Bookings' }).click();
      await seeText(tabB, 'All Bookings');
      await shot(tabB, 'tab-b');
      // Waits for at least one of each. Duplicates are looked for further down, after a pause in
      // which a second recording could still arrive.
      await until('both orders are recorded', async () => {
        const data = await held(member);
        return data.services.length > 0 && data.membership.length > 0;
      });
      await tabB
        .getByRole('button', { name: new RegExp(RECORDING) })
        .waitFor({ state: 'detached', timeout: 20_000 });
      await sleep(3_000);
      const data = await held(member);
      assert.equal(seen.jobs.length, 2, 'not exactly two payment jobs');
      assert.equal(data.services.length, 1, 'not one booking');
      assert.equal(data.membership.length, 1, 'not one pass');
      // Counts successful calls as well as records, so an order recorded twice is noticed even
      // where the backend lists it once.
      assert.deepEqual(seen.recorded, { service: 1, membership: 1 }, 'an order was recorded twice');
    },
  },
  {
    name: 'the origin’s storage filled before paying: no payment job, the reason said, the summary kept',
    async run({ page, context, snap }) {
      const member = await registerMember('full');
      await login(page, member);
      const seen = watchMoney(context);
      let jobsAsked = 0;
      // Counts requests, while `seen.jobs` counts only jobs that were created. A request that was
      // refused would show up here alone.
      context.on('request', (r) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/gateway/payment-jobs') jobsAsked++;
      });
      await massageSummary(page);
      // Filled only now, so that login and the saved card could still be stored. It has to happen
      // before "Book", where the app must find that it cannot keep the order.
      await page.evaluate(() => {
        let i = 0;
        // Writes chunks of 1,048,576 characters until one is refused, then of 524,288, and so on
        // down to 1. After that not even one more character fits under a new filler key. `i` also
        // rises on a refused write, so no key is used twice.
        for (let size = 1 << 20; size >= 1; size >>= 1) {
          const chunk = 'x'.repeat(size);
          try {
            for (;;) localStorage.setItem(`filler.${i++}`, chunk);
          } catch {
            // full at this size: try smaller ones
          }
        }
      });
      await book(page);
      await seeText(page, CANNOT_KEEP);
      await snap('storage-full');
      await page
        .getByRole('progressbar', { name: 'Loading' })
        .waitFor({ state: 'detached', timeout: 10_000 });
      await seeText(page, 'Promo Code');
      // Checked once the loading sign has gone and the summary shows, because `count()` would not
      // wait for a frame still on its way.
      assert.equal(await page.locator('iframe').count(), 0, 'the payment page opened');
      assert.equal(jobsAsked, 0, 'a payment job was asked for');
      assert.equal(seen.jobs.length, 0);
      assert.equal((await held(member)).services.length, 0);
      // Removes only the filler and leaves the app's own entries. `Object.keys` gives a fixed
      // list, so removing entries while looping skips none.
      await page.evaluate(() => {
        for (const key of Object.keys(localStorage))
          if (key.startsWith('filler.')) localStorage.removeItem(key);
      });
    },
  },
  {
    name: 'two members pay for one slot: one booking, the other refunded and told so, the row dismissable',
    async run({ page, context, browser }) {
      const first = await registerMember('first');
      const second = await registerMember('second');
      // A second context has its own storage and login, so both members can be signed in at the
      // same time.
      const otherContext = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
      try {
        const other = await otherContext.newPage();
        await login(page, first);
        await login(other, second);
        const seenFirst = watchMoney(context);
        const seenSecond = watchMoney(otherContext);
        // Both summaries are reached before anyone pays, so the first free slot is the same for
        // both. The comparison below guards this, since with different slots nobody would be
        // refused.
        const slot = await massageSummary(page);
        const slotOther = await massageSummary(other);
        assert.deepEqual(slotOther, slot, 'the two members did not pick the same slot');
        await book(page);
        const frameFirst = await hostedPage(page);
        await book(other);
        // Both payment pages are open before either is paid. The second is paid only after the
        // first shows success, which settles who loses the slot.
        const frameSecond = await hostedPage(other);
        await payOnHostedPage(frameFirst, CARD);
        await seeText(page, 'Payment Successful', 20_000);
        await payOnHostedPage(frameSecond, CARD);
        await seeText(other, REFUNDED, 20_000);
        await seeText(other, 'Your payment of £60.00 was refunded to your card.');
        await shot(other, 'refunded');
        assert.equal(await other.getByRole('button', { name: 'Contact Caldaria' }).count(), 0);
        // The gateway is asked too, so the refund is proved by the payment itself and not just by
        // the text on the screen.
        assert.equal(await gatewayStatus(seenSecond.jobs[0]!), 'Refunded');
        assert.equal(await gatewayStatus(seenFirst.jobs[0]!), 'Paid');
        assert.equal((await held(first)).services.length, 1);
        assert.equal((await held(second)).services.length, 0);
        await other.getByRole('button', { name: 'My Bookings' }).click();
        await seeText(other, 'All Bookings');
        await seeText(other, REFUNDED);
        await shot(other, 'bookings-refunded');
        await other.getByRole('button', { name: /^Dismiss / }).click();
        await other.getByText(REFUNDED).waitFor({ state: 'detached', timeout: 5_000 });
        // Starting the app again shows that the dismissal outlives the open page. The pause
        // further down gives the row time to return before it is counted.
        await other.reload();
        await seeHome(other);
        await other.getByRole('tab', { name: 'Bookings' }).click();
        await seeText(other, 'All Bookings');
        await sleep(1_000);
        assert.equal(await other.getByText(REFUNDED).count(), 0, 'the dismissed row came back');
      } finally {
        await otherContext.close();
      }
    },
  },
  {
    name: 'a pass with a massage whose slot was taken meanwhile: nothing recorded, the whole £83 refunded',
    async run({ page, context, snap }) {
      const member = await registerMember('both');
      const taker = await registerMember('taker', 'Taker');
      await login(page, member);
      const seen = watchMoney(context);
      const { date, time } = await massageSummary(page, '24 hr Pass');
      // The same massage alone is refunded as £60.00 in the journey above, which leaves £23.00 for
      // the pass. The refund must cover both.
      await seeText(page, '£83.00');
      await book(page);
      const frame = await hostedPage(page);
      // The slot is taken after the payment page has opened and before it is paid, so the order
      // was still possible at "Book" and fails only when it is recorded.
      await bookAtBackend(taker, date, time);
      await payOnHostedPage(frame, CARD);
      await seeText(page, REFUNDED, 20_000);
      await seeText(page, 'Your payment of £83.00 was refunded to your card.');
      await snap('pass-and-massage-refunded');
      const data = await held(member);
      assert.equal(data.services.length, 0, 'the massage was recorded');
      assert.equal(data.membership.length, 0, 'the pass was recorded');
      assert.equal(seen.recorded.membership + seen.recorded.service, 0);
      assert.equal(await gatewayStatus(seen.jobs[0]!), 'Refunded');
    },
  },
  {
    name: 'another member sending a payer’s reference gets 409; the payer’s own recording then succeeds',
    async run({ page, context, snap }) {
      const payer = await registerMember('payer');
      const other = await registerMember('other', 'Other');
      await login(page, payer);
      const seen = watchMoney(context);
      let blocked = true;
      await context.route(RECORD_ROUTES, (route: Route) =>
        blocked ? route.abort('connectionfailed') : route.continue(),
      );
      const { date, time } = await massageSummary(page);
      await book(page);
      await payOnHostedPage(await hostedPage(page), CARD);
      await seeText(page, RECORDING, 20_000);
      // The job's body is read in the background, and its payment reference is needed a few lines
      // below.
      await until('the job is seen', async () => seen.jobs.length === 1, 5_000);
      const { body: session } = await loginAtBackend(other);
      assert.ok(session.token && session.user);
      // Sent while the payer's own recording is still blocked, so the reference has not been used
      // by anyone. The slot is the payer's too, and only the member differs.
      const theirs = await recordAtBackend(session.token, session.user.id, date, time, seen.jobs[0]!.payment);
      assert.equal(theirs.httpStatus, 409, `another member's recording answered ${theirs.httpStatus}`);
      assert.equal(theirs.status, false);
      assert.equal((await held(other)).services.length, 0);
      // Allowed only after the refusal, so the payer's success also shows that the other member's
      // attempt used up neither the reference nor the slot.
      blocked = false;
      await page.getByRole('button', { name: 'My Bookings' }).click();
      await until('the payer holds the booking', async () => (await held(payer)).services.length === 1);
      await seeText(page, 'Details: 60 min', 20_000);
      await snap('payer-recorded');
      assert.equal(await gatewayStatus(seen.jobs[0]!), 'Paid');
    },
  },
  {
    name: 'the card typed once: a new card goes into the job; a saved card is asked for on the bank’s page',
    async run({ page, snap }) {
      const member = await registerMember('once');
      await login(page, member);
      await weeklyPassSummary(page);
      await addCard(page, CARD);
      await page.getByRole('button', { name: 'Confirm Payment' }).click();
      await seeText(page, 'Promo Code');
      assert.equal(await page.getByText("Your bank's page will ask for the card number.").count(), 0);
      await book(page);
      const frame = await hostedPage(page);
      assert.equal(
        await frame.getByLabel('Card number').count(),
        0,
        'the hosted page asked for the card again',
      );
      // The hosted page masks the card with bullets, "•••• 1111", unlike the asterisks in the
      // app's list of saved cards.
      await frame.getByText(`•••• ${CARD.slice(-4)}`).waitFor();
      await snap('hosted-page-card-in-job');
      await frame.getByRole('button', { name: 'Pay' }).click();
      await seeText(page, 'Payment Successful', 20_000);

      // the card saved earlier keeps only its last four digits on the web: the bank's page asks
      await page.goto(origins.web);
      await seeHome(page);
      await weeklyPassSummary(page);
      await paySavedCard(page);
      await seeText(page, "Your bank's page will ask for the card number.");
      await snap('summary-bank-asks');
      await book(page);
      const again = await hostedPage(page);
      // Reading the value waits for the field, so this also fails if the bank's page does not ask
      // for the number. The journey ends here without paying the second order.
      assert.equal(await again.getByLabel('Card number').inputValue(), '');
    },
  },
];
