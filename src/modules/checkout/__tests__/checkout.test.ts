// The checkout end to end against fakes of the gateway and the backend that behave like them: what
// the member sees and what is recorded for every way a payment and its recording can end.
import { nav } from '../../../core/navigation';
import { registerPage } from '../../../core/pages';
import { registerStandInPages } from '../../../test/standInPages';
import { registry } from '../../../core/registry';
import { messages } from '../../../core/transientMessage';
import { CheckSlotModal } from '../../../services/commonModels/CheckSlotModal';
import { MembershipDataclass } from '../../../services/commonModels/MembershipDataclass';
import { PromoCodeResponse } from '../../../services/commonModels/PromoCodeResponse';
import { ServiceDataClass } from '../../../services/commonModels/ServiceDataClass';
import { NoAnswerError } from '../../../services/net/timedFetch';
import type { PaymentPageArgs } from '../../../services/payment/PaymentService';
import { bindHomeActions } from '../../home_screen/homeActions';
import { Massage } from '../../massage_booking/Massage';
import { MassageSummaryController } from '../../massage_booking/MassageSummaryController';
import { SLOT_GONE } from '../../massage_booking/slotAnswers';
import type { SummaryArgs } from '../../massage_booking/summaryArgs';
import { memoryBacking, memoryStore } from '../../../test/memoryStore';
import { MembershipSummaryController } from '../../membership/MembershipSummaryController';
import { MyProfileController } from '../../my_profile/MyProfileController';
import { PaidOrders, type PaidOrder } from '../../../services/orders/paidOrders';
import { PASSES } from '../../../services/orders/PassMembership';
import type { PageResult } from '../paymentWebViewLogic';
import { SummaryCheckout } from '../SummaryCheckout';
import { CANNOT_KEEP_ORDER } from '../../../services/storage/storageTexts';

/**
 * Each page is its own function, so that the stack can be compared by identity. They render
 * nothing, since the tests look at navigation and not at the screen.
 */
const Home = () => null;
const Method = () => null;
const Summary = () => null;
const MassageSuccess = () => null;
const PassSuccess = () => null;
const Declined = () => null;
const Status = () => null;
const Login = () => null;

/**
 * The spaces in the number are deliberate: the payment job is expected to carry 4111111111111111.
 * The name is likewise expected to arrive split into Alex and Stone.
 */
const card = {
  name: 'Alex Stone',
  number: '4111 1111 1111 1111',
  expiryMonth: '12',
  expiryYear: '2030',
  default: true,
};
/**
 * Months count from zero, so this is 1 March 2025, 09:00 local time. Pass dates and the order
 * number are checked against this fixed clock.
 */
const NOW = new Date(2025, 2, 1, 9, 0);

/**
 * 'refused' is an answer with status false, while 'noAnswer' rejects with NoAnswerError. The
 * difference decides whether the order ends as refused or stays paid, to be sent again.
 */
type Recording = 'ok' | 'refused' | 'noAnswer';
/**
 * An Error in the list is thrown by the fake and not returned, which stands for a gateway that
 * could not be reached.
 */
type GatewayStatus = 'Paid' | 'Pending' | 'Failed' | 'Cancelled' | Error;

