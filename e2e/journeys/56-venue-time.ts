// The venue's clock wherever the member is: browsers in Los Angeles and Tokyo see and record the
// times a browser in London does. The sandbox (and so this process) runs on London's clock, so its
// date texts are the venue's.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { formatDay, parsePassTime } from '../../sandbox/src/util/dates';
import { PHONE, type Journey } from '../journey';
import { addCard } from '../memberSteps';
import {
  ALEX,
  hostedPage,
  login,
  payOnHostedPage,
  registerMember,
  userData,
  type Credentials,
} from '../members';
import { seeText } from '../support';

/**
 * Los Angeles lies behind the venue and Tokyo ahead of it, so a mix-up with the browser's own zone
 * shows in both directions. At 20:00 in London, Tokyo already has the next date; at 03:00, Los
 * Angeles still has the previous one.
 */
const LONDON = 'Europe/London';
const LOS_ANGELES = 'America/Los_Angeles';
const TOKYO = 'Asia/Tokyo';
/**
 * Checked for presence in the other zones and for absence in London, so a change of the wording
 * has to reach this constant, or the absence checks would pass without testing anything.
 */
const NOTE = 'Times are UK time.';

const artifacts = join(__dirname, '..', 'artifacts');

/** A page of its own in a browser whose clock is in `timezoneId`; a screenshot of it when `work` ends. */
async function inZone(
  browser: Browser,
  timezoneId: string,
  name: string,
  work: (page: Page) => Promise<void>,
): Promise<void> {
  // Only the browser gets `timezoneId`; this process keeps its own zone and stays the reference
  // for the expected values. A new context has its own storage, so no login carries over from one
  // zone to the next.
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, timezoneId });
  const page = await context.newPage();
  // The slash of the zone would otherwise make a folder in the path: the pass journey's picture
  // becomes 56-venue-time-pass-America-Los_Angeles--done.png. `name` keeps journeys in the same
  // zone from overwriting each other's pictures.
  const shot = (what: string) =>
    page.screenshot({
      path: join(artifacts, `56-venue-time-${name}-${timezoneId.replace('/', '-')}--${what}.png`),
    });
  try {
    await work(page);
    await shot('done');
  } catch (error) {
    // A screenshot that fails here is swallowed, so that the error of `work` is the one reported.
    await shot('failure').catch(() => undefined);
    throw error;
  } finally {
    await context.close();
  }
}

/** The profile tab's countdown, in milliseconds, and which end it counts to. */
async function countdown(page: Page): Promise<{ to: 'starts' | 'ends'; ms: number }> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  // The hours take any number of digits, since a long pass has far more than 24 of them left;
  // minutes and seconds always have two.
  const text = page.getByText(/^Membership (starts|ends) in \d+:\d{2}:\d{2}$/);
  await text.waitFor({ timeout: 10_000 });
  const match = /(starts|ends) in (\d+):(\d{2}):(\d{2})/.exec(await text.innerText())!;
  const [hours, minutes, seconds] = [match[2], match[3], match[4]].map(Number);
  // For example, 23:59:58 gives ((23 * 60 + 59) * 60 + 58) * 1000 = 86,398,000 ms.
  return { to: match[1] as 'starts' | 'ends', ms: ((hours * 60 + minutes) * 60 + seconds) * 1000 };
}

/** The member's slot check as the app sends it, with the day it asks for. */
function nextSlotCheck(page: Page): Promise<string> {
  // Only requests sent after this call are seen, so callers start it before or together with the
  // click that causes the check. It resolves when the request goes out, not when the answer
  // arrives; callers wait for the progress bar to go before they look at the times.
  return page
    .waitForRequest((request) => request.url().includes('/api/slot/check'), { timeout: 10_000 })
    .then((request) => {
      const url = new URL(request.url());
      const fromQuery = url.searchParams.get('date');
      // Without a `date` in the query the JSON body is read; a request with neither gives an empty
      // string, which then fails the caller's comparison with a day.
      if (fromQuery) return fromQuery;
      return String((JSON.parse(request.postData() ?? '{}') as { date?: unknown }).date ?? '');
    });
}

async function openDateScreen(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'Massage' }).click();
  await page.getByRole('radio', { name: /60 min/ }).click();
  // Listening and clicking start together: awaiting the click first could miss the request, and
  // awaiting the request first would time out because nothing had been clicked.
  const [day] = await Promise.all([
    nextSlotCheck(page),
    page.getByRole('button', { name: 'Continue' }).click(),
  ]);
  await seeText(page, 'Select Time');
  await page.getByRole('progressbar').waitFor({ state: 'hidden', timeout: 10_000 });
  return day;
}

