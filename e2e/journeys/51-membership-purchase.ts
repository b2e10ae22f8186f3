/*
 * Buys membership passes through the web app with Playwright and compares what the screens show
 * with what the backend then holds. Both journeys register a member, log in and let `orderPass`
 * carry them to the summary, then book and pay on the hosted page. The paid one follows the
 * recorded pass through the success screen, its QR code, the bookings tab and the profile
 * countdown. The declined one ends with an empty pass list and a retry. `passesHeld` reads the
 * backend separately, so a screen that merely looks right is not enough.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Journey } from '../journey';
import { readQr } from '../qr';
import {
  expectAccessible,
  login,
  registerMember,
  userData,
  type Credentials,
  hostedPage,
  payOnHostedPage,
} from '../members';
import { seeText } from '../support';

/**
 * Indent in front of each line of the QR text. The payload is compared exactly, so one space more
 * or less fails the first journey.
 */
const SIX = '      ';

/** From the memberships tab to the summary of a pass, paying with a card added on the way. */
async function orderPass(page: Page, pass: string, card: string, snap?: (name: string) => Promise<void>) {
  await page.getByRole('tab', { name: 'Memberships' }).click();
  await seeText(page, 'Caldaria Membership');
  // The name must start with the pass and go straight on to a pound sign, which leaves the price
  // open; the callers check the amount on the summary.
  await page.getByRole('radio', { name: new RegExp(`^${pass} £`) }).click();
  // Without a `snap` argument the optional call does nothing, so the declined journey takes no
  // pictures on the way here.
  await snap?.('catalogue');
  await expectAccessible(page, 'the membership tab');
  await page.getByRole('button', { name: 'Continue' }).click();
  await seeText(page, 'Payment Method');
  await page.getByRole('button', { name: 'Add New Card' }).click();
  await seeText(page, 'Set as your default payment method');
  await snap?.('add-card');
  await page.getByLabel('Card Holder Name').fill('robin journey');
  await page.getByLabel('Card Number').fill(card);
  await page.getByLabel('Expiry').fill('1230');
  await page.getByLabel('CVV').fill('123');
  await page.getByRole('button', { name: 'Add Card' }).click();
  // The masked tile shows that the card was added before the payment is confirmed:
  // 4111111111111111 appears as **** **** **** 1111.
  await seeText(page, `**** **** **** ${card.slice(-4)}`);
  await snap?.('payment-method');
  await expectAccessible(page, 'the membership payment method');
  await page.getByRole('button', { name: 'Confirm Payment' }).click();
  await seeText(page, 'Promo Code');
}

/**
 * Asks the backend, not the page. The cast through `unknown` checks nothing at run time, so a
 * renamed field would surface as undefined in the assertions.
 */
async function passesHeld(who: Credentials): Promise<UserPass[]> {
  return (await userData(who)).data.membership as unknown as UserPass[];
}

/**
 * The fields of a recorded pass that the first journey compares; the price is text such as '42.5',
 * and the last three go into the QR payload as they come.
 */
interface UserPass {
  name: string;
  price: string;
  discount: number;
  active_time: string;
  expire_time: string;
  code: string;
}

