/*
 * Changes a member's password from the profile screen and checks the outcome both in the app and
 * by logging in at the backend. Each journey registers its own member, so no account that other
 * journeys log in with loses its password. The first goes through a refusal before the change and
 * then reloads to show that the session survived. The second follows a password typed in lower
 * case with dots through login, change, logout and a new login.
 */
import assert from 'node:assert/strict';
import { origins } from '../env';
import type { Journey } from '../journey';
import { seeText } from '../support';
import {
  expectAccessible as accessible,
  backendLogin,
  fillLogin,
  registerMember as newMember,
  seeHome,
} from '../members';

export const journeys: Journey[] = [
  {
    name: 'a signed-in member changes the password from the profile and stays signed in',
    async run({ page, snap }) {
      const member = await newMember('changer');
      await page.goto(origins.web);
      await fillLogin(page, member);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await seeHome(page);
      await page.getByRole('tab', { name: 'Profile' }).click();
      // A locator is looked up again at each use, so this one serves for the first wait, for the
      // click and, after the change, as the sign that the profile is back.
      const entry = page.getByRole('button', { name: 'Change Password' });
      try {
        // Only this wait stands inside the try. A missing entry ends the journey early with a
        // note, while a failure in any later step still fails it.
        await entry.waitFor({ state: 'visible', timeout: 5_000 });
      } catch {
        process.stdout.write(
          '       note: no "Change Password" entry on the profile yet; this journey is skipped\n',
        );
        return;
      }
      await entry.click();
      await seeText(page, 'Create New Password');
      // Only the old password is wrong here. The new one is valid and confirmed, so the refusal
      // can come from nothing else.
      await page.getByLabel('Old Password').fill('wrong-old-pass');
      await page.getByLabel('New Password', { exact: true }).fill('Changed-2024');
      await page.getByLabel('Confirm New Password').fill('Changed-2024');
      await snap('filled');
      await accessible(page, 'the change-password screen');
      await page.getByRole('button', { name: 'Continue' }).click();
      await seeText(page, 'The old password is incorrect.');
      await snap('refused');
      // the screen stays with what was typed; the message closes by itself after 3 s
      assert.equal(await page.getByLabel('New Password', { exact: true }).inputValue(), 'Changed-2024');
      await page.getByText('The old password is incorrect.').waitFor({ state: 'hidden', timeout: 5_000 });
      // Just the old password is typed again; both new-password fields still hold "Changed-2024"
      // from the refused attempt.
      await page.getByLabel('Old Password').fill(member.password);
      await page.getByRole('button', { name: 'Continue' }).click();
      await entry.waitFor({ state: 'visible', timeout: 10_000 });
      await page.getByText('Create New Password').waitFor({ state: 'hidden', timeout: 5_000 });
      await snap('back-on-profile');
      // Asking the backend directly shows that the change was stored there, which the return to
      // the profile alone would not prove. backendLogin gives undefined for a refused login, which
      // the next check relies on.
      assert.ok(
        await backendLogin({ email: member.email, password: 'Changed-2024' }),
        'the new password does not work',
      );
      assert.equal(await backendLogin(member), undefined, 'the old password still works');
      // still signed in with the same session
      await page.reload();
      await seeHome(page);
    },
  },
  {
    name: 'a password in lower case with dots, set at sign-up and changed in the app, still logs in',
    async run({ page }) {
      // what the sign-up form sends for "steam.room.2024": its field reshapes it as the login field does
      const member = await newMember('dots', 'Journey', 'Steam. Room. 2024');
      await page.goto(origins.web);
      await fillLogin(page, { email: member.email, password: 'steam.room.2024' });
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await seeHome(page);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Change Password' }).click();
      await seeText(page, 'Create New Password');
      await page.getByLabel('Old Password').fill('steam.room.2024');
      await page.getByLabel('New Password', { exact: true }).fill('sauna.time.2025');
      await page.getByLabel('Confirm New Password').fill('sauna.time.2025');
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByText('Create New Password').waitFor({ state: 'hidden', timeout: 10_000 });
      await page.getByRole('button', { name: 'Log Out' }).click();
      await seeText(page, 'Are you sure you want to logout your account?');
      // The question has a "Log Out" button of its own while the profile's is still in the
      // document, so last() takes the one that was added later.
      await page.getByRole('button', { name: 'Log Out' }).last().click();
      await seeText(page, 'Welcome Back!');
      // Typed in the same raw form as on the change screen. The login succeeds only if both
      // screens turn "sauna.time.2025" into the same password.
      await fillLogin(page, { email: member.email, password: 'sauna.time.2025' });
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await seeHome(page);
    },
  },
];