/** A member's world: the backend, the gateway and the device's storage, shared by restarts. */
function world(
  opts: {
    /**
     * Leaving this out means 'success'. Passing undefined explicitly means that the page closed
     * without a result.
     */
    page?: PageResult;
    statuses?: GatewayStatus[];
    /**
     * One queue for both recording calls, used in the order they are made; once it is empty, each
     * further call succeeds.
     */
    recordings?: Recording[];
    /**
     * Used for a refused pass; a refused massage has its own fixed text.
     */
    refusal?: string;
    /** Promo answers in turn; then 10 % off. */
    promos?: PromoCodeResponse[];
    /** The device's storage refuses every write (full, or site data blocked). */
    storageRefuses?: boolean;
  } = {},
) {
  // One log for the backend, the gateway and the job creation, so a test can check the order of
  // calls across all three.
  const calls: { name: string; args: unknown[] }[] = [];
  // Copied, because the fakes shift entries off and the caller's array should stay as it was.
  const statuses = [...(opts.statuses ?? [])];
  const recordings = [...(opts.recordings ?? [])];
  const record = <T>(name: string, args: unknown[], ok: () => T, refused: () => T): Promise<T> => {
    // Logged before the outcome is chosen, so an attempt whose answer is lost still counts as a
    // call.
    calls.push({ name, args });
    const next = recordings.shift() ?? 'ok';
    if (next === 'noAnswer') return Promise.reject(new NoAnswerError('offline'));
    return Promise.resolve(next === 'ok' ? ok() : refused());
  };
  const api = {
    getPromoCode: async (...args: unknown[]) => {
      calls.push({ name: 'getPromoCode', args });
      return (
        opts.promos?.shift() ?? PromoCodeResponse.fromJson({ status: true, promo: [{ discount: '10' }] })
      );
    },
    checkSlot: async (...args: unknown[]) => {
      calls.push({ name: 'checkSlot', args });
      // slotAnswer is read at call time, so a test may set it after building its world. The
      // default list contains 16:00, the time of the massage used below.
      return slotAnswer ?? CheckSlotModal.fromJson({ status: true, available_slots: ['14:00', '16:00'] });
    },
    addService: (...args: unknown[]) =>
      record(
        'addService',
        args,
        () => ServiceDataClass.fromJson({ status: true, data: { code: 'MASS0001', price: String(args[1]) } }),
        () => ServiceDataClass.fromJson({ status: false, message: 'This time slot is no longer available.' }),
      ),
    addMembership: (...args: unknown[]) =>
      record(
        'addMembership',
        args,
        () => MembershipDataclass.fromJson({ status: true, data: { code: 'PASS0001' } }),
        () => MembershipDataclass.fromJson({ status: false, message: opts.refusal ?? 'Pass not saved' }),
      ),
  };
  const gateway = {
    readStatus: async (page: Pick<PaymentPageArgs, 'paymentReference'>) => {
      calls.push({ name: 'readStatus', args: [page.paymentReference] });
      // Answers are used up in turn, but the last one stays and repeats. With ['Pending', 'Paid']
      // the first read says Pending and every later one Paid; with an empty list each read says
      // Pending.
      const next = statuses.length > 1 ? statuses.shift()! : (statuses[0] ?? 'Pending');
      if (next instanceof Error) throw next;
      return { httpStatus: 200, paymentStatus: next };
    },
    chargeWalletToken: async (...args: unknown[]) => {
      calls.push({ name: 'chargeWalletToken', args });
      // Draws on the same queue as readStatus, but an empty list means Paid here. Any status other
      // than Paid comes back as Declined, and an Error is thrown.
      const next = statuses.length > 1 ? statuses.shift()! : (statuses[0] ?? 'Paid');
      if (next instanceof Error) throw next;
      return next === 'Paid' ? { status: 'Paid' as const, reference: 'W1' } : { status: 'Declined' as const };
    },
  };
  // Numbers the jobs: the first is J1 with payment P1. Both ways of creating a job share it, so
  // jobs() counts them together.
  let jobs = 0;
  let ids = 0;
  const store = memoryStore({ userToken: 'tok', userid: '17', f_name: 'Alex', l_name: 'Stone' });
  // The callback throws when writes are to be refused, with the error a browser raises when its
  // quota is exceeded. The orders live here, apart from the session values in the store above.
  const storage = memoryBacking(() => {
    if (opts.storageRefuses) throw new DOMException('full', 'QuotaExceededError');
  });
  let pagesOpened = 0;
  /** The outbox as the app opens it, at the first start or after a restart; member 17 by default. */
  const outbox = (session = { token: 'tok', userId: '17' }) =>
    new PaidOrders({ storage, api: () => api, gateway: () => gateway, session: () => session });
  const first = outbox();
  // Registered so that the cleanup after the test can pause it.
  worlds.push(first);
  const checkout = new SummaryCheckout({
    payments: {
      // The answer is always a page, so a card payment in these tests goes on to openPaymentPage,
      // whose result the test chooses.
      processPayment: async (...args) => {
        calls.push({ name: 'processPayment', args });
        jobs++;
        return {
          kind: 'page',
          page: { url: 'https://gw/pay', jobReference: `J${jobs}`, paymentReference: `P${jobs}` },
        };
      },
      // Takes no card data, yet answers with the same kind of page.
      processPaymentApplepay: async (...args) => {
        calls.push({ name: 'processPaymentApplepay', args });
        jobs++;
        return {
          kind: 'page',
          page: { url: 'https://gw/pay', jobReference: `J${jobs}`, paymentReference: `P${jobs}` },
        };
      },
      readStatus: gateway.readStatus,
      // Built from the name and a fixed time. A name ending in a space, such as 'Full Body Massage
      // ', therefore gives two spaces before the date.
      orderNumber: (name) => `${name} 2025-03-01 09:00:00`,
      openPaymentPage: async () => {
        pagesOpened++;
        // Tests for the key and not the value, because undefined is itself a result: the page was
        // closed.
        return 'page' in opts ? opts.page : 'success';
      },
      takeRecentCvv: () => '123',
      takeTypedCard: () => undefined,
    },
    outbox: first,
    api: () => api,
    store,
    declined: 'PaymentDeclinedView',
    orderStatus: 'PaidOrderView',
    now: () => NOW,
    // Predictable ids: the first order of a world is 'order-1', which a test below expects in the
    // page arguments.
    newId: () => `order-${++ids}`,
  });
  // The pages under the summary, as a pass bought alone stands on them.
  nav.clearAndShow('HomeScreenView');
  // The promise is dropped on purpose, as nothing here waits for these pages to close.
  void nav.push('PaymentMethodView', PASSES[0]);
  void nav.push('SummaryView', { membership: PASSES[0], card, paymentType: 'Credit Card' });
  // The summary has to be pushed first: attach is given the id of the page now on top, which must
  // be the summary's own.
  checkout.attach(nav.top?.id);
  checkout.start();
  const names = () => calls.map((c) => c.name);
  return {
    calls,
    names,
    api,
    checkout,
    outbox: first,
    restart: outbox,
    store,
    // A function, because a plain number would be copied here and stay at 0 for the test.
    jobs: () => jobs,
    pagesOpened: () => pagesOpened,
    stored: storage.items,
  };
}