/** Taps `day` ("yyyy-MM-dd") in the calendar, paging forward to its month, and waits for its times. */
async function tapDay(page: Page, day: string): Promise<void> {
  const [year, month, date] = day.split('-').map(Number);
  // Built and formatted in UTC, so that the first of the month cannot slip into the month before
  // in any process zone.
  const monthName = new Date(Date.UTC(year, month - 1, 1)).toLocaleString('en-GB', {
    month: 'long',
    timeZone: 'UTC',
  });
  // Pages forward only, so `day` must not lie before the month shown. After 24 months without a
  // match the loop just ends, and the wait for the day's button below fails.
  for (let i = 0; i < 24; i += 1) {
    if (await page.getByRole('heading', { name: `${monthName} ${year}` }).count()) break;
    await page.getByRole('button', { name: 'Next month' }).click();
  }
  // The space before the date keeps 8 from matching 28. `Number` has already dropped the leading
  // zero, so "2027-03-08" looks for " 8 March 2027".
  const [asked] = await Promise.all([
    nextSlotCheck(page),
    page.getByRole('button', { name: new RegExp(` ${date} ${monthName} ${year}`) }).click(),
  ]);
  assert.equal(asked, day, 'the slot check asked for another day than the one tapped');
  await page.getByRole('progressbar').waitFor({ state: 'hidden', timeout: 10_000 });
}

/**
 * Books the 60-minute massage at 14:00 on the first day from `from` on where it is free, pays with
 * a new card and answers the day booked.
 */
async function bookAtTwo(page: Page, from: string): Promise<string> {
  await openDateScreen(page);
  const chip = page.getByRole('button', { name: '14:00', exact: true });
  for (let ahead = 0; ahead < 7; ahead += 1) {
    // Counted from noon UTC in steps of 24 hours, so a clock change cannot skip or repeat a day:
    // from 2027-03-28, four steps ahead give 2027-04-01.
    const day = new Date(Date.parse(`${from}T12:00:00Z`) + ahead * 86_400_000).toISOString().slice(0, 10);
    await tapDay(page, day);
    // `count` does not wait, but `tapDay` returns only once the progress bar is gone, so a zero
    // here means that the day has no 14:00 to offer.
    if ((await chip.count()) === 0) continue;
    await chip.click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await seeText(page, 'Includes full access to the gym, sauna and all spa facilities');
    await page.getByRole('button', { name: 'Continue' }).click();
    await seeText(page, 'Other Payment Methods');
    await addCard(page, '4111111111111111');
    await page.getByRole('button', { name: 'Confirm Payment' }).click();
    await seeText(page, 'Promo Code');
    await page.getByRole('button', { name: 'Book' }).click();
    await pay(page);
    await seeText(page, 'Payment Successful', 15_000);
    // Returns with the success screen still open; callers go on from there to "Add to calendar".
    return day;
  }
  throw new Error(`14:00 is taken on every day of the week from ${from}`);
}

/** "Pay" on the gateway's page, typing the card where the page asks for it (a card of the web's store). */
async function pay(page: Page): Promise<void> {
  const frame = await hostedPage(page);
  if (await frame.getByLabel('Card number').count()) await payOnHostedPage(frame, '4111111111111111');
  else await frame.getByRole('button', { name: 'Pay' }).click();
}

/** DTSTART of the .ics file "Add to calendar" downloads. */
async function calendarStart(page: Page): Promise<string> {
  // The wait for the download starts before the click, so that a quick one is not missed; it is
  // awaited only afterwards.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Add to calendar' }).click();
  const text = readFileSync(await (await download).path(), 'utf8');
  // `[^:]*` skips parameters between the name and the colon. Without such a line the answer is an
  // empty string, so the caller's comparison fails with its own message.
  return /^DTSTART[^:]*:(.+)$/m.exec(text)?.[1].trim() ?? '';
}

/**
 * Turns 2027-03-28T13:00:00.000Z into 20270328T130000Z, the UTC form of a calendar file.
 */
const utcStamp = (date: Date) =>
  date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

const tomorrow = () => formatDay(new Date(Date.now() + 86_400_000));

/**
 * Takes the last pass in the order the data lists them, not the one with the latest dates. The
 * cast is not checked at run time; only an empty list is caught here.
 */
async function lastPass(
  who: Credentials,
): Promise<{ active_time: string; expire_time: string; name: string }> {
  const passes = (await userData(who)).data.membership as unknown as {
    active_time: string;
    expire_time: string;
    name: string;
  }[];
  const last = passes[passes.length - 1];
  assert.ok(last, 'no pass is recorded');
  return last;
}

/**
 * Journeys that need a chosen zone open their pages through `inZone`; the rest use the page they
 * are handed. The first one only reads the seeded member's pass, while the others register members
 * of their own, so their bookings do not mix.
 */
