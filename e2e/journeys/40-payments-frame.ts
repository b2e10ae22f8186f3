// The web build's payment frame: the hosted page in a sandboxed iframe, closed by the return
// pages' messages. The card is put into the secure store the way an earlier version stored it, with
// its whole number: the app keeps it without, so the hosted page asks for the number.
import assert from 'node:assert/strict';
import type { Frame, Page, Route } from 'playwright-core';
import type { Journey } from '../journey';
import { addCard } from '../memberSteps';
import {
  ALEX,
  hostedPage,
  login,
  payOnHostedPage,
  pickFirstFreeSlot,
  registerMember,
  userData,
} from '../members';
import { readSecureValue, seedSecureValue, seeText } from '../support';

/**
 * Pages loaded inside an iframe count too: the browser keeps one joint history for the tab, so
 * paying in the frame can raise this number.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);
/** The browser's Back, once. */
const pressBack = (page: Page) => page.evaluate(() => history.back());
const FAILED = 'The payment page could not be opened.';

/**
 * Logs in as ALEX, puts a card into the secure store and reloads. The returned array stays live:
 * the listener goes on adding console lines after the function returns, so a caller can read the
 * output of the whole payment at its end.
 */
async function signInWithCard(page: Page, number: string): Promise<string[]> {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await login(page, ALEX);
  // Puts a space after every four digits that are followed by another digit: 4111111111111111
  // becomes 4111 1111 1111 1111. The lookahead keeps a space from being added at the end.
  const grouped = number.replace(/(\d{4})(?=\d)/g, '$1 ');
  await seedSecureValue(page, 'cards', [
    { name: 'Alex Stone', number: grouped, expiryMonth: '12', expiryYear: '2030', default: true },
  ]);
  // The card was written behind the running app's back, so the app is started again to read it
  // from the store.
  await page.reload();
  await page.getByRole('tab', { name: 'Massage' }).waitFor({ timeout: 10_000 });
  return logs;
}

