// Steps the saved-card, calendar and block/report journeys share.
import type { Page } from 'playwright-core';
import { hostedPage, payOnHostedPage, pickFirstFreeSlot } from './members';
import { seeText } from './support';

/** From the massage tab to its payment method screen: 60 minutes in the first free slot, no pass. */
export async function massagePaymentMethod(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Massage' }).click();
  await page.getByRole('radio', { name: /60 min/ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await seeText(page, 'Select Time');
  await pickFirstFreeSlot(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await seeText(page, 'Includes full access to the gym, sauna and all spa facilities');
  await page.getByRole('button', { name: 'Continue' }).click();
  await seeText(page, 'Other Payment Methods');
}

/** On a payment method screen: adds a card and waits for its tile. */
export async function addCard(page: Page, number: string, holder = 'robin journey'): Promise<void> {
  await page.getByRole('button', { name: 'Add New Card' }).click();
  await page.getByLabel('Card Holder Name').fill(holder);
  await page.getByLabel('Card Number').fill(number);
  await page.getByLabel('Expiry').fill('1230');
  await page.getByLabel('CVV').fill('123');
  // With a message showing (a day without slots, tapped on the way) "Add Card" saves and closes
  // only the message, as the back arrow would: wait until none shows.
  await page
    .getByRole('alert')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden', timeout: 6_000 });
  await page.getByRole('button', { name: 'Add Card' }).click();
  await seeText(page, `**** **** **** ${number.slice(-4)}`);
}

/** Books the first free 60-minute massage and pays for it with a new card, up to "Payment Successful". */
export async function bookMassageWithNewCard(page: Page, number = '4111111111111111'): Promise<void> {
  await massagePaymentMethod(page);
  await addCard(page, number);
  await page.getByRole('button', { name: 'Confirm Payment' }).click();
  await seeText(page, 'Promo Code');
  await page.getByRole('button', { name: 'Book' }).click();
  await payOnHostedPage(await hostedPage(page), number);
  await seeText(page, 'Payment Successful', 15_000);
}

/** Stands in for the mail app from now on: keeps the "mailto" link the app opens. */
export async function catchMailto(page: Page): Promise<void> {
  await page.evaluate(() => {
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
}

/** The link kept by `catchMailto`, once the app has opened one. */
export async function caughtMailto(page: Page): Promise<URL> {
  const link = await page.waitForFunction(() => (window as unknown as { mailto?: string }).mailto);
  return new URL(String(await link.jsonValue()));
}