/**
 * The name keeps its trailing space, and the expected job arguments and order number include it.
 * The price of 60 is expected as the text '60.0'.
 */
const massage = (date = '2025-03-05', time = '16:00') =>
  new Massage('Full Body Massage ', '60', date, time, '60', 60);
/**
 * Type '2' adds the first pass, which raises the order from '60.0' to '83.0'. A wallet payment
 * carries an empty string in place of the card.
 */
const massageArgs = (
  type: '1' | '2' = '1',
  paymentType: SummaryArgs['paymentType'] = 'Credit Card',
): SummaryArgs => ({
  massage: massage(),
  card: paymentType === 'Credit Card' ? card : '',
  paymentType,
  membership: type === '2' ? PASSES[0] : undefined,
  type,
});

/**
 * Uses the world's own checkout, backend and clock. The arguments are taken here, so the
 * controller returned is ready to pay.
 */
function massageSummary(w: ReturnType<typeof world>, args = massageArgs()) {
  const c = new MassageSummaryController({ checkout: w.checkout, api: () => w.api, now: () => NOW });
  c.takeArguments(args);
  return c;
}

/** What the slot check answers (all slots free unless a test says otherwise). */
let slotAnswer: CheckSlotModal | undefined;

/** Outboxes that may have retries scheduled: stopped after each test. */
const worlds: PaidOrders[] = [];
// splice(0) empties the list while handing its outboxes over, so an outbox is paused once and the
// next test starts with an empty list.
afterEach(() => worlds.splice(0).forEach((o) => o.pause()));

const views = () => nav.pages.map((p) => p.view);
/**
 * Reads the raw storage under member 17's key instead of asking the outbox, so it shows what a
 * restart would find. A missing key counts as no orders.
 */
const ordersIn = (w: ReturnType<typeof world>): PaidOrder[] =>
  JSON.parse(w.stored.get('paidOrders.17') ?? '[]');

beforeAll(() => {
  registerStandInPages();
  registerPage('LoginView', Login);
  registerPage('MassagePaymentSuccessfulView', MassageSuccess);
  registerPage('PaymentSuccessfulView', PassSuccess);
  registerPage('HomeScreenView', Home);
  registerPage('PaymentMethodView', Method);
  registerPage('SummaryView', Summary);
  registerPage('PaymentDeclinedView', Declined);
  registerPage('PaidOrderView', Status);
  bindHomeActions();
});

// The registry, the message shown and the slot answer are shared by the whole module and would
// otherwise carry over. The page stack is rebuilt by world().
beforeEach(() => {
  registry.reset();
  messages.clear();
  slotAnswer = undefined;
});

