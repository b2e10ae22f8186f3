// Small faults of the profile: the deletion's question names a running pass, a long username stays
// inside its panel, and Edit Profile's filled fields still say what they hold.
import assert from 'node:assert/strict';
import type { Journey } from '../journey';
import { PHONE } from '../journey';
import { ALEX, expectAccessible, login, registerMember, userData } from '../members';
import { seeText } from '../support';

export const journeys: Journey[] = [
  {
    name: "Delete Account names the member's running pass and its end; Cancel keeps the account",
    async run({ page, snap }) {
      // The records are fetched first because the question is later searched for their exact name
      // and end.
      const { data } = await userData(ALEX);
      // the seeded pass runs (the profile counts down to its end)
      assert.ok(data.membership.length > 0, 'the sandbox seeded no pass for Alex');
      await login(page, ALEX);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Delete Account' }).click();
      await seeText(page, 'Are you sure you want to delete your account?');
      const question = page.getByText(/^Are you sure you want to delete your account\?/).first();
      const text = await question.innerText();
      // Two endings are accepted: one pass "runs until" its end "and ends with it.", while the
      // plural wording closes with "end with it.". The `$` requires that sentence to be the last
      // thing the question says.
      assert.match(
        text,
        / runs until .+ and ends with it\.$| end with it\.$/,
        `the question names no pass: ${text}`,
      );
      // Name and end must come from the same record: the name of one pass beside the end of
      // another does not count.
      assert.ok(
        data.membership.some((m) => text.includes(String(m.name)) && text.includes(String(m.expire_time))),
        `the question names none of the member's passes with its end: ${text}`,
      );
      await snap('delete-question');
      await expectAccessible(page, 'the deletion question');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('button', { name: 'Delete Account' }).waitFor();
    },
  },
  {
    name: 'a 40-character username stays inside the profile panel; Edit Profile keeps its labels once filled',
    async run({ page, snap }) {
      const member = await registerMember('averyveryverylongname');
      // The given name has 21 characters, so the registration must have lengthened it by at least
      // 17. A short name would fit the panel anyway and the check below would prove nothing.
      assert.ok(member.username.length >= 38, `a shorter username: ${member.username}`);
      await login(page, member);
      await page.getByRole('tab', { name: 'Profile' }).click();
      const name = page.getByLabel(member.username, { exact: true }).filter({ visible: true }).first();
      await name.waitFor({ timeout: 10_000 });
      // `boundingBox()` gives null for an element that is not visible; the wait just before is
      // what allows the `!`.
      const box = (await name.boundingBox())!;
      // Both edges count: a box at x 20 that is 300 wide ends at 320, which must not pass the
      // phone's width.
      assert.ok(box.x >= 0 && box.x + box.width <= PHONE.width, `the name runs out: ${JSON.stringify(box)}`);
      await snap('long-name');

      await page.getByRole('button', { name: 'Edit Profile' }).click();
      const first = page.getByLabel('First Name');
      await first.waitFor();
      await first.fill('Robin');
      // `getByText` does not look at placeholders, so a label that exists only as the placeholder
      // of a filled field would not be found here.
      for (const label of ['First Name', 'Last Name', 'Email Address']) {
        await page.getByText(label, { exact: true }).filter({ visible: true }).first().waitFor();
      }
      await snap('edit-profile-labels');
      await expectAccessible(page, 'Edit Profile with its labels');
    },
  },
];
