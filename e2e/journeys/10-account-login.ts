/*
 * Exercises the login form with the shared demo member: a login that works, one refused by the
 * backend, and two stopped by the form's own checks. The successful login is followed through to
 * the push topic, where this browser's fingerprint has to appear among the member's devices. The
 * refused ones also check what the fields hold, since the form must neither clear nor quietly
 * alter what was typed.
 */
import assert from 'node:assert/strict';
import { origins } from '../env';
import type { Journey } from '../journey';
import { seeText } from '../support';
import {
  SAM as DEMO,
  backendLogin,
  expectAccessible as accessible,
  fillLogin,
  seeHome,
  thisBrowsersFingerprint,
  topicDevices,
} from '../members';

export const journeys: Journey[] = [
  {
    name: 'a demo member logs in, lands on home and is subscribed to the member push topic',
    async run({ page, snap }) {
      await page.goto(origins.web);
      await fillLogin(page, DEMO);
      await snap('login-filled');
      await accessible(page, 'the login screen');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await seeHome(page);
      await snap('home');
      assert.equal(await page.getByText('Welcome Back!').count(), 0);
      // The topic is looked up by the member's id, which this separate login at the backend
      // supplies.
      const id = await backendLogin(DEMO);
      assert.ok(id);
      // the subscription is started, not awaited: give it a moment
      const me = await thisBrowsersFingerprint(page);
      // Looks up to 20 times with 100 ms between, so about 2 s plus the requests. The loop ends
      // silently when time runs out, so the assertion below asks once more and reports the
      // failure.
      for (let i = 0; i < 20 && !(await topicDevices(id)).includes(me); i++) await page.waitForTimeout(100);
      assert.ok((await topicDevices(id)).includes(me), 'this browser is not on the member topic');
      // a reload keeps the session
      await page.reload();
      await seeHome(page);
    },
  },
  {
    name: 'a wrong password says "Incorrect Email or Password" and keeps what was typed',
    async run({ page, snap }) {
      await page.goto(origins.web);
      // typed the way a person does: a click into each field, then the keys
      await page.getByLabel('Email Address').click({ timeout: 10_000 });
      await page.keyboard.type(DEMO.email);
      // Label matching ignores case and accepts parts of a label unless it is exact, so a plain
      // "Password" could also match the "Show password" button.
      await page.getByLabel('Password', { exact: true }).click();
      // Keys go to whichever element has the focus, so the click before it decides which field
      // receives them.
      await page.keyboard.type('Wrong-password');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await seeText(page, 'Incorrect Email or Password');
      await snap('refused');
      assert.equal(await page.getByLabel('Email Address').inputValue(), DEMO.email);
      assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), 'Wrong-password');
      assert.equal(await page.getByRole('tab', { name: 'Profile' }).count(), 0);
    },
  },
  {
    name: 'the login form shows its messages under the fields and the password eye flips the mask',
    async run({ page, snap }) {
      await page.goto(origins.web);
      // Both values break a rule at once: the address has no dot after the "@", and "short" has 5
      // characters where 8 are needed. One press must therefore bring up both messages.
      await fillLogin(page, { email: 'sam@caldaria', password: 'short' });
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await seeText(page, 'Please enter a valid email');
      await seeText(page, 'Password should be minimum 8 characters');
      const password = page.getByLabel('Password', { exact: true });
      assert.equal(await password.getAttribute('type'), 'password');
      await page.getByRole('button', { name: 'Show password' }).click();
      // Checks only that the mask is gone, without fixing which type the field takes instead.
      assert.notEqual(await password.getAttribute('type'), 'password');
      // the auto-capitalising rule
      await password.fill('');
      // Typed key by key so that the rule runs as the text grows. "caldaria.secret" gets a capital
      // at the start, then a blank and a capital after the dot.
      await password.pressSequentially('caldaria.secret');
      assert.equal(await password.inputValue(), 'Caldaria. Secret');
      await snap('messages');
      await accessible(page, 'the login screen with its messages');
    },
  },
  {
    name: 'an e-mail with blanks around it is refused as typed, not trimmed by the browser',
    async run({ page }) {
      await page.goto(origins.web);
      await fillLogin(page, { email: ` ${DEMO.email} `, password: DEMO.password });
      const email = page.getByLabel('Email Address');
      // A text input with the e-mail keyboard: an input of type email would drop the blanks.
      assert.notEqual(await email.getAttribute('type'), 'email');
      assert.equal(await email.getAttribute('inputmode'), 'email');
      // Proves that the blanks reached the form, so the refusal below answers the address as typed
      // and not a trimmed one.
      assert.equal(await email.inputValue(), ` ${DEMO.email} `);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await seeText(page, 'Please enter a valid email');
      assert.equal(await page.getByRole('tab', { name: 'Profile' }).count(), 0);
    },
  },
];
