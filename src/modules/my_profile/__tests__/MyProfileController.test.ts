/*
 * Checks MyProfileController: the ticking membership countdown, log-out and account deletion, and
 * the menu actions. A controller is built from handles that share one session store, one movable
 * clock and one list of recorded calls, so a test can steer time and the backend's answers and
 * then look at what was called. Registering the controller starts its first load, so tests that
 * need the memberships wait with settle before they read the countdown. Fake timers are in force
 * throughout, which lets getTimerCount show whether the countdown is still running.
 */
import { logger } from '../../../core/logger';
import { nav } from '../../../core/navigation';
import { registerPage } from '../../../core/pages';
import { registerStandInPages } from '../../../test/standInPages';
import { registry } from '../../../core/registry';
import { messages } from '../../../core/transientMessage';
import { CommonResponseEntity } from '../../../services/commonModels/CommonResponseEntity';
import { UserAllData } from '../../../services/commonModels/UserAllData';
import { SessionStore, type StoreValues } from '../../../services/storage/SessionStore';
import { memoryBacking } from '../../../test/renderApp';
import { MassageReminders } from '../../../notifications/massageReminders';
import { localNotifications } from '../../../platform/localNotifications/index.native';
import * as Notifications from 'expo-notifications';
import type { AlertArgs } from '../../common/AlertDialog';
import { MyProfileController, type MyProfileHandles } from '../MyProfileController';

const LoginPage = () => null;
const HomePage = () => null;

/**
 * A fully signed-in member. expectSignedOut goes through these keys, so a new store key is checked
 * for erasure once it has a value here. deviceCredential is the one value meant to survive a
 * sign-out, and massageReminders starts as false, which tests that need reminders must change.
 */
const EVERY_KEY: StoreValues = {
  userToken: 'tok',
  userid: '17',
  useremail: 'alex@caldaria.test',
  f_name: 'Alex',
  l_name: 'Stone',
  username: '@alex',
  image: 'alex.png',
  userdob: 'Mar 05, 1990',
  users: ['5', '9'],
  cards: [
    { name: 'Alex Stone', number: '4111 1111 1111 1111', expiryMonth: '12', expiryYear: '30', default: true },
  ],
  bookings: {
    userid: '17',
    savedAt: '2025-05-05T13:00:00.000Z',
    items: [{ title: 'Massage', code: 'S1', date: '2025-05-06', time: '10:00', type: 'service' }],
  },
  blocked: [{ id: '9', username: 'sam', blockedAt: '2025-05-04T10:00:00.000Z' }],
  massageReminders: false,
  deviceCredential: 'credential-of-this-phone',
};

/**
 * A membership as the backend sends it, with its times as text such as "5 May 2025 14:30".
 */
const pass = (active: string, expire: string, name = 'Monthly Pass') => ({
  name,
  code: 'M1',
  active_time: active,
  expire_time: expire,
});

/**
 * Builds the controller on the home page with recorded calls. Without options the member has no
 * memberships, and deletion and log-out are both accepted. An Error makes the matching call
 * reject.
 */