describe('a card payment ends where the gateway and the backend say', () => {
  // A row with page 'success' and recording 'noAnswer' reads: the money was taken, addService was
  // called once without an answer, the status page replaced the summary, and one order is left as
  // 'paid'.
  it.each([
    // page result, gateway status asked after it, recording, pages then, recording calls, outbox
    ['success', [], ['ok'], [Home, Method, MassageSuccess], ['addService'], []],
    ['success', [], ['refused'], [Home, Method, Status], ['addService'], ['refused']],
    ['success', [], ['noAnswer'], [Home, Method, Status], ['addService'], ['paid']],
    ['unconfirmed', [], [], [Home, Method, Status], [], ['confirming']],
    ['failed', ['Failed'], [], [Home, Method, Summary, Declined], [], []],
    ['cancelled', ['Cancelled'], [], [Home, Method, Summary, Declined], [], []],
    // the page closed unpaid: declined, but kept until the gateway agrees nothing was taken
    [undefined, ['Pending'], [], [Home, Method, Summary, Declined], [], ['confirming']],
    [undefined, [new NoAnswerError('offline')], [], [Home, Method, Summary, Declined], [], ['confirming']],
    // the member left the page after paying: the money was taken, so the booking is made
    [undefined, ['Paid'], ['ok'], [Home, Method, MassageSuccess], ['addService'], []],
  ] as [PageResult | undefined, GatewayStatus[], Recording[], unknown[], string[], string[]][])(
    'page %p, gateway %p, recording %p',
    async (page, statuses, recordings, pages, recorded, outbox) => {
      // page is passed even when it is undefined, so those rows mean a closed page and do not fall
      // back to 'success'.
      const w = world({ page, statuses, recordings });
      const c = massageSummary(w);
      await c.goToPaymentSuccessful();
      expect(views()).toEqual(pages);
      // The prefix catches both addService and addMembership, so an unexpected pass recording
      // would fail as well.
      expect(w.names().filter((n) => n.startsWith('add'))).toEqual(recorded);
      // An empty list means that nothing is left to follow up: the order was recorded, or the
      // gateway said that the payment failed or was cancelled.
      expect(ordersIn(w).map((o) => o.state)).toEqual(outbox);
      expect(nav.loadingShown).toBe(false);
      expect(w.jobs()).toBe(1);
      // "Payment failed" only when the gateway did not say paid
      expect(messages.current?.text === 'Payment failed').toBe(page === 'failed');
    },
  );

  it('every recording carries the payment reference, last', async () => {
    const w = world();
    await massageSummary(w).goToPaymentSuccessful();
    // The order of these arguments is part of the check: member, price, date, time, length, token,
    // then the payment reference.
    expect(w.calls.find((c) => c.name === 'addService')!.args).toEqual([
      '17',
      '60.0',
      '2025-03-05',
      '16:00',
      '60',
      'tok',
      'P1',
    ]);
  });

  it('a card kept without its number (the web) pays on the gateway page: no card in the job, no CVV asked', async () => {
    const w = world();
    const c = massageSummary(w, {
      ...massageArgs(),
      card: { name: 'Alex Stone', lastFour: '1111', expiryMonth: '12', expiryYear: '2030', default: true },
    });
    // No number is held, so there is no CVV to ask for; the digits shown come from lastFour.
    expect(w.checkout.card.asksCvv).toBe(false);
    expect(w.checkout.displayDigits).toBe('1111');
    await c.goToPaymentSuccessful();
    // The prefix matches both ways of creating a job, so this also shows that the one carrying
    // card data was not used.
    expect(w.names().filter((n) => n.startsWith('processPayment'))).toEqual(['processPaymentApplepay']);
    expect(w.calls.find((call) => call.name === 'processPaymentApplepay')!.args).toEqual([
      'Full Body Massage ',
      '60.0',
      'Alex',
      'Stone',
    ]);
    expect(views()).toEqual([Home, Method, MassageSuccess]);
    // A card with its number still sends it, with the CVV.
    const withNumber = world();
    // Building a second world resets the page stack, so the stack of the first one has to be
    // checked before this point.
    await massageSummary(withNumber).goToPaymentSuccessful();
    expect(withNumber.calls.find((call) => call.name === 'processPayment')!.args[2]).toBe('4111111111111111');
  });

  it('a card typed for this purchase (kept without its number) goes into the job, once; the summary confirms after the page', async () => {
    const w = world();
    // Replaces the handle inside an already built checkout, which works because it is looked up
    // when needed. The card is matched by its last four digits.
    w.checkout['handles'].payments.takeTypedCard = (lastFour) =>
      lastFour === '1111' ? { number: '4111111111111111', cvv: '321' } : undefined;
    let confirmingWhileRecorded: boolean | undefined;
    const addService = w.api.addService;
    // Wrapped to sample the flag at the moment of recording, since it is false again by the time
    // the purchase has finished.
    w.api.addService = (...args) => {
      confirmingWhileRecorded = w.checkout.confirming;
      return addService(...args);
    };
    const c = massageSummary(w, {
      ...massageArgs(),
      card: { name: 'Alex Stone', lastFour: '1111', expiryMonth: '12', expiryYear: '2030', default: true },
    });
    expect(w.checkout.card.numberOnGatewayPage).toBe(false);
    expect(w.checkout.card.asksCvv).toBe(false);
    expect(w.checkout.confirming).toBe(false);
    await c.goToPaymentSuccessful();
    const job = w.calls.find((call) => call.name.startsWith('processPayment'))!;
    // Index 2 is the number and index 7 the CVV. The value 321 comes from the typed card; the
    // recent CVV would have been 123.
    expect([job.name, job.args[2], job.args[7]]).toEqual(['processPayment', '4111111111111111', '321']);
    expect(confirmingWhileRecorded).toBe(true);
    expect(w.checkout.confirming).toBe(false);
    // it served this purchase only: the next one is paid on the gateway's page
    expect(w.checkout.card.numberOnGatewayPage).toBe(true);
  });

  it('repeated taps while an order is paid and recorded make one payment job and one booking', async () => {
    const w = world();
    const c = massageSummary(w);
    // All three calls start before any of them can finish, so the guard must take hold before the
    // first wait.
    await Promise.all([c.goToPaymentSuccessful(), c.goToPaymentSuccessful(), c.goToPaymentSuccessful()]);
    await c.goToPaymentSuccessful(); // the summary is gone: the success page replaced it
    expect(w.jobs()).toBe(1);
    expect(w.names().filter((n) => n === 'addService')).toHaveLength(1);
  });

  // The first two cases end in the same text although the backend words them differently. The
  // third passes the backend's own message through, because the slot is not the reason.
  it.each([
    [
      'the slot no longer listed',
      CheckSlotModal.fromJson({ status: true, available_slots: ['10:00'] }),
      SLOT_GONE,
    ],
    ['a day without slots', new CheckSlotModal({ status: false, message: 'No slot available' }), SLOT_GONE],
    [
      'the most massages held',
      new CheckSlotModal({ status: false, message: 'You already have 6 massages booked.' }),
      'You already have 6 massages booked.',
    ],
  ])('%s stops the purchase before any money is taken', async (_case, answer, text) => {
    const w = world();
    // Set after the world is built, which is early enough because the fake reads it when the slot
    // is checked.
    slotAnswer = answer;
    const c = massageSummary(w);
    await c.goToPaymentSuccessful();
    // The whole log is compared: the slot check comes first, and its answer ends the purchase
    // before a payment job is created.
    expect(w.names()).toEqual(['checkSlot']);
    expect(messages.current).toMatchObject({ title: 'Caldaria', text });
    expect(views()).toEqual([Home, Method, Summary]);
    // The wallet path asks the same question before its sheet opens, and false tells it not to go
    // on.
    expect(await c.beforeWallet()).toBe(false);
    expect(nav.loadingShown).toBe(false);
    // nothing was paid: the card's CVV is still there for the next try
    expect(w.checkout.card.cvv).toBe('123');
  });
});

