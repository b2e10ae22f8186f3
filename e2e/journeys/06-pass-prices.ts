// Prices from the records show with two decimals: 25 & Under (£15) with SPA15 costs £12.75, on the
// ticket, in Order Details and in Manage Subscription; the entry code keeps the record's own text.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Journey } from '../journey';
import { hostedPage, login, payOnHostedPage, registerMember, userData } from '../members';
import { seeText } from '../support';

/**
 * Leaves out matches that are in the document but hidden, so a price on a page no longer shown
 * cannot satisfy a check.
 */
const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });

/** The price column: the shown price alone (the ticket writes a blank after it). */
const PRICE = /^£12\.75\s*$/;

export const journeys: Journey[] = [
  {
    name: 'a 25 & Under pass with SPA15 shows £12.75 on the ticket, in Order Details and in Manage Subscription',
    async run({ page, snap }) {
      // With a member registered just for this journey, `membership[0]` further down is the pass
      // bought here.
      const member = await registerMember('prices');
      await login(page, member);
      await page.getByRole('tab', { name: 'Memberships' }).click();
      await seeText(page, 'Caldaria Membership');
      await page.getByRole('radio', { name: /^25 & Under £/ }).click();
      await page.getByRole('button', { name: 'Continue' }).click();
      await seeText(page, 'Payment Method');
      await page.getByRole('button', { name: 'Add New Card' }).click();
      await page.getByLabel('Card Holder Name').fill('robin prices');
      await page.getByLabel('Card Number').fill('4111111111111111');
      await page.getByLabel('Expiry').fill('1230');
      await page.getByLabel('CVV').fill('123');
      await page.getByRole('button', { name: 'Add Card' }).click();
      await seeText(page, '**** **** **** 1111');
      await page.getByRole('button', { name: 'Confirm Payment' }).click();
      await page.getByLabel('Promo Code').fill('SPA15');
      await page.getByRole('button', { name: 'Apply' }).click();
      // £15 less 15% is 15 − 2.25 = £12.75. Waiting for it before "Book" makes sure the discount
      // has reached the page before the order is placed.
      await seeText(page, '£12.75');
      await page.getByRole('button', { name: 'Book' }).click();
      await payOnHostedPage(await hostedPage(page), '4111111111111111');
      await seeText(page, 'Payment Successful', 15_000);

      const pass = (await userData(member)).data.membership[0];
      // The comparison is strict and on text: the number 12.75 or the text "12.750" would fail. If
      // no pass was stored, `?.` gives undefined and the message above is reported instead of a
      // TypeError.
      assert.equal(pass?.price, '12.75', 'the backend holds another price');
      await visible(page, PRICE).first().waitFor();
      // `count()` does not wait, so it is read only after the right price is up. The pattern has
      // no anchors and therefore also finds a wrong price inside a longer text.
      assert.equal(await visible(page, /£12\.750|£null/).count(), 0);
      await snap('ticket');

      await page.getByRole('button', { name: 'My Bookings' }).click();
      await seeText(page, 'All Bookings');
      await page.getByRole('button', { name: 'View Details' }).first().click();
      await seeText(page, 'Order Details');
      await visible(page, PRICE).first().waitFor();
      await snap('order-details');
      // Playwright refuses to click when a locator matches several elements; the filter leaves out
      // the "Go back" buttons of pages that are in the document but not shown.
      await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();

      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'See Details' }).click();
      await seeText(page, 'Manage Subscription');
      // The same anchored pattern as on the ticket and in Order Details, so "£12.750" would not
      // pass here either.
      await visible(page, PRICE).first().waitFor();
      await snap('manage-subscription');
    },
  },
];
