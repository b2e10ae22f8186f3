// The code from the mail pasted (through the clipboard, as a member does) into a box that already
// holds a digit: all four boxes take the pasted code, and the password is recovered with it.
import assert from 'node:assert/strict';
import { origins } from '../env';
import type { Journey } from '../journey';
import { backendLogin, fillLogin, registerMember, seeHome } from '../members';
import { latestMail, seeText } from '../support';

export const journeys: Journey[] = [
  {
    name: 'a code pasted over a filled box recovers the password',
    async run({ page, context, snap }) {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: origins.web });
      const member = await registerMember('paste');
      await page.goto(origins.web);
      await page.getByRole('link', { name: 'Forgot Password' }).click({ timeout: 10_000 });
      await page.getByLabel('Email Address').last().fill(member.email);
      await page.getByRole('button', { name: 'Continue' }).last().click();
      await seeText(page, /^Verification Code$/);
      const mail = await latestMail(member.email);
      assert.ok(mail?.code, 'no code in the mailbox');

      // the first box holds the code's own first digit, the worst case for telling the paste apart
      const first = page.getByLabel('Digit 1 of the code');
      await first.click();
      await page.keyboard.type(mail.code[0]!);
      await page.evaluate(`navigator.clipboard.writeText(${JSON.stringify(mail.code)})`);
      await first.click();
      await page.keyboard.press('ControlOrMeta+V');
      for (const [index, digit] of [...mail.code].entries()) {
        assert.equal(
          await page.getByLabel(`Digit ${index + 1} of the code`).inputValue(),
          digit,
          `box ${index + 1} after the paste`,
        );
      }
      await snap('pasted');
      await page.getByRole('button', { name: 'Sign up' }).click();

      await seeText(page, 'Please enter a strong password for your account');
      await page.getByLabel('New Password', { exact: true }).fill('Pasted-Code-2025');
      await page.getByLabel('Confirm New Password').fill('Pasted-Code-2025');
      await page.getByRole('button', { name: 'Continue' }).last().click();
      await seeText(page, 'Password Updated');
      await page.getByRole('button', { name: 'Login' }).click();
      await fillLogin(page, { email: member.email, password: 'Pasted-Code-2025' });
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await seeHome(page);
      assert.equal(await backendLogin(member), undefined, 'the old password still works');
    },
  },
];
