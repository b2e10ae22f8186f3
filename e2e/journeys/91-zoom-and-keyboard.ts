// Members who zoom the browser, hear the screen or use no pointer: text grows with the zoom, tabs
// and tiles say which is selected, and the keyboard alone logs in and books a massage.
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { origins } from '../env';
import type { Journey } from '../journey';
import { ALEX, login } from '../members';
import { addCard } from '../memberSteps';
import { seeText } from '../support';
import { seeVisibleText } from '../chat';
import { VIEWS } from '../accessibility';

/**
 * Gives a page in a new context, so two views opened side by side share no login. Whoever calls
 * this closes the context.
 */
async function open(browser: Browser, view: keyof typeof VIEWS): Promise<Page> {
  return (await browser.newContext(VIEWS[view])).newPage();
}

/** The date screen's "Continue" as drawn: its label's font size and its box, in device pixels. */
async function continueOnTheDateScreen(page: Page) {
  await login(page, ALEX);
  await page.getByRole('tab', { name: 'Massage' }).click();
  await page.getByRole('radio', { name: /60 min/ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await seeText(page, 'Select Time');
  const button = page.getByRole('button', { name: 'Continue' }).filter({ visible: true });
  // The function runs inside the page, so it can use nothing from this file, and only plain values
  // come back: two numbers and a boolean.
  return button.evaluate((element) => {
    // The font size is read from the element that holds the text. Without such a child the button
    // itself is measured.
    const label = element.querySelector('div[dir]') ?? element;
    const box = element.getBoundingClientRect();
    // Zoom leaves the CSS size alone and raises the ratio, so only the product shows growth: a 16
    // px label is 32 device pixels at ratio 2 and 64 at ratio 4.
    const ratio = devicePixelRatio;
    return {
      font: parseFloat(getComputedStyle(label).fontSize) * ratio,
      height: box.height * ratio,
      // the label is not cut: all of it fits its button, and the button the window
      fits: label.scrollWidth <= element.clientWidth + 1 && box.right <= innerWidth + 1,
    };
  });
}

/** The name of the focused element, as a screen reader would say it. */
function focusedName(page: Page): Promise<string> {
  // Reads whatever has the focus now, without moving it. The result is empty when nothing is
  // focused or the element has no text to offer.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // the page itself has the focus: nothing is focused
    if (!element || element === document.body) return '';
    // The order matters: a label wins over a placeholder, and a placeholder over the text inside.
    // An input has no inner text, so the login fields are found by one of the first two. The ??
    // passes on only when an attribute is absent; an empty one ends the search.
    return (
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      element.innerText ??
      ''
    ).trim();
  });
}

/** Presses Tab until the focus reaches a control of this name. */
async function tabTo(page: Page, name: string | RegExp, limit = 80): Promise<void> {
  // A string has to equal the whole name, while a pattern may match a part of it. 'Login'
  // therefore does not stop at a longer name that contains it, and /60 min/ finds a tile whose
  // name also holds other text.
  const matches = (text: string) => (typeof name === 'string' ? text === name : name.test(text));
  const seen: string[] = [];
  // The name is read before Tab is pressed, so a control that already has the focus is accepted as
  // it is. The search goes on from the present focus, and the limit ends it when the control
  // cannot be reached.
  for (let presses = 0; presses < limit; presses += 1) {
    const now = await focusedName(page);
    if (matches(now)) return;
    seen.push(now);
    await page.keyboard.press('Tab');
  }
  // The last twelve names show where the focus was going round, which tells a renamed control from
  // one that Tab skips.
  throw new Error(`Tab never reached ${name}; it went over ${seen.slice(-12).join(' | ')}`);
}

