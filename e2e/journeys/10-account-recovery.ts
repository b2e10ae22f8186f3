/*
 * Walks the password recovery from "Forgot Password" to a login with the new password, taking the
 * code from the sandbox mailbox as a member would from an e-mail. The steps depend on each other:
 * the address brings the mail, the mailed code opens the new-password screen, and only then can
 * the login be tried. The first journey makes a mistake at the code and at the confirmation before
 * getting each right. The second covers a resent code, a paste into the boxes and a password that
 * the fields reshape.
 */
import assert from 'node:assert/strict';
import { origins } from '../env';
import type { Journey } from '../journey';
import { latestMail, mailsTo, seeText } from '../support';
import {
  expectAccessible as accessible,
  backendLogin,
  fillLogin,
  registerMember as newMember,
  seeHome,
} from '../members';

export const journeys: Journey[] = [
  {
    name: 'a forgotten password is reset with the code from the mailbox, then the new one logs in',
    async run({ page, snap }) {
      const member = await newMember('recovery');
      await page.goto(origins.web);
      await page.getByRole('link', { name: 'Forgot Password' }).click({ timeout: 10_000 });
      await seeText(page, 'Please provide us your email address so we can send verification code');
      // The login page stays in the document under this screen and has an "Email Address" field
      // too; last() picks the one on top.
      await page.getByLabel('Email Address').last().fill(member.email);
      await snap('forgot');
      await accessible(page, 'the forgot screen');
      await page.getByRole('button', { name: 'Continue' }).last().click();

      // Anchored at both ends, because the sentence on the screen before also contains the words
      // "verification code".
      await seeText(page, /^Verification Code$/);
      const mail = await latestMail(member.email);
      assert.ok(mail?.code, 'no code in the mailbox');
      // a wrong code first: the message shows and the boxes are emptied
      const wrong = mail.code === '0000' ? '1111' : '0000';
      await page.getByLabel('Digit 1 of the code').click();
      await page.keyboard.type(wrong);
      await page.getByRole('button', { name: 'Sign up' }).click();
      await seeText(page, /The code is incorrect/);
      assert.equal(await page.getByLabel('Digit 1 of the code').inputValue(), '');
      // typing moves from box to box
      await page.getByLabel('Digit 1 of the code').click();
      await page.keyboard.type(mail.code);
      // Reading the fourth box shows that the focus moved on with each digit. For a code of 4821
      // it must hold "1".
      assert.equal(await page.getByLabel('Digit 4 of the code').inputValue(), mail.code[3]);
      await snap('code');
      await accessible(page, 'the verification screen');
      await page.getByRole('button', { name: 'Sign up' }).click();

      await seeText(page, 'Please enter a strong password for your account');
      await page.getByLabel('New Password', { exact: true }).fill('Recovered-2024');
      // Differs from the new password in the last digit only, so the form has to compare the two
      // in full. Correcting this one field is then enough to go on.
      await page.getByLabel('Confirm New Password').fill('Recovered-2025');
      await page.getByRole('button', { name: 'Continue' }).last().click();
      await seeText(page, 'Passwords do not match');
      await page.getByLabel('Confirm New Password').fill('Recovered-2024');
      await snap('new-password');
      await accessible(page, 'the new-password screen');
      await page.getByRole('button', { name: 'Continue' }).last().click();

      await seeText(page, 'Password Updated');
      await snap('updated');
      await accessible(page, 'the password-updated screen');
      await page.getByRole('button', { name: 'Login' }).click();
      await seeText(page, 'Welcome Back!');
      await fillLogin(page, { email: member.email, password: 'Recovered-2024' });
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await seeHome(page);
      // The reset must replace the old password, not add a second one that works beside it.
      assert.equal(await backendLogin(member), undefined, 'the old password still works');
    },
  },
  {
    name: '"Resend" mails a new code, a pasted code fills the boxes, and a lower-case password with dots logs in',
    async run({ page }) {
      const member = await newMember('resend');
      await page.goto(origins.web);
      await page.getByRole('link', { name: 'Forgot Password' }).click({ timeout: 10_000 });
      await page.getByLabel('Email Address').last().fill(member.email);
      await page.getByRole('button', { name: 'Continue' }).last().click();
      await seeText(page, /^Verification Code$/);
      // Counted before "Resend" is pressed, so the check below asks for exactly one more mail,
      // however many the mailbox already held.
      const mailed = (await mailsTo(member.email)).length;
      assert.ok(mailed > 0, 'no code in the mailbox');

      await page.getByRole('link', { name: 'Didn’t receive a code? Resend' }).click();
      await seeText(page, 'A new code is on its way. Please check your email.');
      const mails = await mailsTo(member.email);
      assert.equal(mails.length, mailed + 1, 'Resend mailed nothing');
      // The first entry is taken as the newest mail, so this depends on mailsTo listing the latest
      // first.
      const second = mails[0];
      assert.ok(second?.code, 'no code in the second mail');

      // a code pasted into the first box spreads over all four
      await page.getByLabel('Digit 1 of the code').fill(second.code);
      // The boxes are numbered from 1 and the digits from 0, so the digit at index 0 belongs in
      // "Digit 1 of the code".
      for (const [index, digit] of [...second.code].entries()) {
        assert.equal(await page.getByLabel(`Digit ${index + 1} of the code`).inputValue(), digit);
      }
      await page.getByRole('button', { name: 'Sign up' }).click();

      await seeText(page, 'Please enter a strong password for your account');
      await page.getByLabel('New Password', { exact: true }).fill('sauna.time.2025');
      await page.getByLabel('Confirm New Password').fill('sauna.time.2025');
      await page.getByRole('button', { name: 'Continue' }).last().click();
      await seeText(page, 'Password Updated');
      await page.getByRole('button', { name: 'Login' }).click();
      await fillLogin(page, { email: member.email, password: 'sauna.time.2025' });
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await seeHome(page);
    },
  },
];