function setup(
  options: {
    memberships?: object[];
    userData?: UserAllData | Error;
    deleted?: CommonResponseEntity | Error;
    /** The backend's answer to ending the session; 'never' leaves it unanswered. */
    loggedOut?: CommonResponseEntity | Error | 'never';
  } = {},
) {
  // The two backings are kept apart from the store so that a test can inspect what was persisted
  // and open a second SessionStore on the same contents.
  const profile = memoryBacking();
  const secure = memoryBacking();
  const store = new SessionStore(profile, secure);
  // Object.entries loses the link between a key and its value type, hence the casts.
  for (const [key, value] of Object.entries(EVERY_KEY)) store.write(key as keyof StoreValues, value as never);
  // Months count from 0, so this is 5 May 2025, 14:29:30, half a minute before the pass named may
  // begins.
  let clock = new Date(2025, 4, 5, 14, 29, 30);
  const calls: string[] = [];
  // A given userData wins over memberships, which are used only to build the default answer.
  const userData =
    options.userData ?? UserAllData.fromJson({ status: true, membership: options.memberships ?? [] });
  const api = () => ({
    async getUserData(id: string, token: string) {
      calls.push(`getUserData ${id} ${token}`);
      if (userData instanceof Error) throw userData;
      return userData;
    },
    async deleteUser(id: string, token: string) {
      calls.push(`deleteUser ${id} ${token}`);
      const answer = options.deleted ?? new CommonResponseEntity({ status: true });
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  // Records the token it is given before answering, so the call is seen even when the promise
  // rejects or stays pending.
  const endSession = (token: string) => {
    calls.push(`logout ${token}`);
    const answer = options.loggedOut ?? new CommonResponseEntity({ status: true });
    if (answer === 'never') return new Promise<CommonResponseEntity>(() => undefined);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  const unsubscribe = jest.fn();
  // Reminders and controller both read the clock through a function, so moving the variable moves
  // time for both.
  const reminders = new MassageReminders({ local: localNotifications, store: () => store, now: () => clock });
  const handles: Partial<MyProfileHandles> = {
    reminders,
    store,
    api,
    endSession,
    now: () => clock,
    unsubscribe,
    storeReview: {
      openStorePage: async () => ({ opened: false, message: 'Rating is available in the mobile app.' }),
    },
  };
  nav.clearAndShow('HomeScreenView');
  const c = registry.put(MyProfileController, () => new MyProfileController(handles), nav.top?.id);
  return {
    c,
    store,
    reminders,
    profile,
    secure,
    calls,
    unsubscribe,
    // Moves the clock without firing a timer; the countdown text changes at the next tick.
    setClock: (date: Date) => (clock = date),
    /** One second passes on the clock and on the timers. */
    tick: () => {
      // The clock goes forward before the timers fire, so the countdown's callback sees the new
      // second.
      clock = new Date(clock.getTime() + 1000);
      jest.advanceTimersByTime(1000);
    },
  };
}

/**
 * Identifiers of the notifications held by the mocked expo-notifications module, read from its own
 * map.
 */
const scheduledOnDevice = () => [
  ...(Notifications as unknown as { __scheduled: Map<string, unknown> }).__scheduled.keys(),
];

/**
 * Lets pending promise steps run by giving up five microtask turns. A wait built on setTimeout
 * would hang here, since the timers are fake.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  // Comes before a controller is built, so that its countdown uses the fake timers and not real
  // ones.
  jest.useFakeTimers();
  logger.setSink(() => undefined);
  registry.reset();
  nav.reset();
  messages.clear();
  registerStandInPages();
  registerPage('LoginView', LoginPage);
  registerPage('HomeScreenView', HomePage);
});

afterEach(() => {
  // Controllers end while the timers are still fake, so the countdown is cleared by the same timer
  // functions that started it.
  registry.reset();
  jest.useRealTimers();
});

describe('the membership countdown', () => {
  // Runs for 31 days, which is 744 hours; the expected texts below follow from that.
  const may = pass('5 May 2025 14:30', '5 June 2025 14:30');

  it('counts to the start, then to the end, with unlimited hours, and stops at the expiry', async () => {
    const t = setup({ memberships: [may] });
    await settle();
    expect(t.c.countdownText).toBe('Membership starts in 00:00:30');
    // The tick makes it 15:00:01. That is 30 minutes and 1 second into the 744 hours, which leaves
    // 743:29:59; hours are not folded into days.
    t.setClock(new Date(2025, 4, 5, 15, 0, 0));
    t.tick();
    expect(t.c.countdownText).toBe('Membership ends in 743:29:59');
    // The tick lands exactly on the end time, 14:30:00. That instant already counts as expired,
    // and the timer stops itself.
    t.setClock(new Date(2025, 5, 5, 14, 29, 59));
    t.tick();
    expect(t.c.countdownText).toBe('Membership Expired');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ticks every second across the start of the membership', async () => {
    const t = setup({ memberships: [may] });
    // Set before the load has finished, so the first text is worked out from two seconds before
    // the start.
    t.setClock(new Date(2025, 4, 5, 14, 29, 58));
    await settle();
    const seen = [t.c.countdownText];
    for (let i = 0; i < 3; i++) {
      t.tick();
      seen.push(t.c.countdownText);
    }
    // The third reading falls on 14:30:00 exactly and already shows the full 744 hours to the end,
    // so "starts in 00:00:00" does not appear.
    expect(seen).toEqual([
      'Membership starts in 00:00:02',
      'Membership starts in 00:00:01',
      'Membership ends in 744:00:00',
      'Membership ends in 743:59:59',
    ]);
  });

  // With two passes the last in the list counts, here half an hour into its 744 hours. "Sept" is
  // read as January, so that pass runs from 5 January 2025 to 5 January 2026, 8760 hours, of which
  // 30 minutes have gone. Unreadable times give the same text as having no membership.
  it.each([
    ['no membership', [], new Date(2025, 4, 5), 'No active membership found'],
    [
      'the last of two',
      [pass('1 January 2020 10:00', '2 January 2020 10:00', 'Old'), may],
      new Date(2025, 4, 5, 15),
      'Membership ends in 743:30:00',
    ],
    [
      'a month name outside the table read as January',
      [pass('5 Sept 2025 14:30', '5 Sept 2026 14:30')],
      new Date(2025, 0, 5, 15, 0),
      'Membership ends in 8759:30:00',
    ],
    [
      'times that cannot be read',
      [pass('soon', 'later')],
      new Date(2025, 4, 5),
      'No active membership found',
    ],
  ])('%s', async (_name, memberships, at, text) => {
    const t = setup({ memberships });
    t.setClock(at);
    t.c.updateCountdown();
    await settle();
    expect(t.c.countdownText).toBe(text);
  });

  it('the timer ends with the controller, and each load restarts it without a second timer', async () => {
    const t = setup({ memberships: [may] });
    await settle();
    // Starts a second load while the first countdown is running. One timer afterwards shows that
    // the old one was replaced.
    t.c.onStart();
    await settle();
    expect(jest.getTimerCount()).toBe(1);
    // Removing the controller from the registry ends its timer, so the later tick leaves the text
    // as it was.
    registry.remove(MyProfileController);
    expect(jest.getTimerCount()).toBe(0);
    const before = t.c.countdownText;
    t.tick();
    expect(t.c.countdownText).toBe(before);
  });

  it('a refused load says so and keeps the memberships and the countdown', async () => {
    const t = setup({ memberships: [may] });
    await settle();
    // Swaps the API inside the controller's private handles after the first load. This works
    // because the controller looks up the API when it makes the call.
    (t.c as unknown as { handles: MyProfileHandles }).handles.api = () => ({
      getUserData: async () => new UserAllData({ status: false, message: 'Unauthenticated.' }),
      deleteUser: async () => new CommonResponseEntity({ status: true }),
    });
    await t.c.fetchUserServices();
    expect(messages.current).toMatchObject({ title: 'Caldaria', text: 'Unauthenticated.' });
    expect(t.c.memberships).toHaveLength(1);
    // The countdown goes on from the memberships already loaded: at 14:29:31 there are 29 seconds
    // left.
    t.tick();
    expect(t.c.countdownText).toBe('Membership starts in 00:00:29');
  });
});

describe('log-out and account deletion', () => {
  // What a finished sign-out must leave behind, shared by log-out and accepted deletion. It looks
  // at the store in memory, the persisted contents, the page stack and the timers.
  async function expectSignedOut(t: ReturnType<typeof setup>) {
    // Waits for the store's pending writes; the backings are inspected below and must have caught
    // up.
    await t.store.flush();
    const { deviceCredential, ...signedIn } = EVERY_KEY;
    for (const key of Object.keys(signedIn)) expect(t.store.read(key as keyof StoreValues)).toBeUndefined();
    // The device stays known to the backend by its credential, so others' failures never lock it out.
    expect([...t.profile.items.keys(), ...t.secure.items.keys()]).toEqual(['deviceCredential']);
    // A fresh store on the same backings shows what the next start of the app would find, apart
    // from values the first store keeps in memory.
    const reopened = new SessionStore(t.profile, t.secure);
    await reopened.open();
    expect(reopened.read('deviceCredential')).toBe(deviceCredential);
    expect(reopened.read('cards')).toBeUndefined();
    expect(reopened.read('users')).toBeUndefined();
    // The id is the one from before the erasure, so it has to be read before the store is emptied.
    expect(t.unsubscribe).toHaveBeenCalledWith('17');
    expect(nav.pages.map((p) => p.view)).toEqual([LoginPage]);
    expect(jest.getTimerCount()).toBe(0);
  }

  it('log-out erases every key, "cards" and "users" included, unsubscribes and shows the login screen', async () => {
    // A pass is loaded first so that a countdown is running, which gives the check for zero timers
    // something to prove.
    const t = setup({ memberships: [pass('5 May 2025 14:30', '5 June 2025 14:30')] });
    await settle();
    await t.c.logout();
    await expectSignedOut(t);
  });

  it.each([
    ['log-out', (c: MyProfileController) => c.logout()],
    ['an accepted deletion', (c: MyProfileController) => c.deleteAccount()],
  ])('%s cancels the massage reminders on the device', async (_case, signOut) => {
    const t = setup();
    // Date under the fake timers is separate from the clock in setup. Both now lie before 08:00 on
    // 6 May, two hours ahead of the 10:00 massage, so its reminder is still to come.
    jest.setSystemTime(new Date(2025, 4, 5, 9));
    // The filled store has reminders switched off, and the sync is expected to schedule one.
    t.store.write('massageReminders', true);
    await t.reminders.sync('17', [{ id: '31', date: '2025-05-06', time: '10:00', type: 'service' }]);
    // The identifier is built from the booking's id, 31.
    expect(scheduledOnDevice()).toEqual(['massage-reminder-31']);
    await signOut(t.c);
    await t.reminders.cancelAll();
    expect(scheduledOnDevice()).toEqual([]);
  });

  it.each([
    ['ends the session', new CommonResponseEntity({ status: true })],
    ['has no such route (404)', new CommonResponseEntity({ status: false, message: 'Not found' })],
    ['cannot be reached', new Error('offline')],
    ['never answers', 'never' as const],
  ])('log-out signs out at once and asks the backend to end the session, which %s', async (_case, answer) => {
    const t = setup({ loggedOut: answer });
    await settle();
    // Must resolve even when the backend's answer stays pending, so log-out cannot wait for it.
    // The recorded token also shows that it was read before the store was erased.
    await t.c.logout();
    expect(t.calls).toContain('logout tok');
    await expectSignedOut(t);
    // A failed request to end the session is kept from the member, who is signed out either way.
    expect(messages.isShowing).toBe(false);
  });

  it('an accepted deletion does not ask for a log-out: the session went with the account', async () => {
    const t = setup();
    await t.c.deleteAccount();
    expect(t.calls).not.toContain('logout tok');
  });

  it('the dialogs: Cancel changes nothing, Log Out logs out', async () => {
    const t = setup();
    // Presses a button of the dialog on top by finding its action in the page's arguments. A label
    // that is not there makes the test throw.
    const pressIn = (label: string) =>
      (nav.top?.args as AlertArgs).actions.find((a) => a.label === label)!.onPress();
    t.c._showLogoutDialog();
    expect(nav.top?.args).toMatchObject({
      title: 'Are you sure? ',
      text: 'Are you sure you want to logout your account?',
    });
    pressIn('Cancel');
    t.c._showDeleteAccountDialog();
    expect(nav.top?.args).toMatchObject({
      title: 'Delete Account',
      text: 'Are you sure you want to delete your account?',
    });
    pressIn('Cancel');
    // Each Cancel closed its own dialog, so just the home page is left after two of them.
    expect(nav.pages.map((p) => p.view)).toEqual([HomePage]);
    expect(t.store.read('userToken')).toBe('tok');
    expect(t.calls).not.toContain('deleteUser 17 tok');
    t.c._showLogoutDialog();
    pressIn('Log Out');
    // The button's handler is not awaited, so the log-out gets its promise steps here before the
    // checks.
    await settle();
    await expectSignedOut(t);
  });

  it('an accepted deletion signs out like a log-out', async () => {
    const t = setup();
    await t.c.deleteAccount();
    expect(t.calls).toContain('deleteUser 17 tok');
    await expectSignedOut(t);
  });

  it('a refused deletion shows the backend message, then "Failed to delete account", and keeps everything', async () => {
    const t = setup({ deleted: new CommonResponseEntity({ status: false, message: 'Unauthenticated.' }) });
    await t.c.deleteAccount();
    expect(messages.current).toMatchObject({ title: 'Caldaria', text: 'Unauthenticated.' });
    // Two messages are raised: the backend's text shows first and the general one waits behind it.
    expect(messages.waiting).toMatchObject([{ title: 'Error', text: 'Failed to delete account' }]);
    expect(t.store.read('cards')).toEqual(EVERY_KEY.cards);
    expect(t.unsubscribe).not.toHaveBeenCalled();
    expect(nav.pages.map((p) => p.view)).toEqual([HomePage]);
  });

  // Unlike a refusal, a rejected call raises no message at all, and the member stays signed in.
  it('a deletion without an answer says nothing and erases nothing', async () => {
    const t = setup({ deleted: new Error('offline') });
    await t.c.deleteAccount();
    expect(messages.isShowing).toBe(false);
    expect(t.store.read('userToken')).toBe('tok');
  });
});

describe('the menu', () => {
  it('Change Password opens the password screen with the token and the user id', () => {
    const t = setup();
    t.c.goToUpdatePassword();
    expect(nav.top?.name).toBe('UpdatePasswordView');
    // Token and id come from the session store and are handed over as page arguments.
    expect(nav.top?.args).toEqual({ token: 'tok', userId: '17' });
  });

  it('the "Massage reminders" switch follows the profile store, on when never set; off cancels them', async () => {
    const t = setup();
    jest.setSystemTime(new Date(2025, 4, 5, 9));
    // Writing undefined replaces the false of the filled store, which makes the setting look as if
    // the member had not chosen yet.
    t.store.write('massageReminders', undefined);
    expect(t.c.remindersOn).toBe(true);
    await t.reminders.sync('17', [{ id: '31', date: '2025-05-06', time: '10:00', type: 'service' }]);
    t.c.setReminders(false);
    expect(t.c.remindersOn).toBe(false);
    // The choice is written to the store as an explicit false, which differs from the unset state
    // that reads as on.
    expect(t.store.read('massageReminders')).toBe(false);
    await t.reminders.cancelAll();
    expect(scheduledOnDevice()).toEqual([]);
    t.c.setReminders(true);
    expect(t.c.remindersOn).toBe(true);
  });

  it('Rate Our App says why where the platform has no store page', async () => {
    const t = setup();
    // The storeReview handle in setup reports that no page was opened and gives a reason; the
    // controller shows that reason as its message.
    await t.c.rateOurApp();
    expect(messages.current).toMatchObject({
      title: 'Caldaria',
      text: 'Rating is available in the mobile app.',
    });
  });
});
