/*
 * Exercises the massage booking from the choice of a length to the arguments handed to the
 * summary, one controller at a time. The controllers run without views: the tests call their
 * methods and then look at their state, at the top page of the navigation and at the current
 * message. Session data comes from a memory store and backend answers from a scripted queue.
 * Navigation, messages and registry are shared by all the tests, so each test starts by resetting
 * them.
 */
import { nav } from '../../../core/navigation';
import { registerPage } from '../../../core/pages';
import { registerStandInPages } from '../../../test/standInPages';
import { registry } from '../../../core/registry';
import { messages } from '../../../core/transientMessage';
import { CheckSlotModal } from '../../../services/commonModels/CheckSlotModal';
import { ClosedDaysResponse } from '../../../services/commonModels/ClosedDaysResponse';
import { DateTimeController, FIRST_CHECK_DELAY_MS } from '../DateTimeController';
import { Massage } from '../Massage';
import { MassageAndEntranceController } from '../MassageAndEntranceController';
import { MassageController } from '../MassageController';
import {
  GOOGLE_PAY,
  MassagePaymentMethodController,
  type SummaryArgs,
} from '../MassagePaymentMethodController';
import { Membership, PASSES } from '../../../services/orders/PassMembership';
import { memoryStore } from './fakes';
import { NoAnswerError } from '../../../services/net/timedFetch';
import { cardLastFour } from '../../../services/storage/cardsAtRest';

/**
 * Renders nothing; only its identity matters. Finding it still on top proves that a refused step
 * pushed no page.
 */
const Home = () => null;

beforeEach(() => {
  nav.reset();
  registerStandInPages();
  // Has to be registered before clearAndShow asks for it by name. Afterwards it is the page on top
  // until a test pushes another.
  registerPage('HomeScreenView', Home);
  nav.clearAndShow('HomeScreenView');
  messages.clear();
  registry.reset();
});

describe('massage choice', () => {
  it('starts on the 30-minute massage and hands on the chosen one', () => {
    const c = new MassageController();
    c.goToPaymentMethod();
    expect(nav.top?.name).toBe('DateTimeView');
    // The trailing space in the name is part of the expected value. The three empty strings are
    // the date, the time and the booked length, which are filled in by the time the summary gets
    // the massage.
    expect(nav.top?.args).toEqual([new Massage('Full Body Massage ', '30', '', '', '', 40)]);
    nav.back();
    c.choose(2);
    // The second tap must not switch the choice off, unlike a pass among the entrance options.
    c.choose(2);
    expect(c.highlights).toEqual([false, false, true]);
    c.goToPaymentMethod();
    expect((nav.top?.args as Massage[])[0]).toMatchObject({
      name: 'Full Body Massage ',
      duration: '90',
      price: 80,
    });
  });
});

