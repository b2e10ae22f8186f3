/*
 * Adds two cards, removes one and checks that it stays away on the membership and the massage
 * payment screens. Both screens are expected to show the same stored cards, so a removal made on
 * one must hold on the other. The tiles are read with `shownCards`, the stored list with
 * `readSecureValue`, and reloads in between make the app start again from what it has stored.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Journey } from '../journey';
import { addCard, massagePaymentMethod } from '../memberSteps';
import { expectAccessible, login, registerMember } from '../members';
import { readSecureValue, seeText } from '../support';

async function membershipPaymentMethod(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Memberships' }).click();
  await page.getByRole('radio', { name: /^Weekly Pass £/ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await seeText(page, 'Payment Method');
}

/** The last four digits of the card tiles showing. */
async function shownCards(page: Page): Promise<string[]> {
  // Reads the tiles present at this moment without waiting, so callers first wait for a card to
  // appear or to leave. The result keeps screen order.
  const labels = await page.getByRole('radio', { name: /\*{4} \d{4}$/ }).allTextContents();
  return labels.map((label) => label.slice(-4));
}

export const journeys: Journey[] = [
  {
    name: 'a removed card is gone from both payment method screens, also after a reload',
    async run({ page, snap }) {
      const member = await registerMember('cards');
      await login(page, member);
      await membershipPaymentMethod(page);
      await addCard(page, '4111111111111111');
      await addCard(page, '5555555555554444');
      assert.deepEqual(await shownCards(page), ['1111', '4444']);
      await snap('two-cards');
      await expectAccessible(page, 'the payment method with its remove controls');

      await page.getByRole('button', { name: 'Remove card ending in 1111' }).click();
      await seeText(page, 'Remove card');
      await snap('remove-confirmation');
      // Cancelling must change nothing, so the same two cards are expected before the removal is
      // started again.
      await page.getByRole('button', { name: 'Cancel' }).click();
      assert.deepEqual(await shownCards(page), ['1111', '4444']);
      await page.getByRole('button', { name: 'Remove card ending in 1111' }).click();
      // `exact` is needed because 'Remove' is also part of 'Remove card ending in 4444'.
      await page.getByRole('button', { name: 'Remove', exact: true }).click();
      await page.getByText('**** **** **** 1111').waitFor({ state: 'detached' });
      assert.deepEqual(await shownCards(page), ['4444']);
      await snap('one-card-left');

      await page.reload();
      await page.getByRole('tab', { name: 'Profile' }).waitFor();
      // Looks at the stored list itself: a card that was merely hidden from the screen would still
      // be found here.
      const stored = (await readSecureValue(page, 'cards')) as { lastFour?: string }[];
      assert.deepEqual(
        stored.map((card) => card.lastFour),
        ['4444'],
      );
      await massagePaymentMethod(page);
      await seeText(page, '**** **** **** 4444');
      assert.deepEqual(await shownCards(page), ['4444']);
      // The membership screen is opened in a freshly started app, so it cannot rely on what the
      // massage screen had loaded.
      await page.reload();
      await page.getByRole('tab', { name: 'Profile' }).waitFor();
      await membershipPaymentMethod(page);
      await seeText(page, '**** **** **** 4444');
      assert.deepEqual(await shownCards(page), ['4444']);
    },
  },
];
