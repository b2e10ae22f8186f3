// A session ended elsewhere: the next authorised call answers 401, and the app logs out once and
// says why on the login page.
import assert from 'node:assert/strict';
import type { Journey } from '../journey';
import { origins } from '../env';
import { login, loginAtBackend, registerMember } from '../members';
import { seeText } from '../support';

export const journeys: Journey[] = [
  {
    name: 'an account deleted on another device: the next call shows the login page with the reason',
    async run({ page, snap }) {
      const member = await registerMember('gone');
      await login(page, member);

      // the other device deletes the account
      const { body } = await loginAtBackend(member);
      assert.ok(body.token && body.user);
      const query = new URLSearchParams({ id: String(body.user.id) });
      const deleted = await fetch(`${origins.backend}/api/deleteUser?${query}`, {
        method: 'DELETE',
        headers: { Authorization: `Bearer ${body.token}` },
      });
      assert.equal(deleted.status, 200);

      // a tab that loads asks the backend, which no longer knows the session
      await page.getByRole('tab', { name: 'Bookings' }).click();
      await seeText(page, 'Your session has ended. Please log in again.');
      await page.getByRole('button', { name: 'Login' }).waitFor({ timeout: 10_000 });
      assert.equal(await page.getByRole('tab', { name: 'Profile' }).count(), 0, 'the home screen stayed');
      await snap('login-with-reason');
      assert.equal(
        await page.getByText('Your session has ended. Please log in again.').count(),
        1,
        'the reason shows more than once',
      );
    },
  },
];
