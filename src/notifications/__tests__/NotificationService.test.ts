/*
 * Drives the notification service against two in-memory fakes, one for pushes and one for local
 * notifications, so no device or network is involved. Most tests build a service over the fakes
 * and wait for initMessaging, because that call hands the service's listeners to them. A test then
 * plays the outside world by delivering a push, bringing the app back or tapping a payload, and
 * checks what the fakes recorded and which opener mocks ran. The fakes are new for each test,
 * while the member store behind the block list is shared by the process and has to be reset.
 */
import { logger } from '../../core/logger';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from '../../platform/localNotifications/types';
import type { PushMessage, PushMessaging } from '../../platform/push/types';
import { blockList } from '../../services/storage/blockList';
import { useMemoryStore as memoryStore } from '../../test/renderApp';
import {
  channel,
  createBackgroundMessageHandler,
  getNotification,
  NotificationService,
} from '../NotificationService';

/** FCM as the service meets it: listeners it registers, and pushes the test delivers to them. */
class FakePush implements PushMessaging {
  /**
   * Method names in the order they were called, with the topic methods left out. Some tests
   * compare the whole array, so recording one more method here changes what they must expect.
   */
  calls: string[] = [];
  /**
   * Handed out as it is by requestPermission. A test replaces it before initMessaging to play a
   * refusal (a rejected promise) or a prompt still waiting for its answer (a pending one).
   */
  permission: Promise<void> = Promise.resolve();
  initialMessage: PushMessage | undefined;
  /**
   * Holds one listener, so a second registration replaces the first. It stays undefined until
   * onMessage runs.
   */
  private foreground: ((m: PushMessage) => void) | undefined;
  private opened: ((m: PushMessage) => void) | undefined;
  background: ((m: PushMessage) => Promise<void>) | undefined;

  async initialize() {
    this.calls.push('initialize');
  }
  requestPermission() {
    this.calls.push('requestPermission');
    return this.permission;
  }
  async setForegroundPresentationOptions() {
    this.calls.push('setForegroundPresentationOptions');
  }
  onMessage(listener: (m: PushMessage) => void) {
    this.calls.push('onMessage');
    this.foreground = listener;
  }
  onNotificationOpenedApp(listener: (m: PushMessage) => void) {
    this.calls.push('onNotificationOpenedApp');
    this.opened = listener;
  }
  async getInitialNotification() {
    this.calls.push('getInitialNotification');
    return this.initialMessage;
  }
  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>) {
    this.calls.push('setBackgroundMessageHandler');
    this.background = handler;
  }
  async subscribeToTopic() {}
  async unsubscribeFromTopic() {}

  /** A push arrives while the app is open. */
  deliver(message: PushMessage) {
    // A push delivered before the service has registered its listener is dropped without an error,
    // so a test that skips initMessaging would see nothing shown.
    this.foreground?.(message);
  }
  /** The member taps a system notification that brings the app back. */
  bringBack(message: PushMessage) {
    this.opened?.(message);
  }
}

/** The local-notification facility: what it shows, and taps on what it showed. */
class FakeLocal implements LocalNotifications {
  shown: LocalNotification[] = [];
  channels = new Map<string, NotificationChannel>();
  permissionRequests = 0;
  /**
   * What initialize returns. A promise that does not settle holds the service's local set-up at
   * its first step, before the channel is created or the launch payload is read.
   */
  initialized: Promise<void> = Promise.resolve();
  private onTap: ((payload: string | undefined) => void) | undefined;