export const journeys: Journey[] = [
  {
    name: 'a member buys a Weekly Pass with SPA15 by a new card and holds it with its entry code',
    async run({ page, snap }) {
      const member = await registerMember('pass');
      await login(page, member);
      await orderPass(page, 'Weekly Pass', '4111111111111111', snap);
      await seeText(page, '£50.00');
      // Typed in lower case although the code is SPA15, so the match must ignore case. 15% of
      // £50.00 is £7.50, which leaves £42.50.
      await page.getByLabel('Promo Code').fill('spa15');
      await page.getByRole('button', { name: 'Apply' }).click();
      await seeText(page, '£7.50');
      await seeText(page, '£42.50');
      await snap('summary');
      await expectAccessible(page, 'the membership summary');
      // the card was just added: its CVV is held, not asked for again
      assert.equal(await page.getByLabel('CVV').count(), 0, 'the CVV of the card just added was asked for');
      await page.getByRole('button', { name: 'Book' }).click();
      const frame = await hostedPage(page);
      await payOnHostedPage(frame, '4111111111111111');
      await seeText(page, 'Payment Successful', 15_000);

      // On an empty list `pass` is undefined, and the next assertion reports that instead of a
      // failing property read.
      const [pass] = await passesHeld(member);
      assert.ok(pass, 'the pass was not recorded');
      assert.equal(pass.name, 'Weekly Pass');
      // The record has its own number format: the summary's £42.50 is held as '42.5' and the £7.50
      // discount as 7. The QR payload repeats the recorded figures.
      assert.equal(pass.price, '42.5');
      assert.equal(Number(pass.discount), 7);
      await seeText(page, `Your Caldaria unique code is ${pass.code}`);
      const qr = page.getByRole('img', { name: 'qr code' });
      await qr.waitFor();
      await snap('success');
      await expectAccessible(page, 'the membership success screen');
      const { id } = await userData(member);
      // Built from the backend's record, so the QR code must agree with it to the letter,
      // including the closing line break and four spaces.
      const payload =
        [
          `${SIX}Title: Weekly Pass`,
          `${SIX}User ID: ${id}`,
          `${SIX}Price: £42.5`,
          `${SIX}Discount: 7`,
          `${SIX}Active Time: ${pass.active_time}`,
          `${SIX}Expire Time: ${pass.expire_time}`,
          `${SIX}Code: ${pass.code}`,
        ].join('\n') + '\n    ';
      const read = await readQr(qr);
      assert.equal(read.text, payload);
      // The pound sign takes two bytes in UTF-8, so comparing bytes also catches a code written in
      // another encoding that still decodes to the same text.
      assert.deepEqual(read.bytes, [...Buffer.from(payload, 'utf8')]);

      // the system back (Android) is covered by the unit tests: the web build has none
      await page.getByRole('button', { name: 'My Bookings' }).click();
      await seeText(page, 'All Bookings');
      await seeText(page, 'Weekly Pass');
      assert.equal(await page.getByText('Promo Code').count(), 0, 'the summary is still open');
      await snap('bookings');

      await page.getByRole('tab', { name: 'Profile' }).click();
      await seeText(page, 'Weekly Pass');
      // The hours may have any number of digits, since a week starts at about 168 of them.
      const countdown = page.getByText(/^Membership ends in \d+:\d{2}:\d{2}$/);
      await countdown.waitFor();
      const first = await countdown.textContent();
      // Longer than two seconds, so a countdown that shows seconds must have changed by the second
      // reading.
      await page.waitForTimeout(2_200);
      assert.notEqual(await countdown.textContent(), first, 'the countdown did not move');
      await snap('profile');
    },
  },
  {
    name: 'a declined card ends on Payment Declined and the backend records no pass',
    async run({ page, snap }) {
      const member = await registerMember('pass');
      await login(page, member);
      await orderPass(page, 'One Month', '4000000000000002');
      await seeText(page, '£95.00');
      await page.getByRole('button', { name: 'Book' }).click();
      const frame = await hostedPage(page);
      await payOnHostedPage(frame, '4000000000000002');
      await seeText(page, 'Payment Declined', 15_000);
      await snap('declined');
      assert.deepEqual(await passesHeld(member), [], 'a declined payment recorded a pass');
      // Waits for this passing message to leave; the decline screen itself must remain, as its Try
      // Again button is pressed next.
      await page.getByText('Payment failed').waitFor({ state: 'hidden', timeout: 5_000 });
      await page.getByRole('button', { name: 'Try Again' }).click();
      await seeText(page, 'Summary');
      await seeText(page, '£95.00');
      // the web keeps no card number: the hosted page asks for the card, the summary for nothing
      assert.equal(await page.getByLabel('CVV').count(), 0, 'the summary asked for a CVV');
    },
  },
];