describe('date and time slot', () => {
  const massage = new Massage('Full Body Massage ', '60', '', '', '', 60);
  // Months count from zero in this constructor, so this is 5 March 2025, sent to the backend as
  // '2025-03-05'.
  const today = new Date(2025, 2, 5, 9, 15);

  // Each slot check takes the next entry of the queue: an Error is thrown, an answer is returned,
  // and an exhausted queue gives a refusal without slots. Both kinds of request are recorded in
  // one list, closed-day requests marked by their first element.
  function setup(answers: (CheckSlotModal | Error)[], closed?: ClosedDaysResponse | Error) {
    const calls: string[][] = [];
    const api = {
      // The second parameter receives the massage length, '60' in the expectations below, not a
      // time of day.
      checkSlot: async (date: string, slot: string, token: string) => {
        calls.push([date, slot, token]);
        const next = answers.shift();
        if (next instanceof Error) throw next;
        return next ?? CheckSlotModal.fromJson({ status: false, available_slots: [] });
      },
      closedDays: async (from: string, to: string) => {
        calls.push(['closedDays', from, to]);
        if (closed instanceof Error) throw closed;
        return closed ?? ClosedDaysResponse.fromJson({ status: true, closed_days: [] });
      },
    };
    const store = memoryStore({ userToken: 'tok' });
    // The clock is passed in, so the expected dates hold on whatever day the tests run.
    const c = new DateTimeController([massage], { store, api: () => api, now: () => today });
    return { c, calls };
  }
  const slots = (list: string[]) =>
    CheckSlotModal.fromJson({ status: true, message: 'ok', available_slots: list });

  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each test, so the describe blocks further down don't inherit the
  // fake clock.
  afterEach(() => jest.useRealTimers());

  it('asks once for today, one second after opening, with the massage length', async () => {
    const { c, calls } = setup([slots(['10:00', '10:30'])]);
    c.onStart();
    jest.advanceTimersByTime(FIRST_CHECK_DELAY_MS - 1);
    // One millisecond short of the delay, nothing may have been asked. Closed-day requests share
    // the list and are filtered out, since only the slot check is timed here.
    expect(calls.filter((call) => call[0] !== 'closedDays')).toEqual([]);
    // Completes the delay. The async variant also lets promises settle, so the answer has reached
    // the controller before the next lines look at it.
    await jest.advanceTimersByTimeAsync(1);
    expect(calls.filter((call) => call[0] !== 'closedDays')).toEqual([['2025-03-05', '60', 'tok']]);
    expect(c.slots).toEqual(['10:00', '10:30']);
    expect(nav.loadingShown).toBe(false);
  });

  // The second answer varies, the first is always a good one. 'No slot available' in lower case
  // equals the standard refusal, so slotRefusalReason finds no reason in it and the general text
  // is expected; the sentence about 6 massages is a reason of its own and is shown word for word.
  it.each([
    [
      'a day without slots',
      new CheckSlotModal({ status: false, message: 'No slot available' }),
      '',
      'No Slot Available!',
    ],
    ['an empty list', slots([]), '', 'No Slot Available!'],
    [
      'a refusal with a reason of its own',
      new CheckSlotModal({ status: false, message: 'You already have 6 massages booked.' }),
      'Caldaria',
      'You already have 6 massages booked.',
    ],
    [
      'no answer',
      new NoAnswerError('offline'),
      'Caldaria',
      expect.stringMatching(/Could not reach Caldaria/),
    ],
  ])(
    "%s clears the earlier day's times: nothing of another day can be booked",
    async (_case, second, title, text) => {
      const { c } = setup([slots(['14:00']), second]);
      await c.checkSlot();
      // Selects 14:00 first, so that the failing second check has a selection to lose.
      c.toggleChip(0);
      await c.onDaySelected(new Date(2025, 2, 6), new Date(2025, 2, 6));
      expect(messages.current).toMatchObject({ title, text });
      expect(c.slots).toEqual([]);
      // Without this, the message of the failed check would still be there and could be mistaken
      // for the one onContinue shows.
      messages.clear();
      c.onContinue();
      expect(messages.current).toMatchObject({ title: 'Caldaria', text: 'Please select a time slot.' });
      expect(nav.top?.view).toBe(Home);
    },
  );

  it('the closed days the backend lists for the next 400 days are kept for the calendar; a failure marks none', async () => {
    const listed = setup([], ClosedDaysResponse.fromJson({ status: true, closed_days: ['2025-12-25'] }));
    await listed.c.loadClosedDays();
    // 400 days from 5 March 2025: 365 lead to 5 March 2026, the other 35 to 9 April.
    expect(listed.calls).toEqual([['closedDays', '2025-03-05', '2026-04-09']]);
    expect(listed.c.closedDays).toEqual(['2025-12-25']);
    const down = setup([], new NoAnswerError('offline'));
    await down.c.loadClosedDays();
    expect(down.c.closedDays).toEqual([]);
    // A failed lookup stays silent; the calendar merely has no day marked.
    expect(messages.current).toBeUndefined();
  });

  it('a successful check of another day clears the selection; a deselected chip asks for a slot', async () => {
    const { c } = setup([slots(['14:00']), slots(['11:00', '12:00'])]);
    await c.checkSlot();
    c.toggleChip(0);
    await c.onDaySelected(new Date(2025, 2, 6), new Date(2025, 2, 6));
    // Position 0 was selected on the earlier day. It must not carry over, or 11:00 would be booked
    // in place of 14:00.
    expect(c.slotFlags).toEqual([false, false]);
    c.toggleChip(1);
    // The same chip again: the first tap selected 12:00, this one takes it back.
    c.toggleChip(1);
    c.onContinue();
    expect(messages.current).toMatchObject({ title: 'Caldaria', text: 'Please select a time slot.' });
    expect(nav.top?.view).toBe(Home);
  });

  it('no answer at all closes the loading dialog, says the venue could not be reached and offers to ask again', async () => {
    const offline = new NoAnswerError('Network request failed');
    const { c, calls } = setup([offline, slots(['10:00'])]);
    await c.checkSlot();
    expect(nav.loadingShown).toBe(false);
    expect(messages.current?.text).toMatch(/Could not reach Caldaria/);
    expect(c.slotsUnreachable).toBe(true);
    // The retry uses the day still selected, hence two identical requests below. The token is left
    // out of that comparison.
    await c.checkSlot();
    expect(c.slotsUnreachable).toBe(false);
    expect(c.slots).toEqual(['10:00']);
    expect(calls.map(([date, length]) => [date, length])).toEqual([
      ['2025-03-05', '60'],
      ['2025-03-05', '60'],
    ]);
  });

  it("paging to another month drops the selected day's chips; back on its month they are asked again", async () => {
    const { c, calls } = setup([slots(['14:00', '15:00']), slots(['15:00'])]);
    await c.checkSlot();
    c.toggleChip(0);
    // April, while the selected day is 5 March.
    c.setFocusedDay(new Date(2025, 3, 1));
    expect(c.slots).toEqual([]);
    c.onContinue();
    expect(messages.current).toMatchObject({ text: 'Please select a time slot.' });
    c.setFocusedDay(new Date(2025, 4, 1));
    // Going from April to May asks nothing, as the selected day lies in neither month; only the
    // first check is recorded.
    expect(calls).toHaveLength(1);
    c.setFocusedDay(new Date(2025, 2, 1));
    // setFocusedDay gives no promise to await, so pending timers and answers are run through here.
    await jest.runAllTimersAsync();
    expect(calls.map(([date, length]) => [date, length])).toEqual([
      ['2025-03-05', '60'],
      ['2025-03-05', '60'],
    ]);
    expect(c.slots).toEqual(['15:00']);
    // 15:00 is offered again but not selected: the new answer replaces the list, and the earlier
    // tap on 14:00 is forgotten.
    expect(c.slotFlags).toEqual([false]);
  });

  it('times that answer after the calendar paged away are not shown under the other month', async () => {
    const { c } = setup([slots(['14:00'])]);
    // Left unawaited on purpose, so that the month changes while the answer is still on its way.
    const check = c.checkSlot();
    c.setFocusedDay(new Date(2025, 3, 1));
    await check;
    expect(c.slots).toEqual([]);
  });
});

