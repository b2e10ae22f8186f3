/*
 * Runs AllBookingsController against an in-memory store and a scripted API. The first group covers
 * loading, log-out, navigation and overlapping requests; the second covers the saved copy that
 * stands in when the venue cannot be reached. Most tests queue answers in fakeApi, call onStart
 * and await settle before looking at the controller. The registry and the navigation stack are
 * shared by the tests, so they are reset before each one.
 */
import { logger } from '../../../core/logger';
import { nav } from '../../../core/navigation';
import { registerPage } from '../../../core/pages';
import { registry } from '../../../core/registry';
import { RecordError } from '../../../services/commonModels/reader';
import { UserAllData } from '../../../services/commonModels/UserAllData';
import { NoAnswerError, TimeLimitError } from '../../../services/net/timedFetch';
import { SessionStore } from '../../../services/storage/SessionStore';
import { memoryBacking, useMemoryStore } from '../../../test/renderApp';
import { bindHomeActions } from '../../home_screen/homeActions';
import { MyProfileController } from '../../my_profile/MyProfileController';
import { AllBookingsController } from '../AllBookingsController';
import { lastUpdatedLine } from '../savedBookings';

/**
 * The log-out test compares page views by reference, so this must be the very function registered
 * as LoginView.
 */
const LoginPage = () => null;
const HomePage = () => null;

/**
 * Gives out the queued answers one per request, in order, and records the arguments of each call.
 * An Error in the queue becomes a rejected request. An exhausted queue rejects with a plain Error,
 * which the controller does not treat as being offline.
 */
function fakeApi(answers: (UserAllData | Error)[]) {
  const calls: [string, string][] = [];
  return {
    calls,
    // The controller takes a function that returns the API. Each object it returns shares the same
    // queue and call list, so it does not matter how often the function is called.
    api: () => ({
      async getUserData(id: string, token: string) {
        calls.push([id, token]);
        const next = answers.shift();
        if (!next || next instanceof Error) throw next ?? new Error('no answer');
        return next;
      },
    }),
  };
}

