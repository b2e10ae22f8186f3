// Money safety around a massage paid by card: the slot asked again before payment, a gateway that
// is slow to confirm, a recording that is held, refused or cut off by a reload.
import assert from 'node:assert/strict';
import type { Page, Request, Route } from 'playwright-core';
import { origins } from '../env';
import { bookAtBackend } from '../backendSteps';
import type { Journey } from '../journey';
import {
  login,
  loginAtBackend,
  pickFirstFreeSlot,
  registerMember,
  seeHome,
  userData,
  type Member,
  hostedPage,
  payOnHostedPage,
} from '../members';
import { seeText } from '../support';
import { formatDay, MONTHS } from '../../sandbox/src/util/dates';

/**
 * Kept without spaces. The masked form in the app is derived from it: slice(-4) gives 1111.
 */
const CARD = '4111111111111111';
const SLOT_GONE = 'This time slot is no longer available. Please choose another one.';
const CONFIRMING = 'We are confirming your payment…';
const RECORDING = 'Payment received — being recorded';
const REFUSED = 'Payment received — not recorded';
/**
 * A star stands for one path segment, so this matches the status of a single payment and not the
 * request that creates the job at /api/gateway/payment-jobs.
 */
const STATUS_ROUTE = '**/api/gateway/payment-jobs/*/payments/*';
const RECORD_ROUTE = '**/api/store/service';

/**
 * For waits outside the page, such as polling loops and route handlers.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function daysAhead(n: number): Date {
  // Counts calendar days at local midnight. Date carries an overflowing day into the next month,
  // so 30 December plus 3 is 2 January, and a clock change in between does not shift the day as
  // adding multiples of 24 hours could.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
}

function isYearlyClosure(d: Date): boolean {
  // Months count from zero, so these are 25 December and 1 January.
  return (d.getMonth() === 11 && d.getDate() === 25) || (d.getMonth() === 0 && d.getDate() === 1);
}

/**
 * POST closes a day and DELETE opens it again, directly at the backend. An unsuccessful answer
 * throws with the method, date and status, so a journey does not go on under a closure that was
 * not set.
 */
async function closure(method: 'POST' | 'DELETE', date: string): Promise<void> {
  const response = await fetch(`${origins.backend}/dev/closures`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ date }),
  });
  assert.ok(response.ok, `${method} closure of ${date}: ${response.status}`);
}

/** The calendar's cell of a day; its label is " Weekday 3 December 2026 …" (the space tells 3 from 23). */
function dayCell(page: Page, d: Date) {
  return page.locator(`[aria-label*=" ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}"]`);
}

