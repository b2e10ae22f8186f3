import { nav } from '../../../core/navigation';
import { registerPage } from '../../../core/pages';
import { registry } from '../../../core/registry';
import { messages } from '../../../core/transientMessage';
import { MembershipDataclass } from '../../../services/commonModels/MembershipDataclass';
import { PromoCodeResponse } from '../../../services/commonModels/PromoCodeResponse';
import { NoAnswerError } from '../../../services/net/timedFetch';
import { AddNewCardController } from '../../common/cards/AddNewCardController';
import { refreshCardList } from '../../common/cards/cardListControllers';
import type { SummaryPayments } from '../../checkout/cardPayment';
import { Membership, PASSES } from '../../checkout/PassMembership';
import { bindHomeActions } from '../../home_screen/homeActions';
import { memoryStore } from '../../massage_booking/__tests__/fakes';
import { MyProfileController } from '../../my_profile/MyProfileController';
import { MembershipController } from '../MembershipController';
import type { MembershipSummaryArgs } from '../membershipSummaryArgs';
import { MembershipSummaryController, PASS_NOT_RECORDED } from '../MembershipSummaryController';
import { PaymentMethodController } from '../PaymentMethodController';
import { PaymentMethodView } from '../PaymentMethodView';
import { SummaryView } from '../SummaryView';

const Home = () => null;
const Login = () => null;
const CardEntry = () => null;
const Success = () => null;
const Declined = () => null;

const card = {
  name: 'Alex Stone',
  number: '4111 1111 1111 1111',
  expiryMonth: '12',
  expiryYear: '2030',
  default: true,
};

beforeAll(() => {
  registerPage('LoginView', Login);
  bindHomeActions();
});

beforeEach(() => {
  nav.reset();
  nav.clearAndShow(Home);
  messages.clear();
  registry.reset();
});