describe('a paid order is never lost', () => {
  it.each(['Credit Card', 'Google Pay'] as const)(
    'storage that cannot keep the order: no payment page or sheet, the reason said, the summary kept (%s)',
    async (paymentType) => {
      const w = world({ storageRefuses: true });
      const c = massageSummary(w, massageArgs('1', paymentType));
      // The two ways to pay are stopped at different points: a card when "Book" is pressed, a
      // wallet in the step before its sheet.
      if (paymentType === 'Credit Card') await c.goToPaymentSuccessful();
      else await expect(c.beforeWallet()).resolves.toBe(false);
      expect(w.pagesOpened()).toBe(0);
      // No job is created either, so the check that the order can be stored comes before the
      // gateway is involved.
      expect(w.jobs()).toBe(0);
      expect(messages.current).toMatchObject({ title: 'Caldaria', text: CANNOT_KEEP_ORDER });
      expect(views()).toEqual([Home, Method, Summary]);
      expect(nav.loadingShown).toBe(false);
      expect(w.names().filter((n) => n.startsWith('add') || n === 'chargeWalletToken')).toEqual([]);
    },
  );

  it('the order is stored, awaiting payment, before the payment page opens', async () => {
    const w = world();
    let seen: PaidOrder[] = [];
    // Reads the storage at the moment the page would open. Looking after the purchase would be too
    // late, because a recorded order is removed.
    w.checkout['handles'].payments.openPaymentPage = async () => {
      seen = ordersIn(w);
      return 'success';
    };
    await massageSummary(w).goToPaymentSuccessful();
    expect(seen).toMatchObject([
      {
        state: 'confirming',
        amount: '60.0',
        payment: { kind: 'card', jobReference: 'J1', paymentReference: 'P1' },
      },
    ]);
  });

  it('a confirming payment is recorded exactly once as soon as the gateway says Paid', async () => {
    // Pending comes twice before Paid, so the order is still waiting at the first settle below and
    // is recorded by the pair that follows. Paid then repeats for any further read.
    const w = world({ page: 'unconfirmed', statuses: ['Pending', 'Pending', 'Paid'] });
    await massageSummary(w).goToPaymentSuccessful();
    const [order] = w.outbox.orders;
    await expect(w.outbox.settle(order!.id)).resolves.toMatchObject({ kind: 'waiting' });
    // Both calls are made before either can finish, as when a screen and a scheduled retry meet on
    // one order.
    const [a, b] = await Promise.all([w.outbox.settle(order!.id), w.outbox.settle(order!.id)]);
    expect(a).toBe(b); // one pass at a time for one order
    expect(a).toMatchObject({ kind: 'recorded' });
    expect(w.names().filter((n) => n === 'addService')).toHaveLength(1);
    expect(ordersIn(w)).toEqual([]);
  });

  it('survives a restart: the stored order is recorded by the next start, with the same reference', async () => {
    // The first entry is the lost answer to the massage and the second its retry. The pass then
    // finds the queue empty and succeeds.
    const w = world({ recordings: ['noAnswer', 'ok'] });
    await massageSummary(w, massageArgs('2')).goToPaymentSuccessful();
    expect(ordersIn(w)).toMatchObject([{ state: 'paid', amount: '83.0', title: 'Massage + Entrance Fee' }]);
    const restarted = w.restart();
    // The new outbox knows nothing until it has read the storage, so load must finish before its
    // orders are used.
    await restarted.load();
    const [order] = restarted.orders;
    await expect(restarted.settle(order!.id)).resolves.toMatchObject({ kind: 'recorded' });
    const recorded = w.calls.filter((c) => c.name.startsWith('add'));
    // the massage first, asked twice (the first answer was lost), then the pass; one reference
    expect(recorded.map((c) => [c.name, c.args.at(-1)])).toEqual([
      ['addService', 'P1'],
      ['addService', 'P1'],
      ['addMembership', 'P1'],
    ]);
    expect(ordersIn(w)).toEqual([]);
  });

  it("on a shared device another member's session never records, or lists, the first member's order", async () => {
    const w = world({ recordings: ['noAnswer'] });
    await massageSummary(w).goToPaymentSuccessful();
    const [order] = w.outbox.orders;
    w.outbox.signOut(); // the first member logs out
    // Same storage, other session: the outbox is built for member 18 with a token of their own.
    const next = w.restart({ token: 'other-token', userId: '18' });
    await next.load();
    // kept under the first member's own key: the next member's outbox never holds it
    expect(next.orders).toEqual([]);
    await expect(next.settle(order!.id)).resolves.toEqual({ kind: 'gone' });
    next.resume();
    // A zero timeout runs after the promise work already queued, so a recording wrongly started by
    // resume would be in the log by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(w.names().filter((n) => n === 'addService')).toHaveLength(1); // only the first, lost attempt
    expect(ordersIn(w)).toMatchObject([{ userId: '17', state: 'paid' }]);
  });

  it('a pass booked with a massage starts at the massage and runs from there', async () => {
    const w = world();
    const c = massageSummary(w, massageArgs('2'));
    // The clock says 1 March, but the pass runs from the massage on 5 March at 16:00 and ends 24
    // hours later.
    expect(c.passValidity).toBe('24 hr Pass · 5 March 2025 16:00 – 6 March 2025 16:00');
    await c.goToPaymentSuccessful();
    // The third value is the amount of the whole order, massage included, and the fourth is the
    // discount, 0 without a promo code.
    expect(w.calls.find((call) => call.name === 'addMembership')!.args).toEqual([
      '17',
      '24 hr Pass',
      '83.0',
      0,
      '5 March 2025 16:00',
      '6 March 2025 16:00',
      'tok',
      'P1',
    ]);
    expect(views()).toEqual([Home, Method, MassageSuccess]);
    expect(nav.top?.args).toMatchObject({ massage_type: '2' });
  });

  it('a pass refused for an unknown member logs out; the paid order stays stored for the venue', async () => {
    // The massage is accepted and the pass refused. The refusal text ends with a space, and the
    // stored reason is expected to keep it.
    const w = world({ recordings: ['ok', 'refused'], refusal: 'The Selected appuserid is invalid ' });
    // The controller gets this world's store, so the logout clears the same token that is read
    // below. Its unsubscribe is replaced by a function that does nothing.
    registry.put(
      MyProfileController,
      () => new MyProfileController({ store: w.store, unsubscribe: () => undefined }),
    );
    await massageSummary(w, massageArgs('2')).goToPaymentSuccessful();
    // The logout is not awaited by the purchase, so its remaining work gets one turn before the
    // pages are checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(views()).toEqual([Login]);
    expect(w.store.readText('userToken')).toBeUndefined();
    // Read under member 17's key after the session has ended: logging out removes the token but
    // not the order.
    expect(ordersIn(w).map((o) => [o.state, o.reason, o.refunded])).toEqual([
      ['refused', 'The Selected appuserid is invalid ', false],
    ]);
    expect(w.names().filter((n) => n.startsWith('add'))).toEqual(['addService', 'addMembership']);
  });

  it('a pass + massage order whose massage is refused records nothing: the whole payment is refunded', async () => {
    const w = world({ recordings: ['refused'] });
    await massageSummary(w, massageArgs('2')).goToPaymentSuccessful();
    // The massage is sent first, and its refusal stops the pass from being sent. The order kept
    // below therefore carries the full 83.0 and not the massage's 60.0.
    expect(w.names().filter((n) => n.startsWith('add'))).toEqual(['addService']);
    expect(views()).toEqual([Home, Method, Status]);
    expect(ordersIn(w)).toMatchObject([{ state: 'refused', amount: '83.0' }]);
  });
});

