/*
 * Runs the massage summary's controller against a fake gateway, wallet and backend, and checks
 * what is called, in which order, and which page ends on top. All fakes write to one list of
 * calls, so the order across payment and backend can be compared: the charge comes first, then the
 * pass, then the massage. A test picks the fakes' answers through the options of setup, which also
 * rebuilds the page stack; registry and messages are reset before each test. The order itself is
 * given afterwards through takeArguments, as the screen would do.
 */
import { nav } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { messages } from '../../../core/transientMessage';
import { MembershipDataclass } from '../../../services/commonModels/MembershipDataclass';
import { PromoCodeResponse } from '../../../services/commonModels/PromoCodeResponse';
import { ServiceDataClass } from '../../../services/commonModels/ServiceDataClass';
import { registerPage } from '../../../core/pages';
import { bindHomeActions } from '../../home_screen/homeActions';
import { MyProfileController } from '../../my_profile/MyProfileController';
import { Massage } from '../Massage';
import type { SummaryArgs } from '../summaryArgs';
import { MassageSummaryController, type SummaryPayments } from '../MassageSummaryController';
import { PASSES } from '../../checkout/PassMembership';
import { memoryStore } from './fakes';

/**
 * Separate empty views, so that the page stack can be compared by identity.
 */
const Home = () => null;
const Method = () => null;
const Summary = () => null;
const Success = () => null;
const Declined = () => null;

const massage = new Massage('Full Body Massage ', '60', '2025-03-05', '14:30', '60', 60);
const card = {
  name: 'Jane Doe',
  number: '4111 1111 1111 1111',
  expiryMonth: '01',
  expiryYear: '2030',
  default: true,
};

/**
 * With no options the payment succeeds, the promo answer holds no entries and the backend accepts
 * both pass and massage.
 */
function setup(
  opts: {
    /**
     * The gateway's numeric answer, 200 unless set; an Error is thrown instead.
     */
    outcome?: number | Error;
    promo?: PromoCodeResponse;
    wallet?: 'Paid' | 'Declined';
    membership?: MembershipDataclass;
    /**
     * The CVV of a card added just before; left undefined, the member has to type one.
     */
    recentCvv?: string;
  } = {},
) {
  const calls: { name: string; args: unknown[] }[] = [];
  const api = {
    getPromoCode: async (...args: unknown[]) => {
      calls.push({ name: 'getPromoCode', args });
      return opts.promo ?? PromoCodeResponse.fromJson({ status: true, promo: [] });
    },
    addMembership: async (...args: unknown[]) => {
      calls.push({ name: 'addMembership', args });
      return opts.membership ?? MembershipDataclass.fromJson({ status: true, data: { code: 'PASS0001' } });
    },
    addService: async (...args: unknown[]) => {
      calls.push({ name: 'addService', args });
      // Sends back the price it was given, so the record agrees with the amount requested.
      return ServiceDataClass.fromJson({ status: true, data: { code: 'MASS0001', price: String(args[1]) } });
    },
  };
  const payments: SummaryPayments = {
    // The dialog callback is split off, so the recorded arguments start with the massage name.
    processPayment: async (dismissDialog, ...args) => {
      calls.push({ name: 'processPayment', args });
      dismissDialog(); // the gateway client closes the loading dialog before the page opens
      // Thrown after the dialog was dismissed, as a failure during payment would come.
      if (opts.outcome instanceof Error) throw opts.outcome;
      return opts.outcome ?? 200;
    },
    chargeWalletToken: async (...args) => {
      calls.push({ name: 'chargeWalletToken', args });
      return opts.wallet ?? 'Paid';
    },
    takeRecentCvv: () => opts.recentCvv,
  };
  const store = memoryStore({ userToken: 'tok', userid: '17', f_name: 'Alex', l_name: 'Stone' });
  const c = new MassageSummaryController(
    payments,
    { success: Success, declined: Declined },
    () => api,
    store,
    () => new Date(2025, 2, 5, 14, 30),
  );
  // Home, Method and Summary stand in the order of the real flow, because the tests check which of
  // them remain after success or refusal.
  nav.clearAndShow(Home);
  void nav.push(Method);
  void nav.push(Summary);
  c.onStart();
  return { c, calls, store };
}

