/*
 * Follows a membership purchase from the pass list to the summary by driving the controllers
 * directly, without rendering a screen. Each step is judged by what lands on top of the page
 * stack: the pass record becomes the argument of the payment method page, and that page's
 * controller builds the arguments of the summary. Navigation, messages and the controller registry
 * are shared by the tests, so they are put back to a known start before each one.
 */
import { nav } from '../../../core/navigation';
import { registerPage } from '../../../core/pages';
import { registerStandInPages } from '../../../test/standInPages';
import { registry } from '../../../core/registry';
import { messages } from '../../../core/transientMessage';
import { AddNewCardController } from '../../common/cards/AddNewCardController';
import { Membership, PASSES } from '../../../services/orders/PassMembership';
import { bindHomeActions } from '../../home_screen/homeActions';
import { memoryStore } from '../../massage_booking/__tests__/fakes';
import { MembershipController } from '../MembershipController';
import type { MembershipSummaryArgs } from '../membershipSummaryArgs';
import { PaymentMethodController } from '../PaymentMethodController';

/**
 * Draws nothing; the component serves as an identity that the top page's view can be compared
 * with.
 */
const Home = () => null;
const Login = () => null;

const card = {
  name: 'Alex Stone',
  number: '4111 1111 1111 1111',
  expiryMonth: '12',
  expiryYear: '2030',
  default: true,
};

beforeAll(() => {
  registerStandInPages();
  registerPage('LoginView', Login);
  registerPage('HomeScreenView', Home);
  bindHomeActions();
});

beforeEach(() => {
  nav.reset();
  nav.clearAndShow('HomeScreenView');
  // A message left by an earlier test could otherwise satisfy the check for "Select One Payment
  // method".
  messages.clear();
  registry.reset();
});

describe('membership catalogue', () => {
  it('without touching the list, "Continue" hands on the 24 hr Pass record itself', () => {
    const c = new MembershipController();
    expect(c.highlights).toEqual([true, false, false, false, false, false]);
    c.goToPaymentMethod();
    expect(nav.top?.name).toBe('PaymentMethodView');
    // toBe compares identity, so a copy with equal fields would fail here; the next line pins the
    // values, such as the price of 23.
    expect(nav.top?.args).toBe(PASSES[0]);
    expect(nav.top?.args).toEqual(new Membership('24 hr Pass', '', 23, ''));
  });

  it('a chosen pass stays chosen when tapped again, and only it is highlighted', () => {
    const c = new MembershipController();
    // The second tap on the same index would clear the choice if choosing worked as a toggle.
    c.choose(5);
    c.choose(5);
    expect(c.selectedIndex).toBe(5);
    expect(c.highlights).toEqual([false, false, false, false, false, true]);
    c.goToPaymentMethod();
    expect(nav.top?.args).toEqual(new Membership('Twelve Months', '', 950, ''));
  });
});

describe('membership payment method', () => {
  function method(cards: (typeof card)[] = []) {
    // With no cards the store starts without a "cards" entry at all, rather than with an empty
    // list.
    const store = memoryStore(cards.length ? { cards } : {});
    const c = registry.put(PaymentMethodController, () => new PaymentMethodController({ store }));
    c.takeArgument(PASSES[2]);
    return { c, store };
  }

  it('without a saved card says "Select One Payment method" and stays', () => {
    const { c } = method();
    c.goToSummary();
    // The payment method page was never pushed here, so "stays" means that Home is still on top.
    expect(nav.top?.view).toBe(Home);
    expect(messages.current).toMatchObject({ title: 'Caldaria', text: 'Select One Payment method' });
  });

  it('hands the summary exactly "membership", "card" and "paymentType", in that order', () => {
    const { c } = method([card, { ...card, number: '5555 5555 5555 4444' }]);
    c.goToSummary();
    expect(nav.top?.name).toBe('SummaryView');
    const args = nav.top?.args as MembershipSummaryArgs;
    // toEqual ignores the order of keys, so the order needs this check of its own. Nothing was
    // selected, and the first of the two cards is the one handed on.
    expect(Object.keys(args)).toEqual(['membership', 'card', 'paymentType']);
    expect(args).toEqual({ membership: PASSES[2], card, paymentType: 'Credit Card' });
  });

  it('lists a card saved on the entry screen when it closes, keeping the selection', async () => {
    const { c, store } = method([card]);
    void nav.push('PaymentMethodView', PASSES[2]);
    void nav.push('MembershipAddNewCardView');
    // The entry controller shares the store with the payment controller, which is how the new card
    // can reach its list. The digits 5105105105105100 come back grouped in fours, and selection 0
    // still means the older card.
    const entry = new AddNewCardController({ holderNameMessage: 'Please Enter Name' }, { store });
    entry.setHolderName('jo bloggs');
    entry.setNumber('5105105105105100');
    entry.setExpiry('0130');
    entry.setCvv('321');
    await entry.saveCard();
    expect(nav.top?.name).toBe('PaymentMethodView');
    expect(c.cards.map((saved) => saved.number)).toEqual(['4111 1111 1111 1111', '5105 1051 0510 5100']);
    expect(c.selection).toBe(0);
  });
});