describe('membership catalogue', () => {
  it('without touching the list, "Continue" hands on the 24 hr Pass record itself', () => {
    const c = new MembershipController();
    expect(c.highlights).toEqual([true, false, false, false, false, false]);
    c.goToPaymentMethod();
    expect(nav.top?.view).toBe(PaymentMethodView);
    expect(nav.top?.args).toBe(PASSES[0]);
    expect(nav.top?.args).toEqual(new Membership('24 hr Pass', '', 23, ''));
  });

  it('a chosen pass stays chosen when tapped again, and only it is highlighted', () => {
    const c = new MembershipController();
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
    const store = memoryStore(cards.length ? { cards } : {});
    const c = registry.put(PaymentMethodController, () => new PaymentMethodController(store));
    c.takeArgument(PASSES[2]);
    return { c, store };
  }

  it('without a saved card says "Select One Payment method" and stays', () => {
    const { c } = method();
    c.goToSummary();
    expect(nav.top?.view).toBe(Home);
    expect(messages.current).toMatchObject({ title: 'Caldaria', text: 'Select One Payment method' });
  });

  it('hands the summary exactly "membership", "card" and "paymentType", in that order', () => {
    const { c } = method([card, { ...card, number: '5555 5555 5555 4444' }]);
    c.goToSummary();
    expect(nav.top?.view).toBe(SummaryView);
    const args = nav.top?.args as MembershipSummaryArgs;
    expect(Object.keys(args)).toEqual(['membership', 'card', 'paymentType']);
    expect(args).toEqual({ membership: PASSES[2], card, paymentType: 'Credit Card' });
  });

  it('lists a card saved on the entry screen when it closes, keeping the selection', async () => {
    const { c, store } = method([card]);
    void nav.push(PaymentMethodView);
    void nav.push(CardEntry);
    const entry = new AddNewCardController(
      { holderNameMessage: 'Please Enter Name', refreshCardList: () => refreshCardList('membership') },
      store,
    );
    entry.setHolderName('jo bloggs');
    entry.setNumber('5105105105105100');
    entry.setExpiry('0130');
    entry.setCvv('321');
    await entry.saveCard();
    expect(nav.top?.view).toBe(PaymentMethodView);
    expect(c.cards.map((saved) => saved.number)).toEqual(['4111 1111 1111 1111', '5105 1051 0510 5100']);
    expect(c.selection).toBe(0);
  });
});

describe('membership summary', () => {
  function setup(
    opts: {
      outcome?: number | Error;
      /** Answered in turn, then an empty list. */
      promos?: PromoCodeResponse[];
      recording?: MembershipDataclass | Error;
      now?: Date;
    } = {},
  ) {
    const calls: { name: string; args: unknown[] }[] = [];
    const api = {
      getPromoCode: async (...args: unknown[]) => {
        calls.push({ name: 'getPromoCode', args });
        return opts.promos?.shift() ?? PromoCodeResponse.fromJson({ status: true, promo: [] });
      },
      addMembership: async (...args: unknown[]) => {
        calls.push({ name: 'addMembership', args });
        if (opts.recording instanceof Error) throw opts.recording;
        return opts.recording ?? MembershipDataclass.fromJson({ status: true, data: { code: 'PASS0001' } });
      },
    };
    const payments: SummaryPayments = {
      processPayment: async (dismissDialog, ...args) => {
        calls.push({ name: 'processPayment', args });
        dismissDialog();
        if (opts.outcome instanceof Error) throw opts.outcome;
        return opts.outcome ?? 200;
      },
      chargeWalletToken: async () => 'Declined',
      takeRecentCvv: () => undefined,
    };
    const store = memoryStore({ userToken: 'tok', userid: '17', f_name: 'Alex', l_name: 'Stone' });
    const c = new MembershipSummaryController(
      payments,
      { success: Success, declined: Declined },
      () => api,
      store,
      () => opts.now ?? new Date(2025, 2, 5, 14, 30),
    );
    void nav.push(PaymentMethodView);
    void nav.push(SummaryView);
    c.onStart();
    return { c, calls, store };
  }

  const args = (pass: Membership): MembershipSummaryArgs => ({
    membership: pass,
    card,
    paymentType: 'Credit Card',
  });
  const promo = (discount: string) => PromoCodeResponse.fromJson({ status: true, promo: [{ discount }] });

  it.each([
    ['Weekly Pass', '10', PASSES[2]!, 5, 45, '45.0', 5, '12 March 2025 14:30'],
    ['25 & Under', '15', PASSES[3]!, 2.25, 12.75, '12.75', 2, '6 March 2025 14:30'],
    ['Weekly Pass', '15', PASSES[2]!, 7.5, 42.5, '42.5', 7, '12 March 2025 14:30'],
  ])(
    '%s with %s %% off pays and records the discounted total',
    async (_name, percent, pass, discount, total, amount, discountSent, expire) => {
      const { c, calls } = setup({ promos: [promo(percent)] });
      c.takeArguments(args(pass));
      expect(c.total).toBe(pass.price);
      c.setPromoCode('CODE');
      await expect(c.fetchDiscount()).resolves.toBe(Number(percent));
      expect(c.discount).toBeCloseTo(discount);
      expect(c.total).toBeCloseTo(total);
      c.card.setCvv('123');
      await c.goToPaymentSuccessful();
      expect(calls.map((call) => call.name)).toEqual(['getPromoCode', 'processPayment', 'addMembership']);
      expect(calls[1]!.args).toEqual([
        pass.name,
        amount,
        '4111111111111111',
        'Alex',
        'Stone',
        '12',
        '2030',
        '123',
      ]);
      expect(calls[2]!.args).toEqual([
        '17',
        pass.name,
        amount,
        discountSent,
        '5 March 2025 14:30',
        expire,
        'tok',
      ]);
    },
  );

  it.each([
    [new Date(2025, 0, 31, 10, 0), '3 March 2025 00:00'],
    [new Date(2024, 0, 31, 10, 0), '2 March 2024 00:00'],
  ])('"One Month" bought %s expires %s', async (now, expire) => {
    const { c, calls } = setup({ now });
    c.takeArguments(args(PASSES[4]!));
    c.card.setCvv('123');
    await c.goToPaymentSuccessful();
    expect(calls[1]!.args[5]).toBe(expire);
    expect(calls[1]!.args[2]).toBe('95.0');
  });

  it('opens the success screen over the summary, which stays for the back gesture', async () => {
    const recording = MembershipDataclass.fromJson({ status: true, data: { code: 'PASS0001' } });
    const { c } = setup({ recording });
    c.takeArguments(args(PASSES[0]!));
    c.card.setCvv('123');
    await c.goToPaymentSuccessful();
    expect(nav.pages.map((p) => p.view)).toEqual([Home, PaymentMethodView, SummaryView, Success]);
    expect(nav.top?.args).toEqual({ membership: recording });
    expect(nav.loadingShown).toBe(false);
    expect(c.card.cvv).toBe('');
    nav.systemBack();
    expect(nav.top?.view).toBe(SummaryView);
  });

  it.each([250, 260, 0, 401, new Error('unreadable gateway answer')])(
    'outcome %s declines over the summary and records nothing',
    async (outcome) => {
      const { c, calls } = setup({ outcome });
      c.takeArguments(args(PASSES[1]!));
      c.card.setCvv('123');
      await c.goToPaymentSuccessful();
      expect(calls.map((call) => call.name)).toEqual(['processPayment']);
      expect(nav.pages.map((p) => p.view)).toEqual([Home, PaymentMethodView, SummaryView, Declined]);
      expect(nav.loadingShown).toBe(false);
    },
  );

  it('asks for a CVV before paying with a saved card', async () => {
    const { c, calls } = setup();
    c.takeArguments(args(PASSES[1]!));
    await c.goToPaymentSuccessful();
    expect(c.card.cvvError).toBe('Please enter a valid CVV');
    expect(calls).toEqual([]);
  });

  it.each([
    ['gets no answer', new NoAnswerError('offline'), [PASS_NOT_RECORDED]],
    [
      'is refused',
      MembershipDataclass.fromJson({ status: false, message: 'Pass not saved' }),
      ['Pass not saved', PASS_NOT_RECORDED],
    ],
  ])(
    'a paid pass whose recording %s tells the member the payment went through',
    async (_c, recording, texts) => {
      const { c } = setup({ recording });
      c.takeArguments(args(PASSES[1]!));
      c.card.setCvv('123');
      await c.goToPaymentSuccessful();
      expect(nav.top?.view).toBe(SummaryView);
      const shown: string[] = [];
      while (messages.current) {
        shown.push(messages.current.text);
        messages.close();
      }
      expect(shown).toEqual(texts);
    },
  );

  it('a promo code refused for an unknown member shows the message without logging out', async () => {
    const { c, store } = setup({
      promos: [PromoCodeResponse.fromJson({ status: false, message: 'The Selected appuserid is invalid ' })],
    });
    registry.put(MyProfileController, () => new MyProfileController({ store, unsubscribe: () => undefined }));
    c.takeArguments(args(PASSES[2]!));
    await c.fetchDiscount();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.readText('userToken')).toBe('tok');
    expect(nav.top?.view).toBe(SummaryView);
    expect(messages.current).toMatchObject({ title: 'Caldaria', text: 'The Selected appuserid is invalid ' });
  });

  it('a pass refused for an unknown member logs out', async () => {
    const { c, store } = setup({
      recording: MembershipDataclass.fromJson({
        status: false,
        message: 'The Selected appuserid is invalid ',
      }),
    });
    registry.put(MyProfileController, () => new MyProfileController({ store, unsubscribe: () => undefined }));
    c.takeArguments(args(PASSES[2]!));
    c.card.setCvv('123');
    await c.goToPaymentSuccessful();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nav.pages.map((p) => p.view)).toEqual([Login]);
    expect(store.readText('userToken')).toBeUndefined();
  });

  it('an unknown code after a good one removes the discount', async () => {
    const { c } = setup({ promos: [promo('10'), promo('10')] });
    c.takeArguments(args(PASSES[2]!));
    await c.fetchDiscount();
    await c.fetchDiscount();
    expect(c.total).toBe(45);
    await c.fetchDiscount();
    expect(c.discount).toBe(0);
    expect(c.total).toBe(50);
  });
});
