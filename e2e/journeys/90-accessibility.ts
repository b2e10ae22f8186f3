// The accessibility pass: every page a member can reach, at a phone's size and at 200 % zoom, checked
// by axe-core for serious and critical findings, with the touch area of every control measured.
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { origins } from '../env';
import type { Journey } from '../journey';
import { ALEX, login, pickFirstFreeSlot, registerMember } from '../members';
import { addCard } from '../memberSteps';
import { findings, VIEWS, ZOOM, type Findings } from '../accessibility';
import { latestMail, seeText } from '../support';
import { seeVisibleText } from '../chat';

type View = keyof typeof VIEWS;

/**
 * Each call makes a context of its own, with no login or storage from another journey. The VIEWS
 * entry supplies the context options, so size and scale are fixed before the first page loads. The
 * caller owns the context and has to close it through page.context().
 */
async function phonePage(browser: Browser, view: View): Promise<Page> {
  const context = await browser.newContext(VIEWS[view]);
  return context.newPage();
}

/**
 * Several pages of the app can be mounted at once, each with its own arrow, so the visible filter
 * picks the one on screen. Playwright refuses to click when two still match, which keeps a wrong
 * page from being left unnoticed.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();

/** Walks a member through every page, checking each one where it stands. */
async function walk(page: Page, check: (name: string) => Promise<void>): Promise<void> {
  // This fresh member serves only the recovery steps, where a mailbox with a new code is needed.
  // From the login further down the walk goes on as ALEX.
  const member = await registerMember('axe');
  await page.goto(origins.web);
  await seeText(page, 'Welcome Back!', 15_000);
  await check('LoginView');

  await page.getByRole('link', { name: 'Forgot Password' }).click();
  await seeText(page, 'Please provide us your email address so we can send verification code');
  await check('ForgotView');
  // The login form has a field of the same name, so last() takes the one that comes later in the
  // document.
  await page.getByLabel('Email Address').last().fill(member.email);
  await page.getByRole('button', { name: 'Continue' }).last().click();
  await seeText(page, /^Verification Code$/);
  await check('VerificationCode');
  // Only the first box is clicked, yet the whole code is typed below: the digits reach the other
  // boxes because the app moves the focus on after each one.
  await page.getByLabel('Digit 1 of the code').click();
  const mail = await latestMail(member.email);
  assert.ok(mail?.code, 'no code in the mailbox');
  await page.keyboard.type(mail.code);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await seeText(page, 'Please enter a strong password for your account');
  await check('NewPasswordView');

  // Loading the app again drops the recovery before a new password is set, so the member's
  // password stays as registered.
  await page.goto(origins.web);
  await page.getByRole('link', { name: 'Don’t have an account? Sign Up' }).click({ timeout: 15_000 });
  await seeText(page, 'CALDARIA IS A GAY MALE ADULT GYM AND SAUNA');
  await check('TermsAndConditionsScreen');
  await page.getByRole('button', { name: 'Proceed' }).click();
  await seeText(page, 'Do you accept the terms and conditions?');
  await check('AlertDialogPage');
  await page.getByRole('button', { name: 'Accept' }).click();
  await seeText(page, 'SEXUAL ETIQUETTE AT A GAY SAUNA');
  await check('SexualEtiquetteScreen');
  // The etiquette page asks through a dialog as well. It is accepted without a check, since
  // AlertDialogPage was already recorded after the terms.
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('button', { name: 'Accept' }).click();
  await seeText(page, 'Welcome to Caldaria');
  await check('SignUpView');
  await page.getByRole('button', { name: 'Date of Birth' }).click();
  await seeText(page, 'Your Birthday');
  await check('DobScreen');

  await login(page, ALEX);
  await seeText(page, 'Caldaria Membership');
  await check('HomeScreenView: Memberships');
  await page.getByRole('radio').first().click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await seeText(page, 'Payment Method');
  await check('PaymentMethodView');
  await page.getByRole('button', { name: 'Add New Card' }).click();
  await seeText(page, 'Set as your default payment method');
  await check('MembershipAddNewCardView');
  // The empty form is left first because addCard starts from the payment method page and opens the
  // form itself.
  await back(page);
  await addCard(page, '4111111111111111');
  await page.getByRole('button', { name: 'Confirm Payment' }).click();
  await seeText(page, 'Promo Code');
  await check('SummaryView');
  // Two steps back, from the summary to the payment methods and from there to the home screen,
  // where the tabs used next are.
  await back(page);
  await back(page);

  await page.getByRole('tab', { name: 'Massage' }).click();
  // Waiting for a tile means the check measures the loaded list, not the screen before its
  // massages arrive.
  await page.getByRole('radio', { name: /60 min/ }).waitFor();
  await check('HomeScreenView: Massage');
  await page.getByRole('radio', { name: /60 min/ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await seeText(page, 'Select Time');
  await check('DateTimeView');
  await pickFirstFreeSlot(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await seeText(page, 'Includes full access to the gym, sauna and all spa facilities');
  await check('MassageAndEntranceView');
  await page.getByRole('button', { name: 'Continue' }).click();
  await seeText(page, 'Other Payment Methods');
  await check('MassagePaymentMethodView');
  await page.getByRole('button', { name: 'Add New Card' }).click();
  await seeText(page, 'Set as your default payment method');
  await check('MassageAddNewCardView');
  await back(page);
  // The card saved in the membership part is chosen here. Both passes add a card for ALEX, so more
  // than one may match and first() settles it.
  await page
    .getByRole('radio', { name: /4111|1111/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Confirm Payment' }).click();
  await seeText(page, 'Promo Code');
  await check('MassageSummaryView');
  // The walk stops at the summary and places no order. The login survives the reload, so the tabs
  // can be used straight away.
  await page.goto(origins.web);

  await page.getByRole('tab', { name: 'Messages' }).click({ timeout: 15_000 });
  await seeVisibleText(page, 'All Chats');
  await check('HomeScreenView: Messages');
  await page.getByRole('link', { name: 'View All' }).click();
  await seeVisibleText(page, 'All Members');
  await check('AllUserScreenView');
  await page.getByRole('button', { name: '@sam' }).click({ timeout: 10_000 });
  await page.getByLabel('Type Something...').waitFor();
  await check('ChatView');
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Report' }).waitFor();
  await check('MenuView');
  await page.getByRole('button', { name: 'Report' }).click();
  await seeVisibleText(page, /An e-mail to the venue then opens for your report/);
  await check('DeleteUserView');
  await page.goto(origins.web);

  await page.getByRole('tab', { name: 'Bookings' }).click({ timeout: 15_000 });
  await seeVisibleText(page, 'All Bookings');
  await check('HomeScreenView: Bookings');
  // ALEX needs a booking from before the walk, as the steps above make none.
  await page.getByRole('button', { name: 'View Details' }).first().click();
  await seeVisibleText(page, 'Order Details');
  await check('OrderDetailsView');
  await back(page);

  await page.getByRole('tab', { name: 'Profile' }).click();
  await seeVisibleText(page, '@alex');
  await check('HomeScreenView: Profile');
  await page.getByRole('button', { name: 'See Details' }).click();
  await seeVisibleText(page, 'Manage Subscription');
  await check('ManageSubscriptionView');
  await back(page);
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await page.getByRole('button', { name: 'Save Changes' }).waitFor();
  await check('EditProfileView');
  await back(page);
  await page.getByRole('button', { name: 'Change Password' }).click();
  await page.getByLabel('Old Password').waitFor();
  await check('UpdatePasswordView');
  await back(page);
  await page.getByRole('button', { name: 'Blocked members' }).click();
  await seeVisibleText(page, 'Blocked members');
  await check('BlockedMembersView');
  await back(page);
}

/**
 * Builds the output line for one page. With counts 0, 1, 2, 0, 14 targets and no small one,
 * LoginView gives "a11y phone LoginView: 0 critical, 1 serious, 2 moderate, 0 minor; 14 targets, 0
 * under 44x44". Small targets, if there are some, are listed in brackets at the end.
 */
function line(view: View, name: string, found: Findings): string {
  const { critical, serious, moderate, minor } = found.counts;
  const small = found.small.length ? ` (${found.small.join('; ')})` : '';
  return `  a11y ${view} ${name}: ${critical} critical, ${serious} serious, ${moderate} moderate, ${minor} minor; ${found.targets} targets, ${found.small.length} under 44x44${small}`;
}

/**
 * Makes one journey for a view. It takes the browser and not the ready page, because size and
 * scale have to be set when the context is made.
 */
function accessibilityPass(view: View): Journey {
  return {
    name: `axe and touch targets on every page, ${VIEWS[view].viewport.width}x${VIEWS[view].viewport.height} at scale ${VIEWS[view].deviceScaleFactor}`,
    async run({ browser }) {
      const page = await phonePage(browser, view);
      const pages = new Set<string>();
      const faults: string[] = [];
      try {
        // The callback collects faults and does not throw on them, so one run reports the findings
        // of every page. A step of the walk that times out still ends the run there.
        await walk(page, async (name) => {
          const found = await findings(page, ZOOM[view]);
          pages.add(name);
          process.stdout.write(`${line(view, name, found)}\n`);
          // What fails the pass is an entry in found.serious or found.small. The counts are
          // printed but not tested here.
          if (found.serious.length) faults.push(`${name}: ${found.serious.join(', ')}`);
          if (found.small.length) faults.push(`${name}: small targets ${found.small.join('; ')}`);
        });
      } finally {
        await page.context().close();
      }
      // Guards against a walk that passes because it checked too little. The walk uses 31
      // different names at present, and a name checked twice counts once, so up to six could go
      // before this fails.
      assert.ok(pages.size >= 25, `only ${pages.size} pages were checked`);
      assert.deepEqual(faults, [], `accessibility at ${view}`);
    },
  };
}

export const journeys: Journey[] = [accessibilityPass('phone'), accessibilityPass('zoomed')];