/** Moves the calendar to the month of a day. */
async function showMonthOf(page: Page, d: Date): Promise<void> {
  const wanted = `${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
  // The pattern is built from the month names, so it finds the calendar's own heading, such as
  // "December 2026", among the others on the page.
  const heading = page.getByRole('heading', { name: new RegExp(`^(${MONTHS.join('|')}) \\d{4}$`) });
  // At most 14 passes, with one month moved in each. A calendar that stops moving or lacks the
  // month ends in the error below instead of an endless loop.
  for (let i = 0; i < 14; i++) {
    const shownText = (await heading.textContent()) ?? '';
    if (shownText === wanted) return;
    const [name, year] = shownText.split(' ');
    // Year and month are put on one scale so they can be compared across New Year: December 2026
    // is 24323 and January 2027 is 24324, so the way is forward. The month numbers alone, 11 and
    // 0, would point backward.
    const shown = Number(year) * 12 + MONTHS.indexOf(name!);
    const target = d.getFullYear() * 12 + d.getMonth();
    await page.getByRole('button', { name: target > shown ? 'Next month' : 'Previous month' }).click();
    // Waits up to two seconds for the heading to change. Without it the next pass could read the
    // old month, click again and overshoot.
    for (let j = 0; j < 20 && (await heading.textContent()) === shownText; j++) await sleep(100);
  }
  throw new Error(`the calendar never showed ${wanted}`);
}

/**
 * Only buttons whose whole name is a time such as 09:30 count, which keeps the other buttons on
 * the screen out.
 */
const chips = (page: Page) => page.getByRole('button', { name: /^\d{2}:\d{2}$/ });

/** Dates of the slot checks the app asked for, in order. */
function watchSlotChecks(page: Page): string[] {
  // The array is live and grows as long as the page sends requests. Callers note its length and
  // later look at the slice from there to see what a single tap caused.
  const dates: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A check without a date is still recorded, as an empty string, so that it counts as a
    // request.
    if (url.pathname === '/api/slot/check') dates.push(url.searchParams.get('date') ?? '');
  });
  return dates;
}

function isJobCreation(request: Request): boolean {
  // The path must be equal, not just similar, so status requests below it do not count. Testing
  // for POST also leaves out the preflight a browser may send first.
  return request.method() === 'POST' && new URL(request.url()).pathname === '/api/gateway/payment-jobs';
}

/** Card payment jobs the app asked the gateway for, with the payment references it got back. */
function watchPaymentJobs(page: Page): { posts: number; references: string[] } {
  // One object is returned at once and filled later. posts rises when a request leaves, while a
  // reference is added only after its answer has been read, so the two can differ for a moment.
  const seen = { posts: 0, references: [] as string[] };
  page.on('request', (request) => {
    if (isJobCreation(request)) seen.posts++;
  });
  page.on('response', (response) => {
    if (!isJobCreation(response.request()) || response.status() !== 201) return;
    // An event handler is not awaited, so the body is read on the side. A body that cannot be read
    // is swallowed here and shows up as a missing reference in the journey that expects one.
    void response
      .json()
      .then((body: { data: { payments: { reference: string }[] } }) =>
        seen.references.push(body.data.payments[0]!.reference),
      )
      .catch(() => undefined);
  });
  return seen;
}

async function openDateScreen(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Massage' }).click();
  await page.getByRole('radio', { name: /60 min/ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await seeText(page, 'Select Time');
}

/** From the massage tab to the summary of a 60-minute massage on the first free slot, with a new card. */
async function orderMassage(page: Page): Promise<{ date: string; time: string }> {
  // The listener must be there before the date screen opens, because slot checks can start as soon
  // as it does.
  const checks = watchSlotChecks(page);
  await openDateScreen(page);
  await pickFirstFreeSlot(page);
  // The first time on show is taken as the slot just picked, so it has to be read while the date
  // screen is still in front.
  const time = (await chips(page).first().getAttribute('aria-label')) ?? '';
  // Finding a free slot may take several days and so several checks. The last one asked for
  // belongs to the day now on show.
  const date = checks.at(-1) ?? '';
  // With no check seen, date is an empty string and fails here, before it could be used for a
  // booking.
  assert.match(date, /^\d{4}-\d{2}-\d{2}$/, 'no slot check was seen');
  await page.getByRole('button', { name: 'Continue' }).click();
  await seeText(page, 'Includes full access to the gym, sauna and all spa facilities');
  await page.getByRole('button', { name: 'Continue' }).click();
  await seeText(page, 'Other Payment Methods');
  await page.getByRole('button', { name: 'Add New Card' }).click();
  // The card is entered through the app's own form, unlike a card seeded into the store. The
  // expiry is typed as four digits, month 12 and year 30.
  await page.getByLabel('Card Holder Name').fill('robin journey');
  await page.getByLabel('Card Number').fill(CARD);
  await page.getByLabel('Expiry').fill('1230');
  await page.getByLabel('CVV').fill('123');
  await page.getByRole('button', { name: 'Add Card' }).click();
  await seeText(page, `**** **** **** ${CARD.slice(-4)}`);
  await page.getByRole('button', { name: 'Confirm Payment' }).click();
  await seeText(page, 'Promo Code');
  // The price is fixed here because the screen for a refused recording must later name the same
  // amount as charged.
  await seeText(page, '£60.00');
  // the date screen underneath shows the time too
  await page.locator(`text="${time}" >> visible=true`).first().waitFor({ timeout: 5_000 });
  // The caller needs the day and time to let another member book exactly this slot.
  return { date, time };
}

/** "Book", then the card and "Pay" on the hosted page (the web keeps the saved card without its number). */
async function bookAndPay(page: Page): Promise<void> {
  // Matched exactly, since "Book" would otherwise also match a name such as "My Bookings".
  await page.getByRole('button', { name: 'Book', exact: true }).click();
  await payOnHostedPage(await hostedPage(page), CARD);
}

async function servicesOf(member: Member) {
  // Asks the backend and not the app, so a booking counts only when it has really been stored.
  return (await userData(member)).data.services;
}

/** "Book" buttons anywhere in the stack, covered pages included: the paid summary must be gone. */
const summaryBooks = (page: Page) =>
  page.getByRole('button', { name: 'Book', exact: true, includeHidden: true }).count();

/** Texts that would tell the member the payment failed. */
const failureTexts = (page: Page) => page.getByText(/failed|declined|try again/i);

export const journeys: Journey[] = [
  {
    name: 'a closed day shows no times: a greyed day cannot be picked, a day closed since leaves no time chips',
    async run({ page, snap }) {
      // 2 and 3 days ahead; the one closed while the calendar is open is never a yearly closure
      const [greyed, closedLater] = isYearlyClosure(daysAhead(3))
        ? [daysAhead(3), daysAhead(2)]
        : [daysAhead(2), daysAhead(3)];
      const member = await registerMember('closed');
      // This login supplies the token for asking the backend about the closed day directly,
      // further down.
      const { body: session } = await loginAtBackend(member);
      // closed before the calendar opens: the calendar knows it
      await closure('POST', formatDay(greyed));
      // Closures live on the backend and would reach other journeys too, so the finally block
      // lifts them even when a check in between fails.
      try {
        await login(page, member);
        const checks = watchSlotChecks(page);
        await openDateScreen(page);
        await pickFirstFreeSlot(page);
        // The day the helper settled on. It must stay selected while the greyed day is tapped, so
        // it is kept for comparison.
        const chosen = checks.at(-1)!;
        const times = await chips(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
        // Without this, two empty lists would be equal below and the comparison would prove
        // nothing.
        assert.ok(times.length > 0);
        await page.getByText('No Slot Available!').waitFor({ state: 'hidden', timeout: 5_000 });

        await showMonthOf(page, greyed);
        const greyCell = dayCell(page, greyed);
        assert.equal(await greyCell.getAttribute('aria-disabled'), 'true', 'a closed day is not greyed out');
        // Marks how many checks have been sent so far. With 3 before the tap, slice(3) holds only
        // what the tap caused.
        const checksBefore = checks.length;
        // force skips Playwright's wait for the cell to become enabled, which a greyed day would
        // not do. The click is still sent to the cell's place.
        await greyCell.click({ force: true });
        await page.waitForTimeout(1_500); // a check it started would be on its way by now
        await snap('greyed-day-tapped');
        assert.deepEqual(checks.slice(checksBefore), [], 'tapping a greyed day asked for its slots');
        assert.doesNotMatch((await greyCell.getAttribute('aria-label')) ?? '', /selected/);
        assert.deepEqual(
          await chips(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))),
          times,
          'the times of the day picked before changed',
        );
        // Noon without a zone is read as local time. The bare date would be read as midnight UTC,
        // which is still the day before in zones west of it.
        const chosenDay = new Date(`${chosen}T12:00:00`);
        // The greyed day may lie in another month than the chosen one, and a cell can only be read
        // while its month is on show.
        await showMonthOf(page, chosenDay);
        assert.match(
          (await dayCell(page, chosenDay).getAttribute('aria-label')) ?? '',
          /selected/,
          'the day picked before is no longer selected',
        );
        // The calendar could grey out a day for reasons of its own, so the backend has to refuse
        // the same day and a 60-minute slot as well.
        const slotCheck = await fetch(`${origins.backend}/api/slot/check?date=${formatDay(greyed)}&slot=60`, {
          headers: { Authorization: `Bearer ${session.token}` },
        });
        assert.equal(slotCheck.status, 404, 'the backend offers times on the closed day');

        // closed while the calendar is open: it is still tappable
        await closure('POST', formatDay(closedLater));
        await showMonthOf(page, closedLater);
        const lateCell = dayCell(page, closedLater);
        // Whether the open calendar has learned of the new closure by now is left open. A grey
        // cell must behave like the first one. A cell that still takes the tap must lead to a day
        // without times.
        if ((await lateCell.getAttribute('aria-disabled')) === 'true') {
          const before = checks.length;
          await lateCell.click({ force: true });
          await page.waitForTimeout(1_500);
          assert.deepEqual(checks.slice(before), [], 'tapping a greyed day asked for its slots');
          assert.ok((await chips(page).count()) > 0, 'the times of the day picked before went');
        } else {
          await lateCell.click();
          await seeText(page, 'No Slot Available!');
          // The chips of the day picked before must go. A screen with the notice above the old
          // times would still let one of them be chosen.
          await chips(page).first().waitFor({ state: 'detached', timeout: 5_000 });
          await snap('closed-day-tapped');
          assert.equal(await chips(page).count(), 0, 'time chips remain on a closed day');
          // The time picked for the earlier day must not carry over: "Continue" has to ask for a
          // slot and stay on this screen.
          await page.getByRole('button', { name: 'Continue' }).click();
          await seeText(page, 'Please select a time slot.');
          assert.equal(await page.getByText('Includes full access').count(), 0, 'Continue went on');
        }
      } finally {
        await closure('DELETE', formatDay(greyed));
        await closure('DELETE', formatDay(closedLater));
      }
    },
  },
  {
    name: 'a slot taken by another member while the summary is open is refused before any payment job',
    async run({ page, snap }) {
      const member = await registerMember('late');
      const other = await registerMember('taker', 'Taker');
      await login(page, member);
      // Watching starts before the order is built, so a payment job created too early, on the way
      // to the summary, would count as well.
      const jobs = watchPaymentJobs(page);
      const { date, time } = await orderMassage(page);
      // The slot is taken at the backend after the summary has opened. The member's app has
      // already seen it as free, so only a new check at "Book" can notice.
      await bookAtBackend(other, date, time);
      await page.getByRole('button', { name: 'Book', exact: true }).click();
      await seeText(page, SLOT_GONE);
      await page.getByText('Caldaria', { exact: true }).first().waitFor();
      await snap('slot-gone');
      // While the loading dialog is up, the app may still be working on the booking. The counts
      // below are final only once it has gone.
      await page
        .getByRole('progressbar', { name: 'Loading' })
        .waitFor({ state: 'detached', timeout: 10_000 });
      assert.equal(await page.locator('iframe').count(), 0, 'the hosted page opened');
      assert.equal(jobs.posts, 0, 'a payment job was created for a slot that is gone');
      await seeText(page, 'Promo Code'); // still on the summary
      assert.deepEqual(await servicesOf(member), [], 'the member holds a booking');
      const theirs = await servicesOf(other);
      // The other member's booking must be untouched: exactly one, on the day that was taken.
      assert.equal(theirs.length, 1);
      assert.equal(theirs[0]!.date, date);
    },
  },
  {
    name: 'a gateway that does not confirm for 25 s never says failed, and the booking is made once it does',
    async run({ page, snap }) {
      const member = await registerMember('confirm');
      await login(page, member);
      await orderMassage(page);
      // The route handler reads this flag on each request, so setting it to false later lets the
      // gateway answer without changing the route.
      let failing = true;
      let aborted = 0;
      await page.route(STATUS_ROUTE, async (route: Route) => {
        if (failing) {
          aborted++;
          return route.abort('connectionfailed');
        }
        return route.continue();
      });
      await page.getByRole('button', { name: 'Book', exact: true }).click();
      await payOnHostedPage(await hostedPage(page), CARD);
      // Looks about every quarter of a second for 25 seconds, so a failure message that shows only
      // briefly is likely to be caught too.
      const until = Date.now() + 25_000;
      let confirmingSeen = false;
      while (Date.now() < until) {
        // Reads the texts without waiting and gives an empty list when there are none. Comparing
        // with [] makes a failure print the offending words.
        const bad = await failureTexts(page).allTextContents();
        assert.deepEqual(bad, [], 'a failure was shown while the gateway did not answer');
        // It is enough to see the text once. Further screens in the same window are covered by the
        // check for failure texts.
        if (!confirmingSeen && (await page.getByText(CONFIRMING).count()) > 0) {
          confirmingSeen = true;
          await snap('confirming');
        }
        await sleep(250);
      }
      // Without a blocked request the journey would have tested an ordinary payment, so at least
      // one is required.
      assert.ok(aborted > 0, 'the status was never asked');
      assert.ok(confirmingSeen, `"${CONFIRMING}" was not shown`);
      assert.equal(await summaryBooks(page), 0, 'the summary is still open underneath');
      assert.equal(
        await servicesOf(member).then((s) => s.length),
        0,
        'recorded before the payment was confirmed',
      );
      // The payment itself went through on the hosted page. Only the question about its status was
      // cut off, so the next one that gets an answer should complete the booking.
      failing = false;
      await seeText(page, 'Payment Successful', 40_000);
      await snap('success');
      assert.equal(await failureTexts(page).count(), 0);
      assert.equal((await servicesOf(member)).length, 1, 'the backend does not hold exactly one booking');
    },
  },
  {
    name: 'a recording held for 12 s covers the summary, and taps on Book meanwhile make no second payment',
    async run({ page, snap }) {
      const member = await registerMember('held');
      await login(page, member);
      await orderMassage(page);
      const jobs = watchPaymentJobs(page);
      // The empty function only gives the variable a value of the right type. The promise runs its
      // callback at once, so holding is already resolve when the route is set up.
      let holding: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (holding = resolve));
      // The first line signals that the recording has arrived and the request is then held for 12
      // seconds. Continuing it may fail if the page has gone by then, which is ignored.
      await page.route(RECORD_ROUTE, async (route: Route) => {
        holding();
        await sleep(12_000);
        await route.continue().catch(() => undefined);
      });
      await bookAndPay(page);
      await held;
      // One second less than the 12 the route holds the request, so the loop ends while the
      // recording is still open and the dialog can be demanded on each pass.
      const releasedAt = Date.now() + 11_000;
      const dialog = page.getByRole('progressbar', { name: 'Loading' });
      await dialog.waitFor({ timeout: 5_000 });
      await snap('held');
      // Includes hidden buttons because the dialog may take the summary behind it out of the
      // accessible page.
      const book = page.getByRole('button', { name: 'Book', exact: true, includeHidden: true });
      let tapped = 0;
      let pressedDirectly = 0;
      while (Date.now() < releasedAt) {
        assert.ok(await dialog.isVisible(), 'the loading dialog left before the recording ended');
        // A tap aimed at the button's place, as a member would make it; the dialog may receive it
        // instead. A failed tap is not counted and does not end the journey.
        await book
          .click({ force: true, timeout: 1_000 })
          .then(() => tapped++)
          .catch(() => undefined);
        // straight at the button, past the dialog
        pressedDirectly += await page
          .evaluate(() => {
            let n = 0;
            for (const el of document.querySelectorAll<HTMLElement>('[role=button], button')) {
              // Matches by label or by trimmed text, since a button may carry its name in either.
              // Calling click() on the element does not depend on what lies on top of it.
              if (el.getAttribute('aria-label') === 'Book' || el.textContent?.trim() === 'Book') {
                el.click();
                n++;
              }
            }
            return n;
          })
          .catch(() => 0);
        await sleep(400);
      }
      // Proves that both ways got through at least once. Otherwise a single payment job could
      // simply mean that no tap was ever made.
      assert.ok(
        tapped > 0 && pressedDirectly > 0,
        `Book was not reached (${tapped} taps, ${pressedDirectly} presses)`,
      );
      assert.equal(jobs.posts, 1, 'a tap during the recording made another payment job');
      await seeText(page, 'Payment Successful', 20_000);
      await snap('success');
      // Asked again after success, because taps that were queued during the recording could take
      // effect once the dialog has closed.
      assert.equal(jobs.posts, 1, 'the gateway was asked for more than one payment job');
      assert.equal((await servicesOf(member)).length, 1, 'the backend does not hold exactly one booking');
    },
  },
  {
    name: 'a recording refused after payment leaves a lasting screen with the amount, reference and reason',
    async run({ page, snap }) {
      const member = await registerMember('refused');
      await login(page, member);
      await orderMassage(page);
      const jobs = watchPaymentJobs(page);
      // The route answers in the backend's place, so the recording is not stored anywhere. The
      // origin header is needed because the app and the backend have different origins: without it
      // the browser would hide the answer and the app would see a lost connection, not a 409 with
      // a reason.
      await page.route(RECORD_ROUTE, (route: Route) =>
        route.fulfill({
          status: 409,
          headers: { 'Access-Control-Allow-Origin': origins.web, 'Cache-Control': 'no-store' },
          contentType: 'application/json',
          body: JSON.stringify({ status: false, message: 'Test refusal' }),
        }),
      );
      await bookAndPay(page);
      await seeText(page, REFUSED, 20_000);
      assert.equal(jobs.references.length, 1);
      // The reference the gateway gave when the job was created. The screen must show this same
      // value, so that the charge can be found by it.
      const reference = jobs.references[0]!;
      // Used twice, right away and after five seconds. The one-second limits demand that the facts
      // are already there and not that they appear at some point.
      const expectFacts = async () => {
        await seeText(page, REFUSED, 1_000);
        await seeText(page, 'Amount charged', 1_000);
        await seeText(page, '£60.00', 1_000);
        await seeText(page, 'Payment reference', 1_000);
        await seeText(page, reference, 1_000);
        await seeText(page, 'Reason', 1_000);
        await seeText(page, 'Test refusal', 1_000);
        await page.getByRole('button', { name: 'Contact Caldaria' }).waitFor({ timeout: 1_000 });
        await page.getByRole('button', { name: 'My Bookings' }).waitFor({ timeout: 1_000 });
      };
      await expectFacts();
      await snap('refused');
      await page.waitForTimeout(5_000); // longer than a transient message
      await expectFacts();
      assert.equal(await summaryBooks(page), 0, 'the summary is still open underneath');
      assert.deepEqual(await servicesOf(member), []);
      await page.getByRole('button', { name: 'My Bookings' }).click();
      await seeText(page, 'All Bookings');
      // The refused payment must also be listed among the bookings, so the member finds it again
      // after leaving the lasting screen.
      await seeText(page, REFUSED);
      await snap('bookings-refused');
    },
  },
  {
    name: 'after a reload during a recording with no answer, the bookings tab shows it and it is recorded once',
    async run({ page, snap }) {
      const member = await registerMember('reload');
      await login(page, member);
      await orderMassage(page);
      let cutOff = true;
      let attempts = 0;
      // Cut-off attempts are counted too. The count shows that the app tries again, while the flag
      // decides whether a try reaches the backend.
      await page.route(RECORD_ROUTE, (route: Route) => {
        attempts++;
        return cutOff ? route.abort('connectionfailed') : route.continue();
      });
      await bookAndPay(page);
      await seeText(page, RECORDING, 20_000);
      await snap('being-recorded');
      assert.deepEqual(await servicesOf(member), []);
      // only what the reloaded page asks counts
      let attemptsBefore = Number.POSITIVE_INFINITY;
      // Takes the count when the new document has loaded. Until then the limit is infinite, so
      // late tries of the old page cannot pass for new ones. With 3 attempts at that moment, only
      // a fourth counts.
      page.once('domcontentloaded', () => (attemptsBefore = attempts));
      await page.reload();
      await seeHome(page);
      await page.getByRole('tab', { name: 'Bookings' }).click();
      await seeText(page, 'All Bookings');
      const row = page.getByRole('button', { name: new RegExp(RECORDING) });
      await row.waitFor({ timeout: 10_000 });
      // The first line of the row has to carry the state, so that a member sees it before the
      // details of the booking.
      assert.ok(
        ((await row.innerText()).split('\n')[0] ?? '').includes(RECORDING),
        'the row does not start with its state',
      );
      await snap('bookings-being-recorded');
      // Waits up to ten seconds, 40 times 250 ms, for a try by the reloaded page. The assertion
      // after it tells a timeout from success.
      for (let i = 0; attempts <= attemptsBefore && i < 40; i++) await sleep(250);
      assert.ok(attempts > attemptsBefore, 'the app did not try to record again after the reload');
      // Opened only after a new try has been seen, so the row was certainly shown while the
      // recording was still being refused a connection.
      cutOff = false;
      // The row in its waiting state has to disappear, and the massage's details must then show in
      // the list.
      await row.waitFor({ state: 'detached', timeout: 40_000 });
      await seeText(page, 'Details: 60 min', 10_000);
      await snap('bookings-recorded');
      // Several tries were made for the same payment, before and after the reload, and together
      // they may leave only one booking.
      assert.equal((await servicesOf(member)).length, 1, 'the backend does not hold exactly one booking');
    },
  },
];
