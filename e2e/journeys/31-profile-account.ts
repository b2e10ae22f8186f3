/*
 * Drives the profile tab in the browser: reading it, editing it, logging out and deleting the
 * account. The journeys log in through the app, act on that tab and then check the outcome against
 * a second source, such as the member's backend data, the served picture, localStorage or a login
 * sent straight to the backend. The first journey only reads, so it can use the shared ALEX. The
 * other three change, sign out or delete an account and register a member of their own for it, so
 * they do not depend on each other's order.
 */
import assert from 'node:assert/strict';
import { PNG } from 'pngjs';
import { origins } from '../env';
import type { Journey } from '../journey';
import { readQr } from '../qr';
import { seeText } from '../support';
import { ALEX, expectAccessible, login, loginAtBackend, registerMember, userData } from '../members';

/**
 * The indentation belongs to the code's payload, which is compared to the byte, so these six
 * spaces cannot be trimmed or reformatted.
 */
const SIX = '      ';
/**
 * The first number may have any length and the other two have exactly two digits: "Membership ends
 * in 743:05:09" matches, "Membership ends in 7:5:9" does not.
 */
const COUNTDOWN = /^Membership (ends|starts) in \d+:\d{2}:\d{2}$/;

/** A small picture of one colour, as a file the browser's picker hands over. */
function picture(name: string) {
  const png = new PNG({ width: 48, height: 48 });
  // Pixels are stored as four bytes, red, green, blue and alpha, so 48 by 48 gives 9216 bytes and
  // the loop steps by 4. Alpha 255 makes the picture opaque.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([200, 30, 40, 255], i);
  // This is the in-memory form setFiles accepts, so no file has to exist on disk.
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

export const journeys: Journey[] = [
  {
    name: 'the profile shows the member, a ticking countdown, and the membership entry code decodes to its payload',
    async run({ page, snap }) {
      const { id, data } = await userData(ALEX);
      // The last entry is taken as the pass on show. ALEX must hold at least one: with an empty
      // list pass is undefined and reading its name throws.
      const pass = data.membership[data.membership.length - 1];
      await login(page, ALEX);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await seeText(page, '@alex');
      await seeText(page, 'alex@caldaria.test');
      await seeText(page, String(pass.name));
      const countdown = page.getByText(COUNTDOWN);
      await countdown.waitFor();
      const first = await countdown.textContent();
      await snap('profile');
      await expectAccessible(page, 'the profile');
      // Longer than two seconds, so a display that ticks once a second has changed by now wherever
      // in a second the first reading fell.
      await page.waitForTimeout(2_200);
      const later = await countdown.textContent();
      assert.notEqual(later, first, 'the countdown did not move');

      await page.getByRole('button', { name: 'See Details' }).click();
      await seeText(page, 'Manage Subscription');
      await seeText(page, `Your Caldaria unique code is ${pass.code}`);
      const qr = page.getByRole('img', { name: 'qr code' });
      await qr.waitFor();
      await snap('subscription');
      await expectAccessible(page, 'the membership details');
      // Seven lines, each indented by six spaces, then a line break and four closing spaces. Those
      // closing spaces are part of what the code must contain.
      const payload =
        [
          `${SIX}Title: ${pass.name}`,
          `${SIX}User ID: ${id}`,
          `${SIX}Price: £${pass.price}`,
          `${SIX}Discount: ${pass.discount}`,
          `${SIX}Active Time: ${pass.active_time}`,
          `${SIX}Expire Time: ${pass.expire_time}`,
          `${SIX}Code: ${pass.code}`,
        ].join('\n') + '\n    ';
      const read = await readQr(qr);
      assert.equal(read.text, payload);
      // Comparing bytes as well as text checks the encoding: the pound sign has to be the two
      // UTF-8 bytes 194 and 163, a difference that decoded text could hide.
      assert.deepEqual(read.bytes, [...Buffer.from(payload, 'utf8')]);
    },
  },
  {
    name: 'a new name and picture show on the profile at once and after a reload',
    async run({ page, snap }) {
      const member = await registerMember('edit');
      await login(page, member);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await seeText(page, member.username);
      await page.getByRole('button', { name: 'Edit Profile' }).click();
      await page.getByRole('button', { name: 'Save Changes' }).waitFor();
      await expectAccessible(page, 'the profile editor');
      const newName = `${member.username}x`;
      await page.getByLabel('First Name').fill('casey');
      // The capital appears in the field itself, before anything is saved. The same value is
      // expected again from the saved profile at the end.
      assert.equal(await page.getByLabel('First Name').inputValue(), 'Casey');
      await page.getByLabel('@Username').fill(newName);
      // The listener is set up before the click and awaited after it. Awaiting it here would
      // block, and starting it after the click could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Change profile picture' }).click();
      await (await chooser).setFiles(picture('me.png'));
      // A blob: address is local to the browser, so this is the preview of the chosen file and not
      // yet an uploaded picture.
      await page.locator('img[src^="blob:"]').first().waitFor({ timeout: 5_000 });
      await snap('edit');
      await page.getByRole('button', { name: 'Save Changes' }).click();

      // Only pictures served by the backend match, not the blob: preview. A locator is evaluated
      // on each use, so the same one still works after the reload.
      const profilePicture = page.locator(`img[src^="${origins.backend}/user/"]`);
      await seeText(page, newName);
      await profilePicture.first().waitFor({ timeout: 10_000 });
      const address = await profilePicture.first().getAttribute('src');
      await snap('saved');

      await page.reload();
      await page.getByRole('tab', { name: 'Profile' }).click({ timeout: 10_000 });
      await seeText(page, newName);
      await profilePicture.first().waitFor({ timeout: 10_000 });
      // The same address after a reload shows that the saved picture comes from the stored profile
      // and not from memory of the page before.
      assert.equal(await profilePicture.first().getAttribute('src'), address);
      // The picture is also fetched outside the browser, so its status and type do not depend on
      // what the page has cached.
      const served = await fetch(String(address));
      assert.equal(served.status, 200);
      assert.equal(served.headers.get('content-type'), 'image/png');
      await page.getByRole('button', { name: 'Edit Profile' }).click();
      assert.equal(await page.getByLabel('First Name').inputValue(), 'Casey');
    },
  },
  {
    name: 'log-out returns to the login screen, and a reload stays there',
    async run({ page, snap }) {
      const member = await registerMember('logout');
      await login(page, member);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Log Out' }).click();
      await seeText(page, 'Are you sure you want to logout your account?');
      await snap('dialog');
      // The dialog's button has the same name as the one that opened it. last() takes the later
      // one in the document, which confirms.
      await page.getByRole('button', { name: 'Log Out' }).last().click();
      await seeText(page, 'Welcome Back!');
      assert.equal(await page.getByRole('tab', { name: 'Profile' }).count(), 0);
      // the session store's keys, profile and secure ones alike, are all gone but the device's own
      // credential, which keeps this browser the member's known device
      const left = await page.evaluate(() =>
        Object.keys(localStorage).filter(
          (k) => k.startsWith('caldaria.profile.') || k.startsWith('caldaria.secure.'),
        ),
      );
      // The whole list is compared, so a leftover session key fails here, and so does a missing
      // device credential.
      assert.deepEqual(left, ['caldaria.secure.deviceCredential']);
      await page.reload();
      await seeText(page, 'Welcome Back!');
      await page.waitForTimeout(3_000); // past the splash
      // count() does not wait. Without the pause above, zero tabs could just mean that the app had
      // not finished starting.
      assert.equal(await page.getByRole('tab', { name: 'Profile' }).count(), 0);
      await snap('after-reload');
    },
  },
  {
    name: 'a deleted account cannot log in again',
    async run({ page, snap }) {
      const member = await registerMember('delete');
      await login(page, member);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Delete Account' }).click();
      await seeText(page, 'Are you sure you want to delete your account?');
      // Cancelling comes first, to show that opening the dialog alone does not delete the account.
      // The username must still be on the profile before the dialog is opened again.
      await page.getByRole('button', { name: 'Cancel' }).click();
      await seeText(page, member.username);
      await page.getByRole('button', { name: 'Delete Account' }).click();
      await page.getByRole('button', { name: 'Delete' }).click();
      await seeText(page, 'Welcome Back!');
      // The backend is asked directly, so the 401 shows that the account itself is refused. The
      // login form is then tried with the same credentials to check what the member is told.
      const again = await loginAtBackend(member);
      assert.equal(again.status, 401);
      await page.getByLabel('Email Address').fill(member.email);
      await page.getByLabel('Password', { exact: true }).fill(member.password);
      await page.getByRole('button', { name: 'Login' }).click();
      await seeText(page, 'Incorrect Email or Password');
      await snap('refused');
      assert.equal(await page.getByRole('tab', { name: 'Profile' }).count(), 0);
    },
  },
];