describe('wallet payments', () => {
  // The nesting under which the token is looked for in a wallet result.
  const result = { paymentMethodData: { tokenizationData: { token: 'wallet-token' } } };

  // A decline leaves the summary in place under the declined page. A charge without an answer may
  // still have taken the money, so it goes to the order's status page instead.
  it.each([
    ['Paid', [Home, Method, MassageSuccess], ['chargeWalletToken', 'addService']],
    ['Failed', [Home, Method, Summary, Declined], ['chargeWalletToken']],
    [new NoAnswerError('offline'), [Home, Method, Status], ['chargeWalletToken']],
  ] as [GatewayStatus, unknown[], string[]][])('a charge answering %p', async (status, pages, called) => {
    const w = world({ statuses: [status] });
    const c = massageSummary(w, massageArgs('1', 'Google Pay'));
    // Has to come before the wallet result, as in the app: the slot is checked and the order
    // prepared before the sheet opens.
    await expect(c.beforeWallet()).resolves.toBe(true);
    await c.onWalletResult(result);
    expect(views()).toEqual(pages);
    // checkSlot is left out because beforeWallet caused it; what remains is the charge and the
    // recording that may follow it.
    expect(w.names().filter((n) => n !== 'checkSlot')).toEqual(called);
    // one order number, so that asking again cannot charge twice; the payer's names bind it
    expect(w.calls.find((call) => call.name === 'chargeWalletToken')!.args).toEqual([
      'wallet-token',
      '60.0',
      'Full Body Massage  2025-03-01 09:00:00',
      { firstName: 'Alex', lastName: 'Stone' },
    ]);
  });

  it('a result without a token declines without charging', async () => {
    const w = world();
    // beforeWallet is skipped, so the empty log below covers the slot check as well as the charge.
    await massageSummary(w, massageArgs('1', 'Google Pay')).onWalletResult({});
    expect(w.names()).toEqual([]);
    expect(nav.top?.view).toBe(Declined);
  });
});