  initialize(onTap: (payload: string | undefined) => void) {
    // Stored before the promise is returned, so taps reach the service even while initialization
    // is still pending.
    this.onTap = onTap;
    return this.initialized;
  }
  async requestPermission() {
    this.permissionRequests++;
  }
  async createChannel(c: NotificationChannel) {
    // The first channel under an id stays and later ones are ignored, so a test reads back the
    // settings the channel was first created with.
    if (!this.channels.has(c.id)) this.channels.set(c.id, c);
  }
  async show(notification: LocalNotification) {
    this.shown.push(notification);
  }
  async schedule() {}
  async cancelScheduled() {}
  async scheduled() {
    return [];
  }
  /** The payload of the notification whose tap started the app, if one did. */
  launchedBy: string | undefined = undefined;
  async launchPayload() {
    return this.launchedBy;
  }
  tap(payload: string | undefined) {
    this.onTap?.(payload);
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn,
 * have run. That lets work the service starts without awaiting, such as reading the launch
 * payload, finish before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const chatPush: PushMessage = {
  messageId: 'm-1',
  notification: { title: '@sam', body: 'See you at the sauna?' },
  data: { notificationType: 'chat' },
};

/**
 * Gives back a service whose listeners are already registered, signed in unless told otherwise. No
 * after-start opener for the messages tab is passed, so the service would use openMessagesTab for
 * that too.
 */
async function started(options: { signedIn?: boolean; launchedBy?: string } = {}) {
  const push = new FakePush();
  const local = new FakeLocal();
  // Has to be set before initMessaging, which reads the launch payload during its set-up.
  local.launchedBy = options.launchedBy;
  const openMessagesTab = jest.fn();
  const openBooking = jest.fn();
  const openBookingAfterStart = jest.fn();
  const service = new NotificationService({
    push,
    local,
    openMessagesTab,
    openBooking,
    openBookingAfterStart,
    isSignedIn: () => options.signedIn ?? true,
  });
  await service.initMessaging();
  return { push, local, openMessagesTab, openBooking, openBookingAfterStart, service };
}

// The service logs each step that fails, and the refused permission below is one of them. An empty
// sink keeps those expected lines out of the test output.
beforeAll(() => logger.setSink(() => undefined));

describe('foreground pushes', () => {
  it('a push with a notification part shows one local notification on the high-importance channel', async () => {
    const { push, local } = await started();
    push.deliver(chatPush);
    await settle();
    expect(local.shown).toHaveLength(1);
    const [shown] = local.shown;
    expect(shown).toMatchObject({ title: '@sam', body: 'See you at the sauna?', priority: 'high' });
    // The shown notification carries a copy of the channel with importance "max", while the
    // channel created at start-up keeps "high".
    expect(shown.channel).toEqual({ ...channel, importance: 'max' });
    // The push's data travels as JSON text in the payload, which is what the tap handler later
    // parses to choose a screen.
    expect(JSON.parse(shown.payload)).toEqual({ notificationType: 'chat' });
    expect(Number.isInteger(shown.id) && shown.id >= 0 && shown.id <= 0x7fffffff).toBe(true);
  });

  it('a push with only a data part shows nothing', async () => {
    const { push, local } = await started();
    push.deliver({ data: { notificationType: 'chat' } });
    await settle();
    expect(local.shown).toEqual([]);
  });

  it('two pushes get two ids, the same push the same id', async () => {
    const { push, local } = await started();
    // For anything but a chat the id is hashed from message id, title and body. "o-1" and "o-2"
    // differ by one in a single character, and each later step multiplies that difference by 31.
    // An odd difference stays odd, so it survives the cut to 31 bits and the ids cannot meet.
    const offer = { messageId: 'o-1', notification: { title: 'Caldaria', body: 'Half price' }, data: {} };
    push.deliver(offer);
    push.deliver({ ...offer, messageId: 'o-2' });
    push.deliver(offer);
    await settle();
    const [a, b, c] = local.shown.map((n) => n.id);
    expect(a).not.toBe(b);
    expect(a).toBe(c);
  });

  it("a run of one member's chat messages is one notification that updates; another member's is another", async () => {
    const { push, local } = await started();
    push.deliver(chatPush);
    push.deliver({ ...chatPush, messageId: 'm-2', notification: { title: '@sam', body: 'And a towel?' } });
    push.deliver({ ...chatPush, messageId: 'm-3', notification: { title: '@kim', body: 'Hi' } });
    await settle();
    const [first, second, other] = local.shown;
    expect(second.id).toBe(first.id);
    expect(second.body).toBe('And a towel?');
    expect(other.id).not.toBe(first.id);
  });

  describe('from a blocked member', () => {
    // the process-wide store would keep the block for the tests after these
    afterEach(() => void memoryStore());

    it.each([
      [
        'a chat push titled with their username shows nothing',
        { title: '@sam' },
        { notificationType: 'chat' },
        false,
      ],
      [
        'a chat push naming their id shows nothing',
        { title: 'Sam' },
        { notificationType: 'chat', sender_id: '9' },
        false,
      ],
      [
        'a chat push of another member shows',
        { title: '@kim' },
        { notificationType: 'chat', sender_id: '5' },
        true,
      ],
      [
        'a push of another kind with their name as title shows',
        { title: '@sam' },
        { notificationType: 'offer' },
        true,
      ],
    ])('%s', async (_case, notification, data, shows) => {
      const store = memoryStore({ userToken: 'tok', userid: '7' });
      // The block goes into the store just made, which is the one the service consults when the
      // push arrives. The numeric id 9 has to match the text "9" of a push's data.
      blockList.block({ id: 9, username: '@sam' }, store);
      const { push, local } = await started();
      push.deliver({ messageId: 'm-9', notification: { ...notification, body: 'hi' }, data });
      await settle();
      expect(local.shown.map((n) => n.title)).toEqual(shows ? [notification.title] : []);
    });
  });
});

describe('a chat push while a chat is open', () => {
  // The second row's title differs from the open chat's username, so the id alone has to match.
  // With no chat open there is nobody to compare with, and the push shows.
  it.each([
    ['from the member of the open chat, by username', { username: '@sam', id: 9 }, '@sam', {}, false],
    [
      'from the member of the open chat, by id',
      { username: '@sam', id: 9 },
      'Sam',
      { sender_id: '9' },
      false,
    ],
    ['from another member', { username: '@kim', id: 5 }, '@sam', { sender_id: '9' }, true],
    ['with no chat open', undefined, '@sam', {}, true],
  ])('%s: shows %#', async (_case, peer, title, data, shows) => {
    const push = new FakePush();
    const local = new FakeLocal();
    const service = new NotificationService({
      push,
      local,
      openMessagesTab: jest.fn(),
      isSignedIn: () => true,
      openChat: () => peer,
    });
    await service.initMessaging();
    push.deliver({
      messageId: 'm-3',
      notification: { title, body: 'hi' },
      data: { notificationType: 'chat', ...data },
    });
    // a push of another kind from them still shows
    push.deliver({
      messageId: 'm-4',
      notification: { title, body: 'offer' },
      data: { notificationType: 'offer' },
    });
    await settle();
    // The offer is expected in each row, which proves the listener was working when the chat
    // message is missing.
    expect(local.shown.map((n) => n.body)).toEqual(shows ? ['hi', 'offer'] : ['offer']);
  });
});

describe('taps', () => {
  // Title placeholders take the columns from the left, which is why the expected count stands
  // second. The malformed rows each stop at a different check: the number 2 is not a text type,
  // the first non-JSON payload fails to parse, and the array is rejected although it is valid
  // JSON.
  it.each<[string, number, string | undefined, boolean]>([
    ['a chat notification', 1, '{"notificationType":"chat"}', true],
    ['a chat notification among other data', 1, '{"from":"7","notificationType":"chat"}', true],
    ['another notificationType', 0, '{"notificationType":"booking"}', true],
    ['no notificationType', 0, '{}', true],
    ['a notificationType that is not a text', 0, '{"notificationType":2}', true],
    ['a payload that is not JSON', 0, 'notificationType=chat', true],
    ['a JSON payload that is not an object', 0, '["chat"]', true],
    ['a notification without payload', 0, undefined, true],
    ['a chat notification while signed out', 0, '{"notificationType":"chat"}', false],
  ])('tapping %s opens the messages tab %d time(s)', async (_case, opens, payload, signedIn) => {
    const { local, openMessagesTab } = await started({ signedIn });
    // The tap runs through the payload stream to the opener in one synchronous call, so the mock
    // can be checked right away.
    local.tap(payload);
    expect(openMessagesTab).toHaveBeenCalledTimes(opens);
  });

  it.each<[string, string | undefined, string[], boolean]>([
    ['a massage reminder', '{"notificationType":"massage_reminder","bookingId":"31"}', ['31'], true],
    [
      'a massage reminder while signed out',
      '{"notificationType":"massage_reminder","bookingId":"31"}',
      [],
      false,
    ],
    ['a massage reminder without its booking', '{"notificationType":"massage_reminder"}', [], true],
    [
      'a massage reminder whose booking is not a text',
      '{"notificationType":"massage_reminder","bookingId":31}',
      [],
      true,
    ],
    ['a chat notification naming a booking', '{"notificationType":"chat","bookingId":"31"}', [], true],
  ])('tapping %s opens the bookings %j', async (_case, payload, opened, signedIn) => {
    const { local, openBooking, openMessagesTab } = await started({ signedIn });
    local.tap(payload);
    expect(openBooking.mock.calls.map(([id]) => id)).toEqual(opened);
    // Checked just for rows that open a booking, because the chat row does open the messages tab.
    if (opened.length > 0) expect(openMessagesTab).not.toHaveBeenCalled();
  });

  it.each<[string, string | undefined, boolean, string[]]>([
    ['a massage reminder', '{"notificationType":"massage_reminder","bookingId":"31"}', true, ['31']],
    ['a massage reminder, signed out', '{"notificationType":"massage_reminder","bookingId":"31"}', false, []],
    ['a chat notification (the normal start, as for a push)', '{"notificationType":"chat"}', true, []],
    ['nothing (the member opened the app)', undefined, true, []],
  ])(
    'the app started by tapping %s opens the booking %j once home is up',
    async (_case, launchedBy, signedIn, opened) => {
      const { openBooking, openBookingAfterStart, openMessagesTab } = await started({ launchedBy, signedIn });
      // initMessaging does not wait for the local set-up that reads the launch payload, so the
      // test has to.
      await settle();
      expect(openBookingAfterStart.mock.calls.map(([id]) => id)).toEqual(opened);
      expect(openBooking).not.toHaveBeenCalled();
      expect(openMessagesTab).not.toHaveBeenCalled();
    },
  );

  it('a shown chat notification, tapped, opens the messages tab', async () => {
    const { push, local, openMessagesTab } = await started();
    push.deliver(chatPush);
    await settle();
    // Taps with the payload the service itself produced, so writing and parsing the data are
    // tested as a pair.
    local.tap(local.shown[0].payload);
    expect(openMessagesTab).toHaveBeenCalledTimes(1);
  });

  // Here the notification part decides and not the type: the second row has empty data and still
  // opens the tab, while the chat push without that part does not.
  it.each<[string, number, PushMessage, boolean]>([
    ['a chat notification', 1, chatPush, true],
    ['a notification of another type', 1, { notification: { title: 't', body: 'b' }, data: {} }, true],
    ['a push without a notification part', 0, { data: { notificationType: 'chat' } }, true],
    ['a chat notification while signed out', 0, chatPush, false],
  ])(
    'the app brought back by %s opens the messages tab %d time(s)',
    async (_case, opens, message, signedIn) => {
      const { push, openMessagesTab } = await started({ signedIn });
      push.bringBack(message);
      expect(openMessagesTab).toHaveBeenCalledTimes(opens);
    },
  );
});

describe('initMessaging', () => {
  it('signed in: asks for both permissions, then listens, in that order; the channel exists from the start', async () => {
    const { push, local } = await started();
    expect(push.calls).toEqual([
      'requestPermission',
      'setForegroundPresentationOptions',
      'onMessage',
      'onNotificationOpenedApp',
      'setBackgroundMessageHandler',
    ]);
    expect(local.permissionRequests).toBe(1);
    expect(local.channels.get('high_importance_channel')).toEqual(channel);
  });

  it('signed out: asks for nothing until the member signs in, and then only once', async () => {
    const { push, local, service } = await started({ signedIn: false });
    expect(push.calls).not.toContain('requestPermission');
    expect(local.permissionRequests).toBe(0);
    // The first call stores its promise and the second, made before it settles, gets the same one.
    // The later call finds it already settled, so each permission is requested once.
    await Promise.all([service.askPermission(), service.askPermission()]);
    await service.askPermission();
    expect(push.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    expect(local.permissionRequests).toBe(1);
  });

  it('does not wait for the local facility, and goes on when permission is refused', async () => {
    const push = new FakePush();
    push.permission = Promise.reject(new Error('denied'));
    const local = new FakeLocal();
    // This promise does not settle, so initMessaging would hang and the test time out if it
    // awaited the local set-up.
    local.initialized = new Promise(() => undefined);
    const openMessagesTab = jest.fn();
    const service = new NotificationService({ push, local, openMessagesTab, isSignedIn: () => true });
    await service.initMessaging();
    push.deliver(chatPush);
    await settle();
    // If nothing was shown, the payload is undefined and the tap opens nothing, so the test fails
    // on the count below and not on a type error.
    local.tap(local.shown[0]?.payload);
    expect(openMessagesTab).toHaveBeenCalledTimes(1);
  });

  it('a tap while the permission prompt is still open is not seen', async () => {
    const push = new FakePush();
    // The executor runs at once and puts the real resolve function here; the empty function just
    // gives the variable a value until then.
    let answer: () => void = () => undefined;
    push.permission = new Promise((resolve) => (answer = resolve));
    const local = new FakeLocal();
    const openMessagesTab = jest.fn();
    const service = new NotificationService({ push, local, openMessagesTab, isSignedIn: () => true });
    // Not awaited yet, since it cannot finish before the prompt is answered below.
    const setUp = service.initMessaging();
    await settle();
    // The fake already holds the service's tap callback, but the service listens to its payload
    // stream as the last step of initMessaging. The stream keeps no backlog, so this payload is
    // lost.
    local.tap('{"notificationType":"chat"}');
    answer();
    await setUp;
    expect(openMessagesTab).not.toHaveBeenCalled();
  });
});

describe('getNotification', () => {
  it.each<[string, number, PushMessage | undefined, boolean]>([
    ['a chat notification', 1, chatPush, true],
    ['a notification of another type', 1, { notification: { title: 't' }, data: {} }, true],
    ['a push without a notification part', 0, { data: { notificationType: 'chat' } }, true],
    ['a notification while signed out', 0, chatPush, false],
    ['no notification at all', 0, undefined, true],
  ])(
    'the app started by %s opens the messages tab after the splash %d time(s)',
    async (_case, opens, initial, signedIn) => {
      const push = new FakePush();
      push.initialMessage = initial;
      const local = new FakeLocal();
      const openMessagesTab = jest.fn();
      const openMessagesTabAfterStart = jest.fn();
      const service = new NotificationService({
        push,
        local,
        openMessagesTab,
        openMessagesTabAfterStart,
        isSignedIn: () => signedIn,
      });
      // The service is passed in directly, so the module's own instance is not consulted.
      // initMessaging was not run, which leaves the call list below with getNotification's steps
      // alone.
      await getNotification({ push, local }, service);
      expect(openMessagesTabAfterStart).toHaveBeenCalledTimes(opens);
      // the tap of a running app is not used for it: that one does not wait for the splash
      expect(openMessagesTab).not.toHaveBeenCalled();
      expect(local.permissionRequests).toBe(0);
      expect(push.calls).toEqual([
        'setForegroundPresentationOptions',
        'getInitialNotification',
        'setBackgroundMessageHandler',
      ]);
      expect(local.shown).toEqual([]);
    },
  );
});

describe('the background message handler', () => {
  it('initialises Firebase and creates the channel once, for notification pushes only', async () => {
    const push = new FakePush();
    const local = new FakeLocal();
    // A jest spy still calls the real method, so the fake records the channel while the calls are
    // counted.
    const create = jest.spyOn(local, 'createChannel');
    // The channel-created flag belongs to the handler returned here, so a fresh handler starts
    // without a channel whatever other tests did.
    const handle = createBackgroundMessageHandler({ push, local });
    await handle({ data: { notificationType: 'chat' } });
    expect(create).not.toHaveBeenCalled();
    await handle(chatPush);
    await handle(chatPush);
    // Three messages give three initializations, the data-only one included, but the channel is
    // created at the first notification push and skipped at the second.
    expect(push.calls.filter((c) => c === 'initialize')).toHaveLength(3);
    expect(create).toHaveBeenCalledTimes(1);
    // Spelled out and not compared with the imported constant, so a change to any channel setting
    // makes this test fail.
    expect(local.channels.get('high_importance_channel')).toEqual({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 'high',
      showBadge: true,
      sound: true,
      vibration: true,
      lights: false,
      audioUsage: 'notification',
    });
    expect(local.shown).toEqual([]);
  });
});