/** A free time of the day shown, far enough off to be bookable by the time the member pays. */
async function freeTime(page: Page): Promise<string | undefined> {
  const chips = page.getByRole('button', { name: /^\d{2}:\d{2}$/ });
  // Whichever comes first ends the wait: a time chip or the message that the day is full. If
  // neither shows within eight seconds the error is swallowed, the list below is empty, and the
  // caller gets undefined and can try another day.
  await Promise.race([
    chips.first().waitFor({ timeout: 8_000 }),
    page.getByText('No Slot Available!').waitFor({ timeout: 8_000 }),
  ]).catch(() => undefined);
  const soon = new Date(Date.now() + 20 * 60_000);
  // Hours and minutes are padded to two digits so that comparing the strings compares the times.
  // At 14:50 the limit is "15:10": a chip of 15:10 is passed over and one of 15:20 is taken.
  const later = `${String(soon.getHours()).padStart(2, '0')}:${String(soon.getMinutes()).padStart(2, '0')}`;
  const times = (await chips.allTextContents()).map((t) => t.trim());
  // Near midnight the limit falls on the next date, for example 23:50 gives "00:10", and almost
  // every time would count as later. No time is offered then.
  return soon.getDate() === new Date().getDate() ? times.find((t) => t > later) : undefined;
}

