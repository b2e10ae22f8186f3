/*
 * Drives sign-up in the browser, once to the end and once turned away at the terms. The full
 * journey accepts two rules screens, fills the form, fetches the date of birth from a screen of
 * its own and submits. It then leaves the page and asks the backend whether the new account can
 * log in and whether this browser is among the devices on the member's topic. Both journeys start
 * from the login page's link and share no data, so neither needs the other to have run.
 */
import assert from 'node:assert/strict';
import { origins } from '../env';
import { PHONE, type Journey } from '../journey';
import { seeText, settledBox } from '../support';
import {
  expectAccessible as accessible,
  backendLogin,
  seeHome,
  thisBrowsersFingerprint,
  topicDevices,
} from '../members';

export const journeys: Journey[] = [
  {
    name: 'a new member signs up through both rules screens and the date of birth and lands on home',
    async run({ page, snap }) {
      // The last nine digits of the clock in milliseconds make the e-mail and the username differ
      // between runs while keeping them short: 1700000123456 gives 000123456. The digits repeat
      // only after about eleven and a half days.
      const stamp = `${Date.now()}`.slice(-9);
      const email = `newcomer${stamp}@caldaria.test`;
      await page.goto(origins.web);
      await page.getByRole('link', { name: 'Don’t have an account? Sign Up' }).click({ timeout: 10_000 });

      await seeText(page, 'Terms and Conditions');
      await seeText(page, 'CALDARIA IS A GAY MALE ADULT GYM AND SAUNA');
      await snap('terms');
      await accessible(page, 'the terms screen');
      // the long text scrolls inside the page: "Proceed" stays on the screen
      const proceed = await settledBox(page.getByRole('button', { name: 'Proceed' }));
      // A missing box fails the check as well. A button at y 700 that is 48 high ends at 748, and
      // that lower edge must lie within the phone's height.
      assert.ok(
        proceed && proceed.y + proceed.height <= PHONE.height,
        `"Proceed" is off the screen at ${proceed?.y}`,
      );
      await page.getByRole('button', { name: 'Proceed' }).click();
      await seeText(page, 'Do you accept the terms and conditions?');
      await snap('terms-dialog');
      await page.getByRole('button', { name: 'Accept' }).click();

      await seeText(page, 'SEXUAL ETIQUETTE AT A GAY SAUNA');
      await snap('etiquette');
      await page.getByRole('button', { name: 'Proceed' }).click();
      await seeText(page, 'Do you accept the sexual etiquette?');
      await page.getByRole('button', { name: 'Accept' }).click();

      await seeText(page, 'Welcome to Caldaria');
      await page.getByLabel('First Name').fill('jamie');
      await page.getByLabel('Last Name').fill('reed');
      // Typed key by key, so the field handles each character as it would from a keyboard; it is
      // expected to put the "@" in front itself.
      await page.getByLabel('@Username').pressSequentially(`jamie${stamp}`);
      assert.equal(await page.getByLabel('@Username').inputValue(), `@jamie${stamp}`);

      await page.getByRole('button', { name: 'Date of Birth' }).click();
      await seeText(page, 'Your Birthday');
      // under 18 first: refused, the screen stays
      const year = new Date().getFullYear();
      await page.getByLabel('DD', { exact: true }).fill('1');
      await page.getByLabel('MM', { exact: true }).fill('1');
      // Born on 1 January seventeen years back, the person is 17 on every day of this year, so the
      // refusal does not depend on when the journey runs.
      await page.getByLabel('YYYY', { exact: true }).fill(String(year - 17));
      assert.equal(await page.getByLabel('DD', { exact: true }).inputValue(), '01');
      assert.equal(await page.getByLabel('MM', { exact: true }).inputValue(), '01');
      await page.getByRole('button', { name: 'Confirm' }).click();
      await seeText(page, 'Please enter a valid date.');
      await snap('dob-refused');
      await accessible(page, 'the date-of-birth screen');
      // the showing message is closed by the next press; the one after hands the date back
      await page.getByLabel('YYYY', { exact: true }).fill('1990');
      await page.getByRole('button', { name: 'Confirm' }).click();
      // `isVisible()` answers at once without waiting. The second press is made only if the screen
      // is still up; otherwise the click would wait for a button that has gone.
      if (await page.getByText('Your Birthday').isVisible())
        await page.getByRole('button', { name: 'Confirm' }).click();
      await seeText(page, 'Jan 01, 1990');

      // `last()` takes the latest field in the document when several carry this label, which
      // Playwright would otherwise refuse to fill.
      await page.getByLabel('Email Address').last().fill(email);
      await page.getByLabel('Password', { exact: true }).last().fill('Newcomer-2024');
      await snap('form-filled');
      await accessible(page, 'the sign-up form');
      await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
      await seeHome(page);
      await snap('home');

      const id = await backendLogin({ email, password: 'Newcomer-2024' });
      assert.ok(id, 'the new member cannot log in at the backend');
      const me = await thisBrowsersFingerprint(page);
      // The browser may join the topic a little after home appears, so this asks up to 20 times
      // with 100 ms between, about two seconds plus the calls, before the assertion decides.
      for (let i = 0; i < 20 && !(await topicDevices(id)).includes(me); i++) await page.waitForTimeout(100);
      assert.ok((await topicDevices(id)).includes(me), 'this browser is not on the new member topic');
    },
  },
  {
    name: 'declining the terms returns to the login screen',
    async run({ page }) {
      await page.goto(origins.web);
      await page.getByRole('link', { name: 'Don’t have an account? Sign Up' }).click({ timeout: 10_000 });
      await page.getByRole('button', { name: 'Proceed' }).click();
      await page.getByRole('button', { name: 'Decline' }).click();
      await seeText(page, 'Welcome Back!');
      // `count()` looks only once, so the pause gives a sign-up form that opens late the time to
      // appear and be caught.
      await page.waitForTimeout(500);
      assert.equal(await page.getByText('Welcome to Caldaria').count(), 0);
    },
  },
];