describe('massage and entrance options', () => {
  const massage = new Massage('Full Body Massage ', '60', '', '', '', 60);
  const open = () => {
    const c = new MassageAndEntranceController();
    // The order counts: massage, date, time, length. The next screen gets the same four, followed
    // by the order type.
    c.takeArguments([massage, '2025-03-05', '14:00', '60']);
    return c;
  };

  it('without a pass sends order type "1" and no pass', () => {
    open().goToPaymentMethod();
    expect(nav.top?.name).toBe('MassagePaymentMethodView');
    // toEqual compares array lengths too, so this also proves that no sixth entry is sent for the
    // pass.
    expect(nav.top?.args).toEqual([massage, '2025-03-05', '14:00', '60', '1']);
  });

  it('a chosen pass sends order type "2" with the pass; tapping it again switches it off', () => {
    const c = open();
    c.togglePass(0);
    // Moves the choice from the first pass to the second; at most one is highlighted.
    c.togglePass(1);
    expect(c.highlights).toEqual([false, true, false, false, false, false]);
    c.goToPaymentMethod();
    expect(nav.top?.args).toEqual([
      massage,
      '2025-03-05',
      '14:00',
      '60',
      '2',
      new Membership('48 hr Pass', '', 28, 'Popular'),
    ]);
    // The controller outlives the step forward and keeps its pass, so the next tap on position 1
    // is the second one and switches it off.
    nav.back();
    c.togglePass(1);
    expect(c.highlights.some(Boolean)).toBe(false);
    c.goToPaymentMethod();
    expect((nav.top?.args as unknown[])[4]).toBe('1');
  });

  it('only two passes carry a tag', () => {
    expect(PASSES.filter((p) => p.tag).map((p) => p.name)).toEqual(['48 hr Pass', '25 & Under']);
  });
});

