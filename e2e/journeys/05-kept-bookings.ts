// Kept data first: with the backend hanging (connections open, no answer), the bookings tab shows
// the list kept from the last answer at once, marked as updating, with its entry codes.
import assert from 'node:assert/strict';
import type { Journey } from '../journey';
import { ALEX, expectAccessible, login, seeHome, userData } from '../members';
import { seeText } from '../support';

export const journeys: Journey[] = [
  {
    name: 'a hanging backend: the bookings tab shows the kept list and its entry codes within a second',
    // The expected duration and codes are read from the backend at the start, so the page is later
    // compared with the records themselves and not with what it showed earlier.
    async run({ page, stall, snap }) {
      const { data } = await userData(ALEX);
      const massage = data.services[0];
      assert.ok(massage, 'the sandbox seeded no massage for Alex');
      await login(page, ALEX);
      await page.getByRole('tab', { name: 'Bookings' }).click();
      await seeText(page, `Details: ${massage.duration} min`);
      // the kept copy is written once an answer came
      await page.waitForFunction(() => localStorage.getItem('caldaria.secure.bookings') !== null);

      // The order matters: the reload below gets no answer from the backend, so the list can only
      // come from the copy whose writing was just awaited.
      stall.stop();
      try {
        await page.reload();
        await seeHome(page);
        await page.getByRole('tab', { name: 'Bookings' }).click();
        const row = page.getByText(`Details: ${massage.duration} min`).filter({ visible: true }).first();
        // The second is counted from the press on the tab, so the time the reload and the splash
        // take does not eat into it.
        await row.waitFor({ timeout: 1_000 });
        await page.getByText('Updating…').filter({ visible: true }).waitFor({ timeout: 1_000 });
        assert.equal(
          await page.getByText('No active bookings at this time').filter({ visible: true }).count(),
          0,
          'the empty text showed before any answer',
        );
        await snap('kept-list-updating');
        await expectAccessible(page, 'the kept bookings while updating');
        await page.getByRole('button', { name: 'View Details' }).first().click();
        const line = page.getByText(/^Your Caldaria unique code is /).filter({ visible: true });
        await line.waitFor({ timeout: 10_000 });
        const shown = (await line.innerText()).replace('Your Caldaria unique code is ', '').trim();
        // The first "View Details" may belong to a massage or to a pass, so a code from either
        // list is accepted.
        const codes = [...data.services, ...data.membership].map((b) => String(b.code));
        assert.ok(codes.includes(shown), `the code ${shown} is none of the member's`);
        await page.getByRole('img', { name: 'qr code' }).waitFor();
      } finally {
        // Runs after a failed assertion too, so the backend is not left hanging.
        stall.go();
      }
    },
  },
];
