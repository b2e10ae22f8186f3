/*
 * Books and pays for a massage as a new member, then downloads the calendar event twice: from the
 * success screen and from the booking's details. The slot read back through userData gives the
 * expected start, end and title, so the first file is compared with the recorded booking and the
 * second with the first. Both downloads pass through the same parser, which turns the event into a
 * map of property names to values.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { Journey } from '../journey';
import { bookMassageWithNewCard } from '../memberSteps';
import { expectAccessible, login, registerMember, userData } from '../members';
import { seeText } from '../support';

/** The event's properties, its folded lines joined again. */
function icsFields(text: string): Map<string, string> {
  const fields = new Map<string, string>();
  // Unfolding has to come before the split: "SUMMARY:Full Bo\r\n dy" becomes "SUMMARY:Full Body",
  // where splitting first would leave " dy" as a line of its own.
  for (const line of text.replace(/\r\n /g, '').split('\r\n')) {
    const colon = line.indexOf(':');
    // The first line with a name wins, and only its first colon separates, so a value may hold
    // colons itself.
    if (colon > 0 && !fields.has(line.slice(0, colon)))
      fields.set(line.slice(0, colon), line.slice(colon + 1));
  }
  return fields;
}

/**
 * 2030-05-01T09:30:00.000Z becomes 20300501T093000Z.
 */
const utc = (date: Date) =>
  date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

async function downloadEvent(page: Page): Promise<Map<string, string>> {
  // The wait is set up before the click, as a download that started earlier than the wait would be
  // missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Add to calendar' }).click();
  const file = await (await download).path();
  assert.match((await download).suggestedFilename(), /\.ics$/);
  return icsFields(readFileSync(file, 'utf8'));
}

export const journeys: Journey[] = [
  {
    name: '"Add to calendar" after paying for a massage and on its details downloads the booked slot',
    async run({ page, snap }) {
      const member = await registerMember('calendar');
      await login(page, member);
      await bookMassageWithNewCard(page);
      await snap('success-with-calendar');
      await expectAccessible(page, 'the success screen with "Add to calendar"');

      const [booked] = (await userData(member)).data.services as unknown as {
        date: string;
        time: string;
        duration: string;
        code: string;
      }[];
      assert.ok(booked, 'the massage was not recorded');
      // the browser runs in the same zone as this process
      const [hours, minutes] = booked.time.split(':').map(Number);
      const [year, month, day] = booked.date.split('-').map(Number);
      // Date counts months from 0, so a recorded "05" has to go in as 4.
      const start = new Date(year, month - 1, day, hours, minutes);
      const expected = {
        DTSTART: utc(start),
        DTEND: utc(new Date(start.getTime() + Number(booked.duration) * 60_000)),
        SUMMARY: `Full Body Massage (${booked.duration} min) at Caldaria`,
        LOCATION: 'Caldaria',
      };
      const fromSuccess = await downloadEvent(page);
      for (const [name, value] of Object.entries(expected)) assert.equal(fromSuccess.get(name), value, name);
      assert.match(fromSuccess.get('DESCRIPTION') ?? '', new RegExp(`unique code is ${booked.code}`));

      await page.getByRole('button', { name: 'My Bookings' }).click();
      await seeText(page, 'All Bookings');
      await page.getByRole('button', { name: 'View Details' }).first().click();
      await seeText(page, 'Order Details');
      await snap('details-with-calendar');
      const fromDetails = await downloadEvent(page);
      for (const name of ['UID', 'DTSTART', 'DTEND', 'SUMMARY', 'DESCRIPTION'])
        assert.equal(fromDetails.get(name), fromSuccess.get(name), name);
    },
  },
];
