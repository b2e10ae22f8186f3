// The page list: every name it declares opens its own view, standing on the stack as its kind.
import { nav } from '../../core/navigation';
import { registeredPage, type PageName } from '../../core/pages';
import { pageFacts } from '../../core/pages';
import { registerLoginPages } from '../loginPages';
import { PAGE_KINDS, registerPages, registerPagesInSteps, WARM_UP } from '../pages';

// Registrations outlive a single test, so once is enough. A module lacking its view's export makes
// registerPages throw.
beforeAll(registerPages);

describe('the page list', () => {
  it('registers a view for every page, named for the page unless it says otherwise', () => {
    // NAMED_PAGES needs a row for each PageName to compile, so the keys of PAGE_KINDS are the
    // whole list.
    const names = Object.keys(PAGE_KINDS) as PageName[];
    const views = names.map((name) => registeredPage(name).view);
    // two pages sharing one view would be told apart by name only
    expect(new Set(views).size).toBe(names.length);
    const unnamed = names.filter((name) => {
      const { view } = registeredPage(name);
      // A component wrapped in memo is an object that holds the function under type; a plain one
      // carries its own name. A page counts as unnamed only when neither this name nor displayName
      // matches.
      const shown = (view as { displayName?: string; type?: { name?: string } }).type?.name ?? view.name;
      return shown !== name && (view as { displayName?: string }).displayName !== name;
    });
    // both card entry screens are exported as AddNewCardView from their own flows
    expect(unnamed.sort()).toEqual(['MassageAddNewCardView', 'MembershipAddNewCardView']);
  });

  it.each([
    ['AlertDialogPage', 'dialog'],
    ['SandboxWalletSheet', 'dialog'],
    ['LoadingDialogPage', 'loading'],
    ['LoginView', 'page'],
    ['PaymentWebView', 'page'],
  ] as const)('%s stands on the stack as a %s', (name, kind) => {
    expect(PAGE_KINDS[name]).toBe(kind);
    nav.reset();
    nav.clearAndShow('HomeScreenView');
    // Each branch narrows name to one page, so that its arguments can be checked against PageArgs;
    // the pages left for the last branch take none.
    if (name === 'AlertDialogPage') void nav.push(name, { title: 'Caldaria', text: 'x', actions: [] });
    else if (name === 'SandboxWalletSheet')
      void nav.push(name, { amount: '1.00', gatewayOrigin: 'http://gw' });
    else if (name === 'PaymentWebView')
      void nav.push(name, { url: 'http://gw/pay', jobReference: 'J1', paymentReference: 'P1' });
    else void nav.push(name);
    expect(nav.top).toMatchObject({ name, kind });
  });

  it('only the payment page is not reopened by the forward button', () => {
    // registerPages fills in true for a row without reopens, so only an explicit false is picked
    // out.
    const spent = (Object.keys(PAGE_KINDS) as PageName[]).filter((name) => !pageFacts(name).reopens);
    expect(spent).toEqual(['PaymentWebView']);
  });

  it('marks the pages of a purchase, from the payment method to the order, so that no reload cuts one short', () => {
    // A row without the mark registers as false, which leaves out the two payment-successful
    // pages.
    const purchase = (Object.keys(PAGE_KINDS) as PageName[]).filter((name) => pageFacts(name).purchase);
    expect(purchase.sort()).toEqual(
      [
        'MassageAddNewCardView',
        'MassagePaymentMethodView',
        'MassageSummaryView',
        'MembershipAddNewCardView',
        'PaidOrderView',
        'PaymentDeclinedView',
        'PaymentMethodView',
        'PaymentWebView',
        'SandboxWalletSheet',
        'SummaryView',
      ].sort(),
    );
  });

  it('the login chunk registers its pages as the page list does', () => {
    const names = ['LoginView', 'AlertDialogPage', 'LoadingDialogPage'] as const;
    // Read before registerLoginPages replaces these three entries. Titles are compared by their
    // text, since toEqual takes two separate functions as different; the dialogs have none and
    // give undefined.
    const listed = names.map((name) => ({
      ...registeredPage(name),
      title: pageFacts(name).title?.(undefined),
    }));
    registerLoginPages();
    const early = names.map((name) => ({
      ...registeredPage(name),
      title: pageFacts(name).title?.(undefined),
    }));
    expect(early).toEqual(listed);
  });

  it('warms up in the order of its column, each step once, with the home screen and its tabs', async () => {
    // With six steps the orders must read 1 to 6: a repeated or skipped number breaks the match.
    expect(WARM_UP.map((step) => step.order)).toEqual(WARM_UP.map((_, index) => index + 1));
    expect(WARM_UP.map((step) => step.name)).toContain('HomeScreenView');
    // The run ends in registerPages, which also overwrites the three entries of the login chunk
    // again.
    await expect(registerPagesInSteps()).resolves.toBeUndefined();
    expect(registeredPage('ChatView').view).toBeDefined();
  });
});