export const journeys: Journey[] = [
  {
    name: 'the seeded pass counts down the same in London, Los Angeles and Tokyo',
    async run({ browser }) {
      const pass = await lastPass(ALEX);
      const expire = parsePassTime(pass.expire_time)!.getTime();
      const active = parsePassTime(pass.active_time)!.getTime();
      for (const zone of [LONDON, LOS_ANGELES, TOKYO]) {
        await inZone(browser, zone, 'countdown', async (page) => {
          await login(page, ALEX);
          const shown = await countdown(page);
          const now = Date.now();
          // The end is chosen anew for each zone, because the pass may become active between two
          // rounds. At the exact moment of activation it already counts to the end.
          const expected =
            now < active ? { to: 'starts', ms: active - now } : { to: 'ends', ms: expire - now };
          assert.equal(shown.to, expected.to, `${zone}: the countdown counts to the other end`);
          // the text ticks every second and this process reads it a moment later
          assert.ok(
            Math.abs(shown.ms - expected.ms) < 15_000,
            `${zone}: the countdown shows ${shown.ms} ms, the venue's clock says ${expected.ms} ms`,
          );
        });
      }
    },
  },
  {
    name: 'a 24 hr Pass bought in Los Angeles is recorded from the venue now, for 24 hours',
    async run({ browser }) {
      const member = await registerMember('lapass');
      await inZone(browser, LOS_ANGELES, 'pass', async (page) => {
        await login(page, member);
        await page.getByRole('tab', { name: 'Memberships' }).click();
        await seeText(page, 'Caldaria Membership');
        await page.getByRole('radio', { name: /^24 hr Pass £/ }).click();
        await page.getByRole('button', { name: 'Continue' }).click();
        await seeText(page, 'Payment Method');
        await addCard(page, '4111111111111111');
        await page.getByRole('button', { name: 'Confirm Payment' }).click();
        await seeText(page, 'Promo Code');
        // Taken just before "Book", as the lower edge for the recorded start. Pressed at 10:15:40,
        // a start of 10:15:00 is 40 seconds early and within the two minutes allowed, while a
        // start taken from the Los Angeles clock would be hours off.
        const before = Date.now();
        await page.getByRole('button', { name: 'Book' }).click();
        await pay(page);
        await seeText(page, 'Payment Successful', 15_000);
        const pass = await lastPass(member);
        assert.equal(pass.name, '24 hr Pass');
        const active = parsePassTime(pass.active_time)!.getTime();
        // the texts have whole minutes: the start is the minute the member pressed "Book"
        assert.ok(
          active > before - 120_000 && active <= Date.now(),
          `the pass starts ${pass.active_time}, not at the venue's now`,
        );
        assert.equal(parsePassTime(pass.expire_time)!.getTime() - active, 24 * 3_600_000);
        await page.getByRole('button', { name: 'My Bookings' }).click();
        const shown = await countdown(page);
        assert.equal(shown.to, 'ends');
        // A lower bound only: the hour of slack covers the time spent paying, yet is smaller than
        // the zone difference.
        assert.ok(shown.ms > 23 * 3_600_000, `the new pass ends in ${shown.ms} ms`);
      });
    },
  },
  {
    name: 'the date screen opens on the venue today in Los Angeles and Tokyo and says whose times it shows',
    async run({ browser, page: london }) {
      for (const zone of [LOS_ANGELES, TOKYO]) {
        const member = await registerMember('zoneday');
        await inZone(browser, zone, 'date-screen', async (page) => {
          await login(page, member);
          const asked = await openDateScreen(page);
          // The expected day comes from this process, whose today is the venue's, and not from the
          // browser's date.
          assert.equal(asked, formatDay(new Date()), `${zone}: the first check asked for another day`);
          await seeText(page, NOTE);
          const selected = page.getByRole('button', { name: / selected / });
          // For "2027-03-05" this looks for "5", a month's name and "2027". A missing label
          // becomes an empty string and fails the match.
          assert.match(
            (await selected.getAttribute('aria-label')) ?? '',
            new RegExp(`${Number(asked.slice(8))} \\w+ ${asked.slice(0, 4)}`),
          );
          assert.equal(await page.getByText('The date is in the past.').count(), 0);
        });
      }
      // in the venue's own zone nothing is said
      const member = await registerMember('ukday');
      await login(london, member);
      assert.equal(await openDateScreen(london), formatDay(new Date()));
      // Waits until the calendar is drawn; on a screen still loading, the count of zero below
      // would prove nothing.
      await london.getByRole('button', { name: / selected / }).waitFor();
      assert.equal(await london.getByText(NOTE).count(), 0, 'the note shows in the venue zone');
    },
  },
  {
    name: 'a 14:00 massage booked from Los Angeles is 14:00 UK time on the ticket, in the calendar file and in Bookings',
    async run({ browser }) {
      const member = await registerMember('lamassage');
      await inZone(browser, LOS_ANGELES, 'massage', async (page) => {
        await login(page, member);
        // Starts from tomorrow because today's 14:00 may be over already.
        const day = await bookAtTwo(page, tomorrow());
        // the date screen, under the ticket, says it too
        await page.getByText(NOTE).locator('visible=true').waitFor({ timeout: 10_000 });
        await page.getByText('14:00', { exact: true }).locator('visible=true').first().waitFor();
        const start = parsePassTime(`${Number(day.slice(8))} ${monthOf(day)} ${day.slice(0, 4)} 14:00`)!;
        // Compared while the ticket is still open, since the next step leaves it for the bookings.
        assert.equal(await calendarStart(page), utcStamp(start), 'the calendar file has another start');
        await page.getByRole('button', { name: 'My Bookings' }).click();
        await seeText(page, 'All Bookings');
        await page.getByRole('tab', { name: 'Active' }).click();
        await page.getByText('14:00', { exact: true }).locator('visible=true').first().waitFor();
      });
    },
  },
  {
    name: "a slot check without an answer offers Try again, and paging the calendar away drops the day's chips",
    async run({ page, snap }) {
      const member = await registerMember('slotretry');
      await login(page, member);
      // the first check is lost on the way
      let lost = 0;
      // Set up before the date screen opens, so that its very first check is the one aborted.
      // `lost++` yields 0 only once; each later request goes on as usual.
      await page.route('**/api/slot/check**', async (route) => {
        if (lost++ === 0) return route.abort('connectionreset');
        return route.fallback();
      });
      await page.getByRole('tab', { name: 'Massage' }).click();
      await page.getByRole('radio', { name: /60 min/ }).click();
      await page.getByRole('button', { name: 'Continue' }).click();
      await seeText(page, 'The free times could not be loaded.');
      await seeText(page, /Could not reach Caldaria/);
      await snap('slots-unanswered');
      const chips = page.getByRole('button', { name: /^\d{2}:\d{2}$/ });
      assert.equal(await chips.count(), 0);
      const [asked] = await Promise.all([
        nextSlotCheck(page),
        page.getByRole('button', { name: 'Try again' }).click(),
      ]);
      assert.equal(asked, formatDay(new Date()));
      await page.getByRole('progressbar').waitFor({ state: 'hidden', timeout: 10_000 });
      assert.equal(await page.getByText('The free times could not be loaded.').count(), 0);
      // a day with times: tomorrow's, which are all ahead
      await tapDay(page, tomorrow());
      await chips.first().waitFor({ timeout: 10_000 });
      // Kept for the end of the journey, where the same day must come back with the same number of
      // chips.
      const shown = await chips.count();
      await page.getByRole('button', { name: 'Next month' }).click();
      await page.getByRole('button', { name: 'Next month' }).click();
      assert.equal(await chips.count(), 0, "the selected day's chips stayed under another month");
      // No chip was ever tapped, so "Continue" has to stay on this screen and ask for a slot.
      await page.getByRole('button', { name: 'Continue' }).click();
      await seeText(page, 'Please select a time slot.');
      await page.getByRole('button', { name: 'Previous month' }).click();
      // Listening starts after the first step back and before the second, which returns to the
      // selected day's month; the check caught is the one that loads its times again.
      const back = nextSlotCheck(page);
      await page.getByRole('button', { name: 'Previous month' }).click();
      const day = await back;
      await chips.first().waitFor({ timeout: 10_000 });
      assert.equal(day, tomorrow());
      assert.equal(await chips.count(), shown);
    },
  },
  {
    name: 'in London nothing moves on the day the clocks go forward: 14:00 on 28 March 2027 is 13:00 UTC',
    async run({ page, snap }) {
      const member = await registerMember('ukclocks');
      await login(page, member);
      // The search covers 28 March to 3 April, so the expected UTC hour is the same whichever day
      // is free.
      const day = await bookAtTwo(page, '2027-03-28');
      await snap('ticket');
      assert.equal(await page.getByText(NOTE).count(), 0);
      const start = parsePassTime(`${Number(day.slice(8))} ${monthOf(day)} ${day.slice(0, 4)} 14:00`)!;
      // 28 March 2027 is the change itself (BST from 01:00 GMT); a later day is BST as well
      assert.equal(utcStamp(start).slice(9), '130000Z');
      // The line above fixes this process's own reading at 13:00 UTC first, so the file is
      // compared with a proven value and not merely with a second result that could share its
      // error.
      assert.equal(await calendarStart(page), utcStamp(start));
    },
  },
];

/**
 * Only the month is read: "2027-03-28" gives "03", index 2, "March". The year 2000 is a filler,
 * and UTC on both sides keeps the first of the month in place.
 */
function monthOf(day: string): string {
  return new Date(Date.UTC(2000, Number(day.slice(5, 7)) - 1, 1)).toLocaleString('en-GB', {
    month: 'long',
    timeZone: 'UTC',
  });
}