/** Massage tab to the summary with the saved card, then "Book", up to the payment page. */
async function openPaymentPage(page: Page, lastFour: string): Promise<void> {
  // The steps are massage, slot, an overview and then the payment method. The first "Continue"
  // after the slot leaves the date screen, the second leaves the overview.
  await page.getByRole('tab', { name: 'Massage' }).click();
  await page.getByRole('radio', { name: /60 min/ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await pickFirstFreeSlot(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  // The masked number shows that the app has read the seeded card and can offer it for payment.
  await seeText(page, `**** **** **** ${lastFour}`);
  await page.getByRole('button', { name: 'Confirm Payment' }).click();
  await seeText(page, 'Promo Code');
  // The hosted page asks for the CVV with the number: the summary does not.
  assert.equal(await page.getByLabel('CVV').count(), 0, 'the summary asked for a CVV');
  await page.getByRole('button', { name: 'Book' }).click();

  await seeText(page, 'Payment Confirmation');
}

/** As `openPaymentPage`, then waits for the hosted page in its frame. */
async function book(page: Page, lastFour: string): Promise<Frame> {
  await openPaymentPage(page, lastFour);
  const element = page.locator('iframe[title="Payment page"]');
  await element.waitFor({ timeout: 10_000 });
  // The exact list matters. allow-same-origin lets the hosted page keep its own origin, and
  // without a top-navigation permission it cannot move the app's own window. An added permission
  // fails this check.
  assert.equal(await element.getAttribute('sandbox'), 'allow-scripts allow-forms allow-same-origin');
  // A real Frame is needed, not a frame locator, because callers navigate it with goto and hand it
  // to payOnHostedPage. contentFrame can return null, which the assertion turns into a readable
  // failure.
  const frame = await (await element.elementHandle())!.contentFrame();
  assert.ok(frame, 'the payment page has no frame');
  // The iframe element exists before its page has loaded, so the "Pay" button is what tells that
  // the hosted page is ready.
  await frame.getByRole('button', { name: 'Pay' }).waitFor({ timeout: 10_000 });
  return frame;
}

export const journeys: Journey[] = [
  {
    name: 'paying in the frame: its return page tells the app, the frame closes with success',
    async run({ page, snap }) {
      const logs = await signInWithCard(page, '4111111111111111');
      // Read once, the stored card lost its number, at rest too.
      assert.deepEqual(await readSecureValue(page, 'cards'), [
        { name: 'Alex Stone', lastFour: '1111', expiryMonth: '12', expiryYear: '2030', default: true },
      ]);
      const frame = await book(page, '1111');
      await snap('frame');
      await payOnHostedPage(frame, '4111111111111111');
      await seeText(page, 'Payment Successful', 15_000);
      // The success text could appear while the frame is still there, so its removal is checked
      // separately.
      assert.equal(await page.locator('iframe[title="Payment page"]').count(), 0);
      await snap('success');
      const printed = logs.join('\n');
      // The number exists in two spellings during this journey: plain when typed on the hosted
      // page, grouped in the seeded card. Either one in a console line fails the check.
      for (const secret of ['4111111111111111', '4111 1111 1111 1111']) {
        assert.ok(!printed.includes(secret), 'a card secret reached the browser console');
      }
    },
  },
  {
    name: 'cancelling in the frame closes it as cancelled: the declined screen',
    async run({ page }) {
      await signInWithCard(page, '5555555555554444');
      const frame = await book(page, '4444');
      // Nothing has been paid at this point, so the declined screen results from the cancellation
      // alone.
      await frame.getByRole('button', { name: 'Cancel' }).click();
      await seeText(page, 'Payment Declined', 15_000);
    },
  },
  {
    name: 'the one-time-code card: the bank page stays (Pending), the right code pays',
    async run({ page, snap }) {
      await signInWithCard(page, '4000000000003220');
      const frame = await book(page, '3220');
      await payOnHostedPage(frame, '4000000000003220');
      const code = frame.getByLabel('One-time code from your bank');
      await code.waitFor({ timeout: 10_000 });
      await page.waitForTimeout(1_000); // the bank page's status check answers Pending: the frame stays
      assert.equal(await page.locator('iframe[title="Payment page"]').count(), 1);
      await snap('bank-page');
      // The bank page shows its code in a hint. The first run of six digits is taken from it.
      // Without one, an empty code is sent and the wait for success below fails.
      const hint = (await frame.getByText(/Sandbox hint: the code is/).textContent()) ?? '';
      await code.fill(/(\d{6})/.exec(hint)?.[1] ?? '');
      await frame.getByRole('button', { name: 'Confirm' }).click();
      await seeText(page, 'Payment Successful', 15_000);
    },
  },
  {
    name: 'a forged success page records nothing: while the gateway says Pending the payment stays unconfirmed',
    async run({ page, origins, snap }) {
      // ALEX is shared, so the number of records is not known in advance. The counts are taken
      // before the payment and compared with those after it.
      const before = await userData(ALEX);
      await signInWithCard(page, '4111111111111111');
      const frame = await book(page, '1111');
      // Sent to the backend's success page without paying: the page still tells the app "success".
      await frame.goto(`${origins.backend}/success?reference=forged`);
      // Gives the page's message time to reach the app. If the app took "success" at its word, the
      // success screen would have a chance to show by now.
      await page.waitForTimeout(1_000);
      await snap('confirming');
      assert.equal(await page.getByText('Payment Successful').count(), 0);
      // not declined (the money could yet be taken), not paid, and nothing that invites paying again
      await seeText(page, 'We are confirming your payment…', 25_000);
      assert.equal(await page.getByText('Payment Successful').count(), 0);
      // Names are matched without regard to case, so this also covers a button that reads "Try
      // again".
      assert.equal(await page.getByRole('button', { name: 'Try Again' }).count(), 0);
      await snap('unconfirmed');
      const after = await userData(ALEX);
      assert.equal(after.data.services.length, before.data.services.length, 'a massage was recorded');
      assert.equal(after.data.membership.length, before.data.membership.length, 'a pass was recorded');
    },
  },
  {
    name: 'going back from the frame ends the payment without a result',
    async run({ page }) {
      await signInWithCard(page, '4111111111111111');
      await book(page, '1111');
      // The member leaves through the app's own button and not through the hosted page, so no
      // return page has reported anything when the payment ends.
      await page.getByRole('button', { name: 'Go back' }).first().click();
      await seeText(page, 'Payment Declined', 15_000);
    },
  },
  {
    name: 'one Back from "Payment Successful" goes to the payment method, although the frame added entries',
    async run({ page, snap }) {
      await signInWithCard(page, '4111111111111111');
      const frame = await book(page, '1111');
      // Measured once the frame is open and before paying, so that the entries added by the pages
      // inside it can be compared below.
      const before = await historyLength(page);
      await payOnHostedPage(frame, '4111111111111111');
      await seeText(page, 'Payment Successful', 15_000);
      // The count may stay equal or grow, since navigation inside the frame adds entries. It must
      // not shrink.
      assert.ok((await historyLength(page)) >= before, 'the history lost entries');
      // A single step has to be enough. With the frame's entries still in the way, Back would only
      // move through them and the success screen would stay.
      await pressBack(page);
      await page.getByText('Payment Successful').waitFor({ state: 'hidden', timeout: 10_000 });
      await seeText(page, 'Payment Method');
      await snap('back-from-success');
      // the spent payment page is not shown again by Forward
      await page.evaluate(() => history.forward());
      // Forward has no visible result to wait for when it works as wanted, so the frame gets half
      // a second in which it could reappear.
      await page.waitForTimeout(500);
      assert.equal(await page.locator('iframe[title="Payment page"]').count(), 0);
    },
  },
  {
    name: 'one Back from "Payment Declined" goes to the summary',
    async run({ page }) {
      await signInWithCard(page, '5555555555554444');
      const frame = await book(page, '4444');
      await frame.getByRole('button', { name: 'Cancel' }).click();
      await seeText(page, 'Payment Declined', 15_000);
      // After a decline one step back leads to the summary, where "Book" is still offered. After a
      // successful payment with a saved card it leads to the payment method.
      await pressBack(page);
      await page.getByText('Payment Declined').waitFor({ state: 'hidden', timeout: 10_000 });
      await seeText(page, 'Promo Code');
      assert.equal(await page.getByRole('button', { name: 'Book' }).count(), 1);
    },
  },
  {
    name: 'a hosted page that cannot be opened: the app says so, "Try again" opens it and the payment goes through',
    async run({ page, origins, snap }) {
      await signInWithCard(page, '4111111111111111');
      // Kept in a constant because unroute below needs the same function to take exactly this
      // handler away.
      const lost = async (route: Route) => route.abort('connectionreset');
      await page.route(`${origins.gateway}/pay/**`, lost);
      await openPaymentPage(page, '1111');
      // The wait is longer than elsewhere, to leave the app time to notice that the page does not
      // load and give up on it.
      await seeText(page, FAILED, 25_000);
      assert.equal(await page.locator('iframe[title="Payment page"]').count(), 0);
      await snap('could-not-open');
      // The route must be open again before "Try again" is pressed, or the second attempt would be
      // cut off like the first.
      await page.unroute(`${origins.gateway}/pay/**`, lost);
      await page.getByRole('button', { name: 'Try again' }).click();
      const frame = await hostedPage(page);
      await payOnHostedPage(frame, '4111111111111111');
      await seeText(page, 'Payment Successful', 15_000);
    },
  },
  {
    name: 'a hosted page that cannot be opened: "Go back" ends the payment without a result',
    async run({ page, origins }) {
      await signInWithCard(page, '4111111111111111');
      // This handler stays in place to the end: the member gives up here, so the hosted page does
      // not have to load later on.
      await page.route(`${origins.gateway}/pay/**`, (route) => route.abort('connectionreset'));
      await openPaymentPage(page, '1111');
      await seeText(page, FAILED, 25_000);
      // The name is matched exactly, and of several matches the last in the document is used.
      await page.getByRole('button', { name: 'Go back', exact: true }).last().click();
      await seeText(page, 'Payment Declined', 15_000);
    },
  },
  {
    name: 'one Back from a pass\'s "Payment Successful" goes to its summary',
    async run({ page }) {
      // A newly registered member buys the pass, so ALEX's list of passes, which other journeys
      // read, does not grow.
      await login(page, await registerMember('back'));
      await page.getByRole('tab', { name: 'Memberships' }).click();
      // The pattern is anchored at the start and includes the pound sign, so a pass whose name
      // merely contains these words is not chosen.
      await page.getByRole('radio', { name: /^24 hr Pass £/ }).click();
      await page.getByRole('button', { name: 'Continue' }).click();
      await addCard(page, '4111111111111111');
      await page.getByRole('button', { name: 'Confirm Payment' }).click();
      await seeText(page, 'Promo Code');
      await page.getByRole('button', { name: 'Book' }).click();
      await payOnHostedPage(await hostedPage(page), '4111111111111111');
      await seeText(page, 'Payment Successful', 15_000);
      // The target differs from the massage with a saved card: here one step back must show the
      // summary, recognised by its promo code field.
      await pressBack(page);
      await page.getByText('Payment Successful').waitFor({ state: 'hidden', timeout: 10_000 });
      await seeText(page, 'Promo Code');
    },
  },
];
