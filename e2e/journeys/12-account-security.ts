// The account against somebody who holds a session or guesses: a new e-mail address takes the
// password, and names of any script are members' names.
import assert from 'node:assert/strict';
import { origins } from '../env';
import type { Journey } from '../journey';
import { backendLogin, expectAccessible, login, registerMember, seeHome } from '../members';
import { mailsTo, seeText } from '../support';

export const journeys: Journey[] = [
  {
    name: 'changing the e-mail address asks for the password: refused without it and with a wrong one, saved with it',
    async run({ page, snap }) {
      // This journey changes the member's address for good, so it works on a member of its own and
      // leaves the shared ones as they are.
      const member = await registerMember('mover');
      const moved = member.email.replace('@caldaria.test', '@elsewhere.test');
      await login(page, member);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Edit Profile' }).click();
      // The count below does not wait, so the editor has to be open first. Counted too early, the
      // missing password field would prove nothing.
      await page.getByRole('button', { name: 'Save Changes' }).waitFor();
      // no password field while the address is the member's own
      assert.equal(await page.getByLabel('Current Password').count(), 0);
      await page.getByLabel('Email Address').fill(moved);
      // The field is expected as soon as the typed address differs from the stored one, before any
      // save.
      await page.getByLabel('Current Password').waitFor({ timeout: 5_000 });
      await page.getByRole('button', { name: 'Save Changes' }).click();
      await seeText(page, 'Please enter your current password to change your email');
      await snap('password-asked');
      await expectAccessible(page, 'the profile editor asking for the password');

      await page.getByLabel('Current Password').fill('Not-the-password');
      await page.getByRole('button', { name: 'Save Changes' }).click();
      await seeText(page, 'The password is incorrect. Your e-mail address has not been changed.');
      await snap('password-refused');
      // The old address with the old password still logs in at the backend, so the refusal is more
      // than a message on the screen.
      assert.ok(await backendLogin(member), 'the address changed without the password');

      // a save while a message shows closes only the message: let it go first
      await page
        .getByText('The password is incorrect. Your e-mail address has not been changed.')
        .first()
        .waitFor({ state: 'hidden', timeout: 10_000 });
      // The editor is still open and still holds the new address, so only the password has to be
      // replaced before the third save.
      await page.getByLabel('Current Password').fill(member.password);
      await page.getByRole('button', { name: 'Save Changes' }).click();
      // saved: the editor closes onto the profile tab, which shows the new address
      await page
        .getByRole('button', { name: 'Save Changes' })
        .waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByRole('button', { name: 'Edit Profile' }).waitFor({ timeout: 10_000 });
      // count() looks once and does not wait. The wait for "Edit Profile" just above is what makes
      // this reading meaningful.
      assert.ok((await page.getByText(moved).count()) > 0, 'the profile does not show the new address');
      await snap('saved');
      assert.ok(
        await backendLogin({ email: moved, password: member.password }),
        'the new address does not log in',
      );
      // The notice is looked for at the old address, the one a member who did not ask for the
      // change can still read. With no mail, notice is undefined and the comparison below fails
      // with a clear difference instead of a TypeError.
      const [notice] = await mailsTo(member.email);
      assert.equal(notice?.subject, 'Your Caldaria e-mail address was changed');
      // the old address stays the member's: nobody registers it
      const taken = await fetch(`${origins.backend}/api/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          f_name: 'Someone',
          l_name: 'Else',
          username: `@else${Date.now()}`,
          email: member.email,
          password: 'Someone-Else-1',
          dob: 'Mar 05, 1990',
        }),
      });
      // The username is fresh through Date.now(), so the message can be tied to the e-mail
      // address. The text is compared because a bare error status would not tell which field was
      // refused.
      assert.equal(
        ((await taken.json()) as { message?: string }).message,
        'The email has already been taken.',
      );
    },
  },
  {
    name: 'a new member signs up as "José O\'Brien"',
    async run({ page, snap }) {
      // The last nine digits of the millisecond clock: 1700000123456 gives 000123456. The value
      // comes round again after 10^9 ms, about eleven and a half days.
      const stamp = `${Date.now()}`.slice(-9);
      const email = `jose${stamp}@caldaria.test`;
      await page.goto(origins.web);
      await page.getByRole('link', { name: 'Don’t have an account? Sign Up' }).click({ timeout: 10_000 });
      // The two dialogs are expected in this order, and "Proceed" is pressed again before the
      // second one.
      for (const title of [
        'Do you accept the terms and conditions?',
        'Do you accept the sexual etiquette?',
      ]) {
        await page.getByRole('button', { name: 'Proceed' }).click({ timeout: 10_000 });
        await seeText(page, title);
        await page.getByRole('button', { name: 'Accept' }).click();
      }
      await seeText(page, 'Welcome to Caldaria');
      await page.getByLabel('First Name').fill('José');
      await page.getByLabel('Last Name').fill("O'Brien");
      // Typed key by key, so the field handles each character as it would from a member; fill
      // would set the whole value at once.
      await page.getByLabel('@Username').pressSequentially(`jose${stamp}`);
      await page.getByRole('button', { name: 'Date of Birth' }).click();
      await page.getByLabel('DD', { exact: true }).fill('05');
      await page.getByLabel('MM', { exact: true }).fill('03');
      await page.getByLabel('YYYY', { exact: true }).fill('1990');
      await page.getByRole('button', { name: 'Confirm' }).click();
      // Day 05 and month 03 must read back as March 5. Swapped fields would show May 03 instead.
      await seeText(page, 'Mar 05, 1990');
      // The label can match more than one field in the document, and fill refuses an ambiguous
      // match. last() takes the one that comes latest, as it does for the password below.
      await page.getByLabel('Email Address').last().fill(email);
      await page.getByLabel('Password', { exact: true }).last().fill('Newcomer-2024');
      await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
      // This looks only once, right after the click. Reaching the home screen on the next line is
      // the firmer proof that the name was accepted.
      assert.equal(await page.getByText('Please enter a valid first name (2+ letters)').count(), 0);
      await seeHome(page);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Edit Profile' }).click();
      await page.getByRole('button', { name: 'Save Changes' }).waitFor();
      assert.equal(await page.getByLabel('First Name').inputValue(), 'José');
      assert.equal(await page.getByLabel('Last Name').inputValue(), "O'Brien");
      await snap('profile');
      // Within this journey, login is the backend's response and hides the imported helper of that
      // name. URLSearchParams encodes the address and password for the query.
      const login = await fetch(
        `${origins.backend}/api/login?${new URLSearchParams({ email, password: 'Newcomer-2024' })}`,
      );
      const body = (await login.json()) as { user?: { f_name: string; l_name: string } };
      // The accent and the apostrophe must come back from the backend as typed. An escaped form
      // such as O&#39;Brien would fail here even if the editor displayed it well.
      assert.deepEqual([body.user?.f_name, body.user?.l_name], ['José', "O'Brien"]);
    },
  },
];
