// The account screens under the backend's limits: a throttled login says when to try again, a
// browser the member logged in from is held to its own failures only, and Forgot Password treats
// an address of no member like a member's.
import assert from 'node:assert/strict';
import { origins } from '../env';
import type { Journey } from '../journey';
import { mailsTo, seeText } from '../support';
import { fillLogin, login, registerMember, seeHome } from '../members';

export const journeys: Journey[] = [
  {
    name: 'after ten wrong passwords even the right one says when to try again, not "Incorrect Email or Password"',
    async run({ page, snap }) {
      // A member made for this journey takes the ten failures, so they do not land on the demo
      // account that other journeys log in with.
      const member = await registerMember('throttled');
      for (let i = 0; i < 10; i += 1) {
        const url = new URL('/api/login', origins.backend);
        url.searchParams.set('email', member.email);
        url.searchParams.set('password', 'Not-the-password');
        // Sent straight to the backend to spare ten rounds through the form. Each must still be
        // answered as a plain wrong password, so the limit may not set in before the tenth is
        // through.
        assert.equal((await fetch(url)).status, 401);
      }
      await page.goto(origins.web);
      await fillLogin(page, member);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await seeText(page, 'Too many attempts. Please try again in 15 minutes.');
      await snap('throttled-login');
      assert.equal(await page.getByText('Incorrect Email or Password').count(), 0);
      await seeText(page, 'Welcome Back!');
    },
  },
  {
    name: 'a browser the member logged in from before logs in through 50 wrong passwords from its own address',
    async run({ page, snap }) {
      const member = await registerMember('knowndevice');
      // the login leaves this browser the device credential, kept through the log-out
      await login(page, member);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Log Out' }).click();
      await page.getByRole('button', { name: 'Log Out' }).last().click();
      await seeText(page, 'Welcome Back!');
      // more than the address takes from all strangers together, from this very network
      for (let i = 0; i < 50; i += 1) {
        const url = new URL('/api/login', origins.backend);
        url.searchParams.set('email', member.email);
        url.searchParams.set('password', 'Not-the-password');
        assert.ok([401, 429].includes((await fetch(url)).status));
      }
      await fillLogin(page, member);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await seeHome(page);
      await snap('known-device-in');
    },
  },
  {
    name: 'Forgot Password with an address of no member leads to the code screen, where the code is refused as wrong',
    async run({ page, snap }) {
      // The clock in the address keeps it from matching a member or a mailbox left by an earlier
      // run.
      const nobody = `nobody${Date.now()}@caldaria.test`;
      await page.goto(origins.web);
      await page.getByRole('link', { name: 'Forgot Password' }).click({ timeout: 10_000 });
      await page.getByLabel('Email Address').last().fill(nobody);
      await page.getByRole('button', { name: 'Continue' }).last().click();
      await seeText(page, /^Verification Code$/);
      await page.getByLabel('Digit 1 of the code').click();
      await page.keyboard.type('1234');
      await page.getByRole('button', { name: 'Sign up' }).click();
      // The first wrong code leaves 4 tries, so the guesses are counted for an address without a
      // member too.
      await seeText(page, 'The code is incorrect. 4 tries left.');
      await snap('unknown-address-code');
      // Read last, after the code screen and the refusal, so a mail sent at any of these steps has
      // had time to arrive.
      assert.deepEqual(await mailsTo(nobody), [], 'an address of no member got an e-mail');
    },
  },
];