/** Logs in, books a massage to its summary and goes back, and closes a dialog, by keyboard alone. */
async function keyboardOnly(page: Page): Promise<void> {
  // The page is operated with keys alone from here on. The locators only wait and check, which
  // does not move the focus, so each tabTo starts where the last key press left it.
  await page.goto(origins.web);
  await seeText(page, 'Welcome Back!', 15_000);
  await tabTo(page, 'Email Address');
  await page.keyboard.type(ALEX.email);
  await tabTo(page, 'Password');
  await page.keyboard.type(ALEX.password);
  await tabTo(page, 'Login');
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Profile' }).waitFor({ timeout: 10_000 });

  await tabTo(page, 'Massage');
  await page.keyboard.press('Enter');
  // The new tab has to be selected before Tab is pressed again, or the search could run through
  // the content of the old one. Below, Enter presses buttons and tabs, and Space chooses tiles and
  // times.
  await page.getByRole('tab', { name: 'Massage', selected: true }).waitFor();
  await tabTo(page, /60 min/);
  await page.keyboard.press('Space');
  await page.getByRole('radio', { name: /60 min/, checked: true }).waitFor();
  await tabTo(page, 'Continue');
  await page.keyboard.press('Enter');
  await seeText(page, 'Select Time');

  // The day first shown is tried, then up to seven days ahead, stopping at the first with a free
  // time.
  let time = await freeTime(page);
  for (let ahead = 1; !time && ahead <= 7; ahead += 1) {
    const day = new Date(Date.now() + ahead * 86_400_000);
    // The calendar is turned only on the first of a month, which happens at most once in seven
    // days. Starting on 29 April, the second step is 1 May and turns it; the third, 2 May, finds
    // it already turned.
    if (day.getDate() === 1) {
      await tabTo(page, 'Next month');
      await page.keyboard.press('Enter');
    }
    const month = day.toLocaleString('en-GB', { month: 'long' });
    // The space before the day keeps single digits apart from longer ones: " 3 May" is not found
    // in " 13 May".
    await tabTo(page, new RegExp(` ${day.getDate()} ${month} ${day.getFullYear()}`));
    await page.keyboard.press('Enter');
    // The times of the day before must be gone before they are read again. Hidden also holds when
    // no progress bar is there.
    await page.getByRole('progressbar').waitFor({ state: 'hidden', timeout: 8_000 });
    time = await freeTime(page);
  }
  assert.ok(time, 'no free massage slot in the next seven days');
  await tabTo(page, time);
  await page.keyboard.press('Space');
  await page.getByRole('button', { name: time, exact: true, pressed: true }).waitFor();
  await tabTo(page, 'Continue');
  await page.keyboard.press('Enter');
  await seeText(page, 'Includes full access to the gym, sauna and all spa facilities');
  await tabTo(page, 'Continue');
  await page.keyboard.press('Enter');
  await seeText(page, 'Other Payment Methods');

  await tabTo(page, 'Add New Card');
  await page.keyboard.press('Enter');
  await seeText(page, 'Set as your default payment method');
  // Each value is typed into the field that has the focus, as bare digits for number and expiry.
  // The names have to equal the fields' labels or placeholders, since tabTo compares them whole.
  for (const [field, value] of [
    ['Card Holder Name', 'robin keys'],
    ['Card Number', '4111111111111111'],
    ['Expiry', '1230'],
    ['CVV', '123'],
  ] as const) {
    await tabTo(page, field);
    await page.keyboard.type(value);
  }
  // with a message up ("No Slot Available!" of a day passed on the way) "Add Card" saves and
  // closes only the message, as the back arrow would: wait until none shows
  await page
    .getByRole('alert')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden', timeout: 6_000 });
  await tabTo(page, 'Add Card');
  await page.keyboard.press('Enter');
  // The saved card shows only its last four digits, so the search for it goes by 1111.
  await seeVisibleText(page, '**** **** **** 1111');
  await tabTo(page, /1111/);
  await page.keyboard.press('Space');
  await tabTo(page, 'Confirm Payment');
  await page.keyboard.press('Enter');
  await seeVisibleText(page, 'Promo Code');

  // Steps back one control first; tabTo then looks at that one before it presses Tab itself.
  await page.keyboard.press('Shift+Tab');
  await tabTo(page, 'Go back');
  await page.keyboard.press('Enter');
  await seeVisibleText(page, 'Other Payment Methods');

  // a dialog takes the focus, keeps it, and gives it back when Escape closes it
  await page.goto(origins.web);
  await page.getByRole('tab', { name: 'Profile' }).waitFor({ timeout: 15_000 });
  await tabTo(page, 'Profile');
  await page.keyboard.press('Enter');
  await seeVisibleText(page, '@alex');
  await tabTo(page, 'Log Out');
  await page.keyboard.press('Enter');
  await seeText(page, 'Are you sure you want to logout your account?');
  // Gives one string for the focused element: whether it lies within the dialog, whose role is
  // alert, and its label, as in "true Cancel".
  const inDialog = () =>
    page.evaluate(
      () =>
        `${Boolean(document.activeElement?.closest('[role="alert"]'))} ${document.activeElement?.getAttribute('aria-label')}`,
    );
  // The first reading is taken before a key is pressed, so it proves that the dialog took the
  // focus on opening. Three more Tabs over two buttons make the focus wrap round.
  const stops = [await inDialog()];
  for (let i = 0; i < 3; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(await inDialog());
  }
  // Repeats are dropped and the rest sorted, so it does not matter which button came first. A
  // focus that escaped would add an entry starting with "false".
  assert.deepEqual([...new Set(stops)].sort(), ['true Cancel', 'true Log Out'], 'the focus left the dialog');
  await page.keyboard.press('Escape');
  // The dialog's own button is called Log Out too, so it must be gone before the focused name is
  // read below. The Profile tab then shows that Escape closed the dialog without logging out.
  await page.getByText('Are you sure you want to logout your account?').waitFor({ state: 'hidden' });
  await page.getByRole('tab', { name: 'Profile' }).waitFor();
  assert.equal(
    await focusedName(page),
    'Log Out',
    'the focus went back to the control that opened the dialog',
  );
}