describe('membership summary', () => {
  // The clock given here goes to the controller that dates the pass. The checkout keeps the fixed
  // one of its world.
  function membership(w: ReturnType<typeof world>, pass = PASSES[2]!, now = NOW) {
    const c = new MembershipSummaryController({ checkout: w.checkout, now: () => now });
    c.takeArguments({ membership: pass, card, paymentType: 'Credit Card' });
    return c;
  }

  it('a pass with 10 % off records the discounted total and whole pounds off, from now', async () => {
    const w = world();
    const c = membership(w);
    // The discount is fetched before paying, since the amount is taken from the checkout's total.
    // Here 10 % of 50 is 5, which leaves 45.
    await c.fetchDiscount();
    expect(c.checkout.total).toBe(45);
    expect(c.passValidity()).toBe('Weekly Pass · 1 March 2025 09:00 – 8 March 2025 09:00');
    await c.goToPaymentSuccessful();
    expect(w.calls.find((call) => call.name === 'addMembership')!.args).toEqual([
      '17',
      'Weekly Pass',
      '45.0',
      5,
      '1 March 2025 09:00',
      '8 March 2025 09:00',
      'tok',
      'P1',
    ]);
    // the success screen stands over the summary, which stays for the back gesture
    expect(views()).toEqual([Home, Method, Summary, PassSuccess]);
  });

  it('"25 & Under" with 15 % off: £2.25 off, £12.75 paid and recorded, 2 whole pounds off', async () => {
    // The price is 15, so 15 % is 2.25 and 12.75 remains to be paid. The pass recording takes
    // whole pounds off, so 2.25 goes out as 2.
    const w = world({ promos: [PromoCodeResponse.fromJson({ status: true, promo: [{ discount: '15' }] })] });
    const c = membership(w, PASSES[3]!);
    // The promise gives the percentage; the amount in pounds is read from the checkout.
    await expect(c.fetchDiscount()).resolves.toBe(15);
    // Compared with a tolerance because the amount is a floating-point product.
    expect(c.checkout.discount).toBeCloseTo(2.25);
    await c.goToPaymentSuccessful();
    expect(w.calls.find((call) => call.name === 'processPayment')!.args[1]).toBe('12.75');
    expect(w.calls.find((call) => call.name === 'addMembership')!.args.slice(2, 4)).toEqual(['12.75', 2]);
  });

  it('an unknown code after a good one removes the discount; a refusal for an unknown member does not log out here', async () => {
    const w = world({
      promos: [
        PromoCodeResponse.fromJson({ status: true, promo: [{ discount: '10' }] }),
        new PromoCodeResponse({ status: false, message: 'The Selected appuserid is invalid ' }),
      ],
    });
    const c = membership(w);
    await c.fetchDiscount();
    expect(c.checkout.total).toBe(45);
    // The second answer is the refusal. It must undo the first discount, so the total goes from 45
    // back to 50.
    await c.fetchDiscount();
    expect([c.checkout.discount, c.checkout.total]).toEqual([0, 50]);
    expect(messages.current).toMatchObject({ title: 'Caldaria', text: 'The Selected appuserid is invalid ' });
    // The same refusal text logs the member out when it answers a pass recording; as the answer to
    // a promo code it leaves the session alone.
    expect(w.store.readText('userToken')).toBe('tok');
  });

  it('a refused recording after payment ends on the lasting screen in place of the summary', async () => {
    const w = world({ recordings: ['refused'] });
    await membership(w).goToPaymentSuccessful();
    // Unlike the success screen, which stands over the summary, the status page takes its place,
    // so going back cannot lead to paying again.
    expect(views()).toEqual([Home, Method, Status]);
    expect(nav.top?.args).toEqual({ orderId: 'order-1' });
  });

  it('"One Month" bought on 31 January expires at 00:00 on 3 March', async () => {
    const w = world();
    // Month 0 is January. One month on would be 31 February; February 2025 has 28 days, so the
    // three days left over lead to 3 March. The start keeps its 10:00, while the end falls on
    // midnight.
    await membership(w, PASSES[4]!, new Date(2025, 0, 31, 10, 0)).goToPaymentSuccessful();
    expect(w.calls.find((call) => call.name === 'addMembership')!.args.slice(4, 6)).toEqual([
      '31 January 2025 10:00',
      '3 March 2025 00:00',
    ]);
  });
});