describe('massage payment method', () => {
  const massage = new Massage('Full Body Massage ', '60', '', '', '', 60);
  const card = {
    name: 'Jane Doe',
    number: '4111 1111 1111 1234',
    expiryMonth: '01',
    expiryYear: '2030',
    default: true,
  };

  it('without saved cards, Confirm Payment asks to select a method', () => {
    const c = new MassagePaymentMethodController({ store: memoryStore() });
    c.onStart();
    // The arguments are complete, so the missing card is all that can stop goToSummary.
    c.takeArguments([massage, '2025-03-05', '14:00', '60', '1']);
    c.goToSummary();
    expect(messages.current).toMatchObject({ title: 'Caldaria', text: 'Select One Payment method' });
    expect(nav.top?.view).toBe(Home);
  });

  it('goes on with the first saved card and builds the map in order', () => {
    const pass = PASSES[0]!;
    const c = new MassagePaymentMethodController({ store: memoryStore({ cards: [card] }) });
    c.onStart();
    c.takeArguments([massage, '2025-03-05', '14:00', '60', '2', pass]);
    // No select call comes before this: the first saved card is the starting selection.
    c.goToSummary();
    expect(nav.top?.name).toBe('MassageSummaryView');
    const args = nav.top?.args as SummaryArgs;
    // toEqual ignores the order of keys, so the order is checked by itself.
    expect(Object.keys(args)).toEqual(['massage', 'card', 'paymentType', 'membership', 'type']);
    expect(args).toEqual({
      massage: new Massage('Full Body Massage ', '60', '2025-03-05', '14:00', '60', 60),
      card,
      paymentType: 'Credit Card',
      membership: pass,
      type: '2',
    });
  });

  it('Google Pay hands on "" as the card, whatever cards exist; type "1" leaves the pass out', () => {
    const c = new MassagePaymentMethodController({ store: memoryStore({ cards: [card] }) });
    c.onStart();
    c.takeArguments([massage, '2025-03-05', '14:00', '60', '1']);
    c.select(GOOGLE_PAY);
    c.goToSummary();
    const args = nav.top?.args as SummaryArgs;
    expect(args).toMatchObject({ card: '', paymentType: 'Google Pay', type: '1' });
    // Tests for the key itself, because a membership set to undefined would pass a looser
    // comparison.
    expect('membership' in args).toBe(false);
  });

  it('a card saved meanwhile is listed, and the selection stays', () => {
    const store = memoryStore({ cards: [card] });
    const c = new MassagePaymentMethodController({ store });
    c.onStart();
    c.select(GOOGLE_PAY);
    // Only the store is written to. The controller isn't told, yet its list has to show both cards
    // while Google Pay stays selected.
    store.write('cards', [card, { ...card, number: '5555 5555 5555 4444' }]);
    expect(c.cards.map(cardLastFour)).toEqual(['1234', '4444']);
    expect(c.selection).toBe(GOOGLE_PAY);
  });
});