export const journeys: Journey[] = [
  {
    name: "at 200 % zoom the date screen's Continue is drawn twice as large, whole",
    async run({ browser }) {
      const phone = await open(browser, 'phone');
      const zoomed = await open(browser, 'zoomed');
      try {
        const atPhone = await continueOnTheDateScreen(phone);
        const atZoom = await continueOnTheDateScreen(zoomed);
        process.stdout.write(
          `  zoom Continue: label ${atPhone.font} -> ${atZoom.font} device px, button ${atPhone.height} -> ${atZoom.height}\n`,
        );
        // Twice the size is expected, and 1.8 leaves room for rounding: a label of 48 device
        // pixels has to reach 86.4.
        assert.ok(
          atZoom.font >= 1.8 * atPhone.font,
          `label ${atZoom.font} at 200 %, ${atPhone.font} at 100 %`,
        );
        assert.ok(atZoom.height >= 1.8 * atPhone.height, 'the button grew less than its label');
        assert.ok(atPhone.fits && atZoom.fits, 'the label is cut');
      } finally {
        await phone.context().close();
        await zoomed.context().close();
      }
    },
  },
  {
    name: 'tabs, massage and pass tiles, time chips and payment methods say which is selected',
    async run({ page }) {
      await login(page, ALEX);
      await page.getByRole('tab', { name: 'Memberships', selected: true }).waitFor();
      await page.getByRole('tab', { name: 'Massage' }).click();
      await page.getByRole('tab', { name: 'Massage', selected: true }).waitFor();
      // The count is read at once, without waiting, so it comes after the wait for the new
      // selection. It shows that the former tab gave up its own.
      assert.equal(await page.getByRole('tab', { selected: true }).count(), 1, 'one selected tab');
      await page.getByRole('radio', { name: /60 min/ }).click();
      await page.getByRole('radio', { name: /60 min/, checked: true }).waitFor();
      assert.equal(await page.getByRole('radio', { checked: true }).count(), 1, 'one chosen massage');
      await page.getByRole('button', { name: 'Continue' }).click();
      await seeText(page, 'Select Time');
      const time = await freeTime(page);
      // A day without a free time skips only the chip check; nothing after it needs a chosen time,
      // since the app is loaded anew.
      if (time) {
        await page.getByRole('button', { name: time, exact: true }).click();
        await page.getByRole('button', { name: time, exact: true, pressed: true }).waitFor();
      }
      await page.goto(origins.web);
      await page.getByRole('tab', { name: 'Memberships' }).click({ timeout: 15_000 });
      const pass = page.getByRole('radio').filter({ visible: true }).first();
      await pass.click();
      assert.equal(await pass.getAttribute('aria-checked'), 'true', 'the pass tile says it is chosen');
      await page.getByRole('button', { name: 'Continue' }).click();
      await seeText(page, 'Payment Method');
      // the membership's methods are the saved cards: one to choose
      await addCard(page, '4111111111111111');
      const card = page.getByRole('radio', { name: /1111/ }).filter({ visible: true }).first();
      await card.click();
      assert.equal(await card.getAttribute('aria-checked'), 'true', 'the payment method says it is chosen');
      await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();
      await page.getByRole('tab', { name: 'Bookings' }).click();
      await page.getByRole('tab', { name: 'Active', selected: true }).waitFor();
      await page.getByRole('tab', { name: 'History' }).click();
      await page.getByRole('tab', { name: 'History', selected: true }).waitFor();
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('switch', { name: 'Massage reminders' }).waitFor();
      const reminders = page.getByRole('switch', { name: 'Massage reminders' });
      // The switch is compared with its own earlier state, as the member's setting may be on or
      // off. The second click puts it back, so later journeys find it unchanged.
      const before = await reminders.getAttribute('aria-checked');
      await reminders.click();
      assert.notEqual(await reminders.getAttribute('aria-checked'), before, 'the switch says it changed');
      await reminders.click();
      assert.equal(await reminders.getAttribute('aria-checked'), before);
    },
  },
  {
    name: 'with the keyboard alone a member logs in, books a massage to the summary and goes back; Escape closes a dialog',
    run: ({ page }) => keyboardOnly(page),
  },
  {
    name: 'at 200 % zoom the keyboard alone does the same',
    // The steps are the same, but the shared page has the wrong scale, so this journey opens a
    // zoomed context and closes it itself.
    async run({ browser }) {
      const page = await open(browser, 'zoomed');
      try {
        await keyboardOnly(page);
      } finally {
        await page.context().close();
      }
    },
  },
];
