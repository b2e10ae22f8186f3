/*
 * Takes a massage order from the Massage tab through time, entrance option and payment method to
 * the summary, and then pays, cancels or is refused. orderMassage stops at the summary, so the
 * journeys using it press Book or the wallet button themselves; hostedPage then yields the payment
 * frame that payOnHostedPage fills in. Outcomes are read from the screen and, for the wallet,
 * counted at the backend. Members are registered per journey, so bookings from one do not affect
 * the next.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Journey } from '../journey';
import { readQr } from '../qr';
import { origins } from '../env';
import {
  type Credentials,
  expectAccessible,
  login,
  loginAtBackend,
  pickFirstFreeSlot,
  registerMember,
  userData,
  hostedPage,
  payOnHostedPage,
} from '../members';
import { seeText } from '../support';

/** From the massage tab to the summary: 60 minutes on the first free day, a pass if named, a new card. */
async function orderMassage(page: Page, card: string, pass?: string, audit = false): Promise<void> {
  // Accessibility checks run only when audit is set, so one journey covers the screens and the
  // others pass through quickly. The resolved promise lets callers await it either way.
  const check = (where: string) => (audit ? expectAccessible(page, where) : Promise.resolve());
  await page.getByRole('tab', { name: 'Massage' }).click();
  await check('the massage tab');
  await page.getByRole('radio', { name: /60 min/ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await seeText(page, 'Select Time');
  await pickFirstFreeSlot(page);
  await check('the date and time screen');
  await page.getByRole('button', { name: 'Continue' }).click();
  await seeText(page, 'Includes full access to the gym, sauna and all spa facilities');
  // The name is anchored at its start, since the option's label may go on after it. The pass goes
  // into the pattern unescaped, so a name with characters such as ( or + would need escaping
  // first.
  if (pass) await page.getByRole('radio', { name: new RegExp(`^${pass}`) }).click();
  await check('the entrance options');
  await page.getByRole('button', { name: 'Continue' }).click();
  await seeText(page, 'Other Payment Methods');
  await check('the payment method screen');
  // The card argument doubles as a switch: this one word selects the wallet, and any other value
  // is typed in as a card number.
  if (card === 'google-pay') {
    await page.getByRole('radio', { name: 'Google Pay' }).click();
  } else {
    await page.getByRole('button', { name: 'Add New Card' }).click();
    await page.getByLabel('Card Holder Name').fill('alex stone');
    await page.getByLabel('Card Number').fill(card);
    // Typed as bare digits, month then year: December 2030.
    await page.getByLabel('Expiry').fill('1230');
    await page.getByLabel('CVV').fill('123');
    await page.getByRole('button', { name: 'Add Card' }).click();
    // Shows that the card was added before going on: for 4111111111111111 the screen must read
    // **** **** **** 1111.
    await seeText(page, `**** **** **** ${card.slice(-4)}`);
  }
  await page.getByRole('button', { name: 'Confirm Payment' }).click();
  await seeText(page, 'Promo Code');
}

/** How many massages the member has booked, asked of the backend directly. */
async function bookedServices(who: Credentials): Promise<number> {
  // Does not touch the page, so it tells what was recorded even when the screen says something
  // else. Journeys compare two readings rather than expect a fixed number.
  return (await userData(who)).data.services.length;
}

/**
 * A member of the journey's own who books: the demo members reach the venue's cap of open
 * massages in a full run.
 */
const booker = () => registerMember('booker');

export const journeys: Journey[] = [
  {
    name: 'a member unknown to the backend on the summary is logged out, and the login page says why',
    async run({ page, snap }) {
      const member = await registerMember('gone');
      await login(page, member);
      await orderMassage(page, '4111111111111111');
      // The account goes away behind the app's back (deleted on another device).
      const { body } = await loginAtBackend(member);
      // The order is already on the summary when the account is deleted, so the app still holds a
      // session that looks valid. The member's own token authorises the request.
      const gone = await fetch(`${origins.backend}/api/deleteUser?id=${body.user!.id}`, {
        method: 'DELETE',
        headers: { Authorization: `Bearer ${body.token}` },
      });
      assert.equal(gone.status, 200);
      await page.getByLabel('Promo Code').fill('welcome10');
      // Applying the code is the first request after the deletion, and so the one through which
      // the app learns that the member is gone. Whether the code is valid plays no part.
      await page.getByRole('button', { name: 'Apply' }).click();
      await page.getByLabel('Email Address').waitFor({ timeout: 10_000 });
      await seeText(page, 'The Selected appuserid is invalid');
      await snap('logged-out-with-reason');
    },
  },
  {
    name: 'a member books a 60-minute massage with a 24 hr Pass, applies WELCOME10, pays and sees it under Active',
    async run({ page, snap }) {
      await login(page, await booker());
      await orderMassage(page, '4111111111111111', '24 hr Pass', true);
      // The massage alone costs £60.00, as the journeys without a pass show, so the pass adds
      // £23.00 here.
      await seeText(page, '£83.00');
      // The field's rule capitalises; the keyboard is not held in capitals.
      assert.notEqual(await page.getByLabel('Promo Code').getAttribute('autocapitalize'), 'characters');
      await page.getByLabel('Promo Code').fill('welcome10');
      await page.getByRole('button', { name: 'Apply' }).click();
      // WELCOME10 takes ten per cent off the whole order, pass included: 83.00 less 8.30 leaves
      // 74.70. Entering it in lower case also shows that case does not matter.
      await seeText(page, '£74.70');
      await seeText(page, '£8.30');
      await snap('summary');
      await expectAccessible(page, 'the summary');
      await page.getByRole('button', { name: 'Book' }).click();
      const frame = await hostedPage(page);
      await snap('hosted-page');
      await payOnHostedPage(frame, '4111111111111111');
      await seeText(page, 'Payment Successful', 15_000);
      // Takes the code from the sentence around it, for comparison with the pattern of eight
      // capitals or digits below.
      const code = (await page
        .getByText(/Your Caldaria unique code is /)
        .first()
        .textContent())!.replace('Your Caldaria unique code is ', '');
      assert.match(code.trim(), /^[A-Z0-9]{8}$/);
      await snap('success');
      await expectAccessible(page, 'the success screen');
      const qr = await readQr(page.getByRole('img', { name: 'qr code' }));
      // The price stands in the payload without its closing zero, £74.7, while the screen shows
      // £74.70. User ID and time differ from run to run, so they are matched by shape, and the
      // anchors rule out extra text before or after.
      assert.match(
        qr.text,
        /^ {6}Title: Massage\n {6}User ID: \d+\n {6}Price: £74\.7\n {6}Time: \d{2}:\d{2}\n {6}Duration Time: 60 min\n {4}$/,
      );
      // The expected bytes are made from the decoded text itself, so this checks the encoding
      // alone; the content was checked by the pattern above.
      assert.deepEqual(qr.bytes, [...Buffer.from(qr.text, 'utf8')]);
      await page.getByRole('button', { name: 'My Bookings' }).click();
      await seeText(page, 'All Bookings');
      await seeText(page, '24 hr Pass');
      await snap('bookings');
      assert.ok(
        (await page.getByText('Details: 60 min').count()) >= 1,
        'the booked massage is not listed under Active',
      );
    },
  },
  {
    name: 'a declined card shows Payment Declined and Try Again returns to the summary with the order intact',
    async run({ page, snap }) {
      await login(page, await booker());
      // No pass is given, so the total stays at £60.00. The same total after Try Again shows that
      // the order survived the refusal.
      await orderMassage(page, '4000000000000002');
      await seeText(page, '£60.00');
      await page.getByRole('button', { name: 'Book' }).click();
      const frame = await hostedPage(page);
      await payOnHostedPage(frame, '4000000000000002');
      await seeText(page, 'Payment Declined', 15_000);
      await snap('declined');
      await expectAccessible(page, 'the declined screen');
      // while the gateway client's "Payment failed" message shows, the first back only closes it
      await page.getByText('Payment failed').waitFor({ state: 'hidden', timeout: 5_000 });
      await page.getByRole('button', { name: 'Try Again' }).click();
      await seeText(page, 'Summary');
      await seeText(page, '£60.00');
      // the web keeps no card number: the next attempt asks for the card on the hosted page again
      assert.equal(await page.getByLabel('CVV').count(), 0, 'the summary asked for a CVV');
      await page.getByRole('button', { name: 'Book' }).click();
      // Looks up the frame again: the second attempt opens a new payment page, and the frame of
      // the declined one cannot be used for it. A different card now lets the payment through.
      await payOnHostedPage(await hostedPage(page), '4111111111111111');
      await seeText(page, 'Payment Successful', 15_000);
    },
  },
  {
    name: 'cancelling on the hosted page declines',
    async run({ page }) {
      await login(page, await booker());
      await orderMassage(page, '5555555555554444');
      await page.getByRole('button', { name: 'Book' }).click();
      const frame = await hostedPage(page);
      await frame.getByRole('button', { name: 'Cancel' }).click();
      await seeText(page, 'Payment Declined', 15_000);
    },
  },
];

// Runs while the module loads, so importers see these journeys in the same array, after the ones
// above.
journeys.push(
  {
    name: 'a card that asks for a one-time code pays after the bank page',
    async run({ page, snap }) {
      await login(page, await booker());
      await orderMassage(page, '4000000000003220');
      await page.getByRole('button', { name: 'Book' }).click();
      const frame = await hostedPage(page);
      await payOnHostedPage(frame, '4000000000003220');
      const code = frame.getByLabel('One-time code from your bank');
      await code.waitFor({ timeout: 10_000 });
      const hint = (await frame.getByText(/Sandbox hint: the code is/).textContent()) ?? '';
      // The code is read from the hint on the bank page, as the digits after "the code is". If the
      // hint is missing, the match is null and the journey stops here with an error.
      await code.fill(/the code is (\d+)/.exec(hint)![1]!);
      await snap('bank-page');
      await frame.getByRole('button', { name: 'Confirm' }).click();
      await seeText(page, 'Payment Successful', 15_000);
    },
  },
  {
    name: 'paying with the sandbox wallet sheet records the booking only when the token is charged',
    async run({ page, snap }) {
      const member = await booker();
      await login(page, member);
      await orderMassage(page, 'google-pay');
      await seeText(page, '£60.00');
      await page.getByRole('button', { name: 'Pay with Google Pay' }).click();
      // Counted with the wallet sheet open but before a token is chosen, so both the declined and
      // the successful payment are measured from this number.
      const before = await bookedServices(member);
      await page.getByRole('button', { name: 'Pay with declined test card' }).click();
      await seeText(page, 'Payment Declined', 15_000);
      // The screen alone would not prove this: a booking written before the charge would still
      // show as declined, but the count would have gone up.
      assert.equal(await bookedServices(member), before, 'a declined wallet token recorded a booking');
      await page.getByRole('button', { name: 'Try Again' }).click();
      await page.getByRole('button', { name: 'Pay with Google Pay' }).click();
      await snap('wallet-sheet');
      await page.getByRole('button', { name: 'Pay with test Visa' }).click();
      await seeText(page, 'Payment Successful', 15_000);
      // Exactly one more than at the start: the declined attempt left nothing behind and the
      // successful one was not recorded twice.
      assert.equal(await bookedServices(member), before + 1);
    },
  },
  {
    name: 'a day closed while the date screen is open shows "No Slot Available!"',
    async run({ page, origins }) {
      const tomorrow = new Date(Date.now() + 24 * 3_600_000);
      const pad = (n: number) => String(n).padStart(2, '0');
      // Built from local date parts, such as 2030-01-05, because toISOString would give the UTC
      // date, which can be a different day near midnight. Months count from 0, hence the 1 added.
      const date = `${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())}`;
      try {
        // a member of its own: the demo member may hold the most massages by now
        await login(page, await registerMember('closed'));
        await page.getByRole('tab', { name: 'Massage' }).click();
        await page.getByRole('button', { name: 'Continue' }).click();
        await seeText(page, 'Select Time');
        await page.waitForTimeout(1500); // today's check, and the closed days the calendar greys out
        // a full today says so first; the message looked for must be the closed day's
        await page.getByText('No Slot Available!').waitFor({ state: 'hidden', timeout: 5_000 });
        // the venue closes tomorrow after the calendar was drawn
        const closed = await fetch(`${origins.backend}/dev/closures`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ date }),
        });
        assert.ok(closed.ok, `closing ${date} failed: ${closed.status}`);
        // The calendar opens on today's month. If tomorrow is the 1st, as on 31 January, it lies
        // on the next page and has to be turned to first.
        if (tomorrow.getDate() === 1) await page.getByRole('button', { name: 'Next month' }).click();
        // Exact matching keeps day 1 from also matching 10 or 21; where the number still appears
        // more than once, the first is taken.
        await page.getByText(String(tomorrow.getDate()), { exact: true }).first().click();
        await seeText(page, 'No Slot Available!');
      } finally {
        // Opens the day again even when the journey fails. The closure lives in the backend that
        // the other journeys use too, and would otherwise take tomorrow's slots from them.
        await fetch(`${origins.backend}/dev/closures`, {
          method: 'DELETE',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ date }),
        });
      }
    },
  },
);