/**
 * For Google Pay the card is "", the same shape the payment method step hands on.
 */
const withPass = (paymentType: SummaryArgs['paymentType'] = 'Credit Card'): SummaryArgs => ({
  massage,
  card: paymentType === 'Credit Card' ? card : '',
  paymentType,
  membership: PASSES[0],
  type: '2',
});

const Login = () => null;

// Logging out ends on LoginView, so that name and the home actions must be bound before the
// log-out cases run.
beforeAll(() => {
  registerPage('LoginView', Login);
  bindHomeActions();
});

beforeEach(() => {
  registry.reset();
  messages.clear();
});

describe('massage summary', () => {
  it('applies the last promo entry: 83 with 10 % gives a total of 74.70', async () => {
    const { c, calls } = setup({
      promo: PromoCodeResponse.fromJson({ status: true, promo: [{ discount: '5' }, { discount: '10' }] }),
    });
    c.takeArguments(withPass());
    // The massage costs 60, so the first pass adds 23.
    expect(c.subtotal).toBe(83);
    c.setPromoCode('Welcome10');
    await expect(c.fetchDiscount()).resolves.toBe(10);
    // 10 % of 83 is 8.3, which leaves 74.7. The 5 % entry before it is not added in. toBeCloseTo
    // absorbs floating-point rounding.
    expect(c.discount).toBeCloseTo(8.3);
    expect(c.total).toBeCloseTo(74.7);
    expect(calls[0]).toEqual({ name: 'getPromoCode', args: ['tok', 'Welcome10'] });
    expect(nav.loadingShown).toBe(false);
  });

  it('after a paid order with a pass, records the pass then the massage with the total as both prices', async () => {
    const { c, calls } = setup({
      promo: PromoCodeResponse.fromJson({ status: true, promo: [{ discount: '10' }] }),
    });
    c.takeArguments(withPass());
    await c.fetchDiscount();
    // Must be set before paying, since a saved card without a valid CVV stops the payment before
    // the gateway is called.
    c.card.setCvv('123');
    await c.goToPaymentSuccessful();
    expect(calls.map((call) => call.name)).toEqual([
      'getPromoCode',
      'processPayment',
      'addMembership',
      'addService',
    ]);
    // The amount goes as text and the card number without its spaces. First and last name come
    // from the stored member, Alex Stone, not from the card holder, Jane Doe.
    expect(calls[1]!.args).toEqual([
      'Full Body Massage ',
      '74.7',
      '4111111111111111',
      'Alex',
      'Stone',
      '01',
      '2030',
      '123',
    ]);
    // The pass starts at the fixed clock time, 5 March 14:30, and ends 24 hours later.
    expect(calls[2]!.args).toEqual([
      '17',
      '24 hr Pass',
      '74.7',
      8,
      '5 March 2025 14:30',
      '6 March 2025 14:30',
      'tok',
    ]);
    // The massage is recorded with the full discounted total too, not with its own share of it.
    expect(calls[3]!.args).toEqual(['17', '74.7', '2025-03-05', '14:30', '60', 'tok']);
    // the summary was removed; the success screen stands on the payment method screen
    expect(nav.pages.map((p) => p.view)).toEqual([Home, Method, Success]);
    expect(nav.top?.args).toMatchObject({ massage_type: '2' });
    // The CVV must not outlive the payment.
    expect(c.card.cvv).toBe('');
  });

  it("asks for the CVV before paying with a saved card, and uses a just-added card's CVV without asking", async () => {
    const first = setup();
    first.c.takeArguments(withPass());
    // Two digits are too short: the controller sets the field's error and returns with nothing
    // called.
    first.c.card.setCvv('12');
    await first.c.goToPaymentSuccessful();
    expect(first.c.card.cvvError).toBe('Please enter a valid CVV');
    expect(first.calls).toEqual([]);

    const second = setup({ recentCvv: '987' });
    second.c.takeArguments(withPass());
    expect(second.c.card.cvvKnown).toBe(true);
    await second.c.goToPaymentSuccessful();
    // No setCvv call was made here; position 7, the last gateway argument, is the CVV of the card
    // just added.
    expect(second.calls[0]!.args[7]).toBe('987');
  });

  // None of these answers counts as paid, not even 250 and 260, which also begin with a 2.
  it.each([250, 260, 0, 401])(
    'outcome %d shows the declined screen over the summary and records nothing',
    async (outcome) => {
      const { c, calls } = setup({ outcome });
      c.takeArguments(withPass());
      c.card.setCvv('123');
      await c.goToPaymentSuccessful();
      expect(calls.map((call) => call.name)).toEqual(['processPayment']);
      // The summary stays under the declined screen, so going back returns to the order.
      expect(nav.pages.map((p) => p.view)).toEqual([Home, Method, Summary, Declined]);
    },
  );

  it('an error while paying closes the loading dialog and declines', async () => {
    const { c } = setup({ outcome: new Error('unreadable gateway answer') });
    // Type "1" without a membership makes this an order for the massage alone.
    c.takeArguments({ ...withPass(), type: '1', membership: undefined });
    c.card.setCvv('123');
    await c.goToPaymentSuccessful();
    expect(nav.top?.view).toBe(Declined);
    expect(nav.loadingShown).toBe(false);
  });

  it('a wallet token is charged before the purchase counts; a declined charge records nothing', async () => {
    const paid = setup();
    paid.c.takeArguments(withPass('Google Pay'));
    await paid.c.onWalletResult({ paymentMethodData: { tokenizationData: { token: 'wallet-token' } } });
    expect(paid.calls.map((call) => call.name)).toEqual(['chargeWalletToken', 'addMembership', 'addService']);
    // No promo was applied, so the wallet is charged the whole subtotal of 83, written with one
    // decimal.
    expect(paid.calls[0]!.args).toEqual(['wallet-token', '83.0', 'Full Body Massage ']);

    const declined = setup({ wallet: 'Declined' });
    declined.c.takeArguments(withPass('Google Pay'));
    await declined.c.onWalletResult({ paymentMethodData: { tokenizationData: { token: 'wallet-token' } } });
    // Neither pass nor massage may be recorded when the charge is refused.
    expect(declined.calls.map((call) => call.name)).toEqual(['chargeWalletToken']);
    expect(nav.top?.view).toBe(Declined);
  });

  it('a wallet result without a token declines without charging', async () => {
    const { c, calls } = setup();
    c.takeArguments(withPass('Google Pay'));
    await c.onWalletResult({ paymentMethodData: { tokenizationData: { token: '' } } });
    expect(calls).toEqual([]);
    expect(nav.top?.view).toBe(Declined);
  });

  it.each([
    [
      'a pass refused',
      {
        membership: MembershipDataclass.fromJson({
          status: false,
          message: 'The Selected appuserid is invalid ',
        }),
      },
      ['processPayment', 'addMembership'],
      () => undefined,
    ],
    [
      'a promo code refused',
      { promo: PromoCodeResponse.fromJson({ status: false, message: 'The Selected appuserid is invalid ' }) },
      ['getPromoCode'],
      (c: MassageSummaryController) => c.fetchDiscount(),
    ],
  ])(
    '%s for an unknown member logs out, and the login page shows why',
    async (_case, opts, expected, act) => {
      const { c, calls, store } = setup(opts);
      // Registered with this test's store, so that the token the log-out removes is the one
      // checked below.
      registry.put(
        MyProfileController,
        () => new MyProfileController({ store, unsubscribe: () => undefined }),
      );
      c.takeArguments(withPass());
      c.card.setCvv('123');
      // The first expected call tells the two cases apart; the payment case leaves `act` unused.
      if (expected[0] === 'getPromoCode') await act(c);
      else await c.goToPaymentSuccessful();
      // The log-out may still be running when the action returns; a zero timeout lets pending
      // promises finish first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // A refused pass ends the sequence, so no addService call follows it.
      expect(calls.map((call) => call.name)).toEqual(expected);
      expect(nav.pages.map((p) => p.view)).toEqual([Login]);
      expect(store.readText('userToken')).toBeUndefined();
      // The message has to survive the change of page, or the login screen could not show the
      // reason.
      expect(messages.current).toMatchObject({
        title: 'Caldaria',
        text: 'The Selected appuserid is invalid ',
      });
    },
  );
});