const answer = (json: object) => UserAllData.fromJson(json);
/**
 * A zero timeout fires after the pending promise callbacks have run, which lets a load over the
 * fakes finish. It would not be long enough for an API that waits on real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(bindHomeActions);

beforeEach(() => {
  // Several tests make loads fail on purpose; the empty sink keeps their log lines out of the test
  // output.
  logger.setSink(() => undefined);
  registry.reset();
  nav.reset();
  registerPage('LoginView', LoginPage);
  registerPage('HomeScreenView', HomePage);
  registerPage('OrderDetailsView', () => null);
});

describe('AllBookingsController', () => {
  it('loads with the stored member: services first, then memberships, each in the order received', async () => {
    const store = useMemoryStore({ userToken: 'tok', userid: '17' });
    // The answer lists the membership before the services, and S1 has a later date than S2. The
    // expected S1, S2, M1 therefore shows that services are put first and that nothing is sorted
    // by date.
    const { api, calls } = fakeApi([
      answer({
        status: true,
        membership: [
          {
            name: 'Weekly Pass',
            code: 'M1',
            expire_time: '5 March 2025 14:30',
            active_time: '26 February 2025 14:30',
          },
        ],
        services: [
          { name: 'Massage', code: 'S1', date: '2025-03-05', time: '10:00', duration: '60', price: '60.0' },
          { name: 'Massage', code: 'S2', date: '2025-03-01', time: '12:00', duration: '30', price: '35.0' },
        ],
      }),
    ]);
    const c = new AllBookingsController({ store, api });
    c.onStart();
    await settle();
    // The id goes first and the token second; both are strings, so the compiler would not notice a
    // swap.
    expect(calls).toEqual([['17', 'tok']]);
    expect(c.bookings.map((b) => [b.code, b.type])).toEqual([
      ['S1', 'service'],
      ['S2', 'service'],
      ['M1', 'membership'],
    ]);
    // A pass's expire_time fills both date and time, which is why code that reads either field of
    // a membership gets the full expiry text.
    expect(c.bookings[2]).toMatchObject({
      date: '5 March 2025 14:30',
      time: '5 March 2025 14:30',
      activeTime: '26 February 2025 14:30',
    });
  });

  it('replaces the list on each reload and keeps it when a load fails or has no answer', async () => {
    const store = useMemoryStore({ userToken: 'tok', userid: '17' });
    const one = {
      status: true,
      services: [{ code: 'S1', date: '2025-03-05', time: '10:00' }],
      membership: [],
    };
    const two = {
      status: true,
      services: [{ code: 'S2', date: '2025-03-06', time: '10:00' }],
      membership: [],
    };
    const { api } = fakeApi([
      answer(one),
      answer(two),
      answer({ status: false, message: 'Unknown error occurred' }),
      new Error('offline'),
    ]);
    const logout = jest.fn();
    const c = new AllBookingsController({ store, api, logout });
    // One controller is started four times, and each start takes one answer. The list goes S1, S2,
    // and then stays S2 through both the refusal and the thrown error.
    for (const expected of [['S1'], ['S2'], ['S2'], ['S2']]) {
      c.onStart();
      await settle();
      expect(c.bookings.map((b) => b.code)).toEqual(expected);
    }
    // A refusal with this general message must not end the session; the log-out test below uses
    // the message that does.
    expect(logout).not.toHaveBeenCalled();
  });

  it('a first start writes empty texts under the missing token and id', async () => {
    const store = useMemoryStore();
    const { api, calls } = fakeApi([answer({ status: true })]);
    new AllBookingsController({ store, api }).onStart();
    await settle();
    // The request still goes out for a member without a session, with texts in place of the
    // missing values.
    expect(calls).toEqual([['', '']]);
    expect(store.read('userToken')).toBe('');
    expect(store.read('userid')).toBe('');
  });

  it('logs the member out through the profile controller when the backend no longer knows the id', async () => {
    const store = useMemoryStore({
      userToken: 'tok',
      userid: '17',
      username: '@alex',
      cards: [],
      users: ['5'],
    });
    const unsubscribe = jest.fn();
    // The home page has to be on the stack before the profile controller is registered, because
    // the registration is tied to the id of the top page.
    nav.clearAndShow('HomeScreenView');
    const profileApi = { getUserData: async () => answer({ status: true }), deleteUser: jest.fn() };
    registry.put(
      MyProfileController,
      () => new MyProfileController({ store, unsubscribe, api: () => profileApi }),
      nav.top?.id,
    );
    const { api } = fakeApi([answer({ status: false, message: 'The selected id is invalid.' })]);
    // No logout handle is passed here, so the controller's own default has to find the registered
    // profile controller.
    const c = new AllBookingsController({ store, api });
    c.onStart();
    await settle();
    // Log-out changes the store, and flushing waits for those writes before the entries are
    // checked.
    await store.flush();
    expect(store.read('userToken')).toBeUndefined();
    expect(store.read('users')).toBeUndefined();
    // The id must be read before the session is cleared, or unsubscribe would no longer receive
    // "17".
    expect(unsubscribe).toHaveBeenCalledWith('17');
    // The home page is gone as well, so going back cannot return to the former member's pages.
    expect(nav.pages.map((p) => p.view)).toEqual([LoginPage]);
  });

  it('opens the details with the item under "service", for a membership too', () => {
    const c = new AllBookingsController({ store: useMemoryStore(), api: fakeApi([]).api });
    const item = { code: 'M1', type: 'membership' as const };
    nav.clearAndShow('HomeScreenView');
    c.goToOrderDetails(item);
    expect(nav.top?.name).toBe('OrderDetailsView');
    // OrderDetailsView reads its booking under this key, so renaming it on one side would leave
    // that page without an item.
    expect(nav.top?.args).toEqual({ service: item });
  });

  it('keeps the newest load when an older answer arrives last', async () => {
    const store = useMemoryStore({ userToken: 'tok', userid: '17' });
    // Collects the resolver of each request in call order, so the test decides which one is
    // answered first.
    const release: ((value: UserAllData) => void)[] = [];
    const api = () => ({
      getUserData: () => new Promise<UserAllData>((resolve) => release.push(resolve)),
    });
    const c = new AllBookingsController({ store, api });
    const older = c.fetchUserServices();
    const newer = c.fetchUserServices();
    // The second request is answered before the first. Nothing is awaited before this line, so
    // fetchUserServices has to call the API before its own first await, or release[1] would not
    // exist yet.
    release[1]!(answer({ status: true, services: [{ name: 'Massage', code: 'NEW1' }], membership: [] }));
    await newer;
    release[0]!(answer({ status: true, services: [{ name: 'Massage', code: 'OLD1' }], membership: [] }));
    await older;
    // If each answer were simply stored on arrival, the list would end as OLD1.
    expect(c.bookings.map((b) => b.code)).toEqual(['NEW1']);
  });
});

describe('the offline copy of the bookings', () => {
  // Months count from 0, so 2 is March. The date is built in the zone of the test process, while
  // lastUpdatedLine prints venue time, so the expected 09:15 needs both clocks to agree on that
  // day.
  const LOADED_AT = new Date(2025, 2, 5, 9, 15);
  const loaded = {
    status: true,
    services: [
      { name: 'Massage', code: 'S1', date: '2025-03-05', time: '10:00', duration: '60', price: '45.0' },
    ],
    membership: [
      {
        name: 'Weekly Pass',
        code: 'M1',
        active_time: '26 February 2025 14:30',
        expire_time: '5 March 2025 14:30',
        price: '30.0',
      },
    ],
  };

  /** A store over the device's backings, opened again as after a reload of the app. */
  async function reopened(
    store: SessionStore,
    profile: ReturnType<typeof memoryBacking>,
    secure: typeof profile,
  ) {
    // Pending writes must reach the backings first, or the second store would open on older
    // content. A new SessionStore over the same backings then shows that the copy outlives the
    // instance that wrote it.
    await store.flush();
    const again = new SessionStore(profile, secure);
    await again.open();
    return again;
  }

  // Performs one successful load at LOADED_AT and returns the reopened store that now holds its
  // copy. The returned controller still has the list from the live answer, for comparison with
  // what is read back.
  async function loadOnce() {
    const profile = memoryBacking();
    const secure = memoryBacking();
    const store = new SessionStore(profile, secure);
    store.write('userToken', 'tok');
    store.write('userid', '17');
    const online = new AllBookingsController({
      store,
      api: fakeApi([answer(loaded)]).api,
      now: () => LOADED_AT,
    });
    online.onStart();
    await settle();
    return { store: await reopened(store, profile, secure), profile, secure, online };
  }

  it('keeps the last answer in the secure store only, and shows it with its time when the venue cannot be reached', async () => {
    const { store, profile, secure, online } = await loadOnce();
    expect(online.offlineSince).toBeUndefined();
    expect(secure.items.has('bookings')).toBe(true);
    // Searches every value in the profile backing for the entry code, so a copy under another key
    // would be found too.
    expect([...profile.items.values()].join()).not.toContain('S1');

    // Both kinds of failure, no answer and an answer that took too long, count as the venue being
    // out of reach.
    for (const failure of [new NoAnswerError('offline'), new TimeLimitError(30_000)]) {
      const offline = new AllBookingsController({ store, api: fakeApi([failure]).api });
      offline.onStart();
      await settle();
      // Compares field by field, so a field that is lost while saving or reading the copy fails
      // here.
      expect(offline.bookings.map((b) => ({ ...b }))).toEqual(online.bookings.map((b) => ({ ...b })));
      expect(offline.offlineSince).toEqual(LOADED_AT);
    }
    expect(lastUpdatedLine(LOADED_AT)).toBe('Offline. Last updated 05 March 2025, 09:15');
  });

  it('an answer that comes again replaces the copy and takes the offline line away', async () => {
    const { store } = await loadOnce();
    const later = new Date(2025, 2, 6, 8, 0);
    const fresh = {
      status: true,
      services: [{ name: 'Massage', code: 'S9', date: '2025-03-07', time: '11:00' }],
      membership: [],
    };
    // Three starts: offline, answered, offline again. The last one must show S9 with the time
    // "later", which proves that the answer replaced the saved copy and not just the list on
    // screen.
    const c = new AllBookingsController({
      store,
      api: fakeApi([new NoAnswerError('offline'), answer(fresh), new NoAnswerError('offline')]).api,
      now: () => later,
    });
    c.onStart();
    await settle();
    expect(c.offlineSince).toEqual(LOADED_AT);
    c.onStart();
    await settle();
    expect(c.offlineSince).toBeUndefined();
    expect(c.bookings.map((b) => b.code)).toEqual(['S9']);
    c.onStart();
    await settle();
    expect(c.bookings.map((b) => b.code)).toEqual(['S9']);
    expect(c.offlineSince).toEqual(later);
  });

  // In these three cases the venue may well be reachable, so an offline line would mislead. The
  // errors are thrown by the fake API, while the refusal arrives as an ordinary answer with a
  // false status.
  it.each([
    ['a fault of the app', new Error('bug')],
    ['an unreadable answer', new RecordError('UserAllData', 'services', 'a list')],
    ['a refusal', answer({ status: false, message: 'Unknown error occurred' })],
  ])('is not called offline for %s: the kept list stays, without the offline line', async (_, failure) => {
    const { store } = await loadOnce();
    const c = new AllBookingsController({ store, api: fakeApi([failure]).api, logout: jest.fn() });
    c.onStart();
    await settle();
    expect(c.bookings.map((b) => b.code)).toEqual(['S1', 'M1']);
    expect(c.offlineSince).toBeUndefined();
    expect(c.updating).toBe(false);
  });

  it('shows the kept list at once while the answer is awaited, and the answer then replaces it', async () => {
    const { store } = await loadOnce();
    // The API call below replaces this placeholder with its resolver, which keeps the request open
    // until the test answers it.
    let answerNow: (answer: UserAllData) => void = () => undefined;
    const c = new AllBookingsController({
      store,
      api: () => ({
        getUserData: () => new Promise<UserAllData>((resolve) => (answerNow = resolve)),
      }),
    });
    // No settle follows, so the saved list has to be read within the synchronous part of onStart.
    c.onStart();
    // before any answer: the kept entry codes, marked as updating, not as offline
    expect(c.bookings.map((b) => b.code)).toEqual(['S1', 'M1']);
    expect([c.updating, c.known, c.offlineSince]).toEqual([true, true, undefined]);
    // An empty answer is still an answer: it clears S1 and M1 instead of being taken for a failed
    // load.
    answerNow(answer({ status: true, services: [], membership: [] }));
    await settle();
    expect(c.bookings).toEqual([]);
    expect([c.updating, c.known]).toEqual([false, true]);
  });

  it('without a kept list, nothing is known until an answer says so', async () => {
    let answerNow: (answer: UserAllData) => void = () => undefined;
    const c = new AllBookingsController({
      store: useMemoryStore({ userToken: 'tok', userid: '17' }),
      api: () => ({
        getUserData: () => new Promise<UserAllData>((resolve) => (answerNow = resolve)),
      }),
    });
    c.onStart();
    // An empty list alone cannot tell "no bookings" from "not loaded yet"; "known" makes that
    // difference and turns true with the first answer, even an empty one.
    expect([c.updating, c.known]).toEqual([true, false]);
    answerNow(answer({ status: true, services: [], membership: [] }));
    await settle();
    expect([c.updating, c.known]).toEqual([false, true]);
  });

  it('is not shown to another member, nor when nothing was saved', async () => {
    const { store } = await loadOnce();
    // The copy was saved for member 17. readSavedBookings compares that id with the current one
    // and returns nothing for 18.
    store.write('userid', '18');
    const other = new AllBookingsController({ store, api: fakeApi([new NoAnswerError('offline')]).api });
    other.onStart();
    await settle();
    expect(other.bookings).toEqual([]);
    expect(other.offlineSince).toBeUndefined();

    const empty = new AllBookingsController({
      store: useMemoryStore({ userToken: 'tok', userid: '17' }),
      api: fakeApi([new NoAnswerError('offline')]).api,
    });
    empty.onStart();
    await settle();
    expect(empty.bookings).toEqual([]);
    expect(empty.offlineSince).toBeUndefined();
  });
});
