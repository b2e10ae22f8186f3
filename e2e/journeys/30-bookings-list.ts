/*
 * Checks the bookings screens against the backend's own records: the rows under Active, the empty
 * History, the details with their QR codes, and the mailto link behind Send Message. Codes, prices
 * and names come from userData, read before login, so the expectations follow what was seeded.
 * Each QR code is decoded from the rendered image and compared with what entryPayload builds from
 * the same record. The last journey registers a fresh member, because Alex already has purchases.
 */
import assert from 'node:assert/strict';
import type { Journey } from '../journey';
import { entryPayload } from '../entryCodes';
import { readQr } from '../qr';
import { seeText } from '../support';
import { ALEX, expectAccessible, login, registerMember, userData } from '../members';
import { catchMailto, caughtMailto } from '../memberSteps';

export const journeys: Journey[] = [
  {
    name: 'the demo member sees the massage and the pass under Active, and each entry code decodes to its payload',
    async run({ page, snap }) {
      const { id, data } = await userData(ALEX);
      const massage = data.services[0];
      // Takes the last entry of the list. With no memberships the index is -1 and the result
      // undefined, which the assertion below reports in words before pass.name is read.
      const pass = data.membership[data.membership.length - 1];
      assert.ok(massage && pass, 'the sandbox seeded no massage or no pass for Alex');
      await login(page, ALEX);
      await page.getByRole('tab', { name: 'Bookings' }).click();
      await seeText(page, 'All Bookings');
      await seeText(page, `Details: ${massage.duration} min`);
      await seeText(page, String(pass.name));
      await seeText(page, 'Details: Membership ');
      await snap('active');
      await expectAccessible(page, 'the bookings list');

      await page.getByRole('tab', { name: 'History' }).click();
      await seeText(page, 'No booking history');
      // count() reads the page as it is and does not wait, so the empty text has to be seen first;
      // otherwise the old tab could still be counted.
      assert.equal(await page.getByText(String(pass.name)).count(), 0);
      await snap('history');
      await page.getByRole('tab', { name: 'Active' }).click();

      // services come first: the first row is the massage, the last the pass
      await page.getByRole('button', { name: 'View Details' }).first().click();
      await seeText(page, 'Order Details');
      await seeText(page, `Your Caldaria unique code is ${massage.code}`);
      await seeText(page, 'Full Body Massage');
      // The template appends one zero, so a price held as 74.5 is looked for as £74.50.
      await seeText(page, `£${massage.price}0`);
      const qr = page.getByRole('img', { name: 'qr code' });
      await qr.waitFor();
      await snap('massage-details');
      await expectAccessible(page, 'the booking details');
      const massagePayload = entryPayload(massage, id, 'service');
      const read = await readQr(qr);
      assert.equal(read.text, massagePayload);
      // Equal text alone would not show which encoding the code carries, so the raw bytes are
      // compared with UTF-8 as well.
      assert.deepEqual(read.bytes, [...Buffer.from(massagePayload, 'utf8')]);

      await page.getByRole('button', { name: 'Go back' }).click();
      await seeText(page, 'All Bookings');
      await page.getByRole('button', { name: 'View Details' }).last().click();
      await seeText(page, 'Active Date');
      await seeText(page, 'Expire Date');
      await seeText(page, String(pass.active_time));
      const passPayload = entryPayload(pass, id, 'membership');
      const passQr = page.getByRole('img', { name: 'qr code' });
      await passQr.waitFor();
      await snap('pass-details');
      assert.equal((await readQr(passQr)).text, passPayload);
    },
  },
  {
    name: 'Send Message hands the mail app a mailto link with the subject and the booking code',
    async run({ page }) {
      const { data } = await userData(ALEX);
      await login(page, ALEX);
      // Has to be in place before Send Message is clicked, because caughtMailto below reads the
      // link that click produced.
      await catchMailto(page);
      await page.getByRole('tab', { name: 'Bookings' }).click();
      await page.getByRole('button', { name: 'Send Message' }).first().click();
      const url = await caughtMailto(page);
      assert.equal(url.protocol, 'mailto:');
      assert.equal(url.pathname, 'bookings@caldaria.test');
      // searchParams decodes the query, so subject and body are compared as plain text, however
      // the spaces were escaped.
      assert.equal(url.searchParams.get('subject'), 'Booking Inquiry');
      assert.equal(
        url.searchParams.get('body'),
        `Hello, I would like to inquire about my booking details for service: ${data.services[0].code}`,
      );
    },
  },
  {
    name: 'a member without purchases sees the two empty texts',
    async run({ page, snap }) {
      const member = await registerMember('empty');
      await login(page, member);
      await page.getByRole('tab', { name: 'Bookings' }).click();
      await seeText(page, 'No active bookings at this time');
      await page.getByRole('tab', { name: 'History' }).click();
      await seeText(page, 'No booking history');
      await snap('empty');
    },
  },
];
