/*
 * Exercises the login submission against the real navigation, message queue and session store,
 * with only the API call and the topic subscription faked. Each case submits a filled-in form and
 * then checks what was persisted, which message is showing and which pages remain. Navigation,
 * messages and the registry are shared between cases, so they are reset around each one.
 */
import { nav } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { messages } from '../../../core/transientMessage';
import { registerPages } from '../../../app/pages';
import { LoginResponseEntity } from '../../../services/commonModels/LoginResponseEntity';
import { NoAnswerError, tooManyAttempts } from '../../../services/api/http';
import { VENUE_UNREACHABLE } from '../../common/backendCall';
import { LoginController } from '../LoginController';
import { deferred, recordingStore } from './fakes';
import { memoryBacking, memoryStore } from '../../../test/memoryStore';
import { CANNOT_KEEP_SESSION } from '../../../services/storage/storageTexts';

// The home page's tabs are not under test here.
jest.mock('../../home_screen/HomeScreenView', () => ({ HomeScreenView: () => null }));

/**
 * A complete answer. Its id is a number, so the cases also show its conversion to text.
 */
const alexAnswer = {
  status: true,
  message: 'Login successful.',
  token: 'session-token',
  user: {
    id: 7,
    email: 'alex@caldaria.test',
    f_name: 'Alex',
    l_name: 'Morgan',
    username: '@alex',
    image: 'a.png',
  },
};

/**
 * Takes a function, not a promise, so that the answer, or the rejection, is created only when the
 * controller makes its call. The form is already valid; a case that needs a failing field
 * overwrites it afterwards.
 */
function setup(answer: () => Promise<LoginResponseEntity>) {
  const { store, persisted } = recordingStore();
  const api = { loginUser: jest.fn((_email: string, _password: string) => answer()) };
  const subscription = { fcmSubscribe: jest.fn() };
  const controller = new LoginController({ store, api, subscription });
  controller.setEmail('alex@caldaria.test');
  controller.setPassword('Caldaria-2024');
  return { controller, store, persisted, api, subscription };
}

/**
 * Passes the raw JSON through the real reader, so the cases cover the parsing of missing members
 * too.
 */
const answering = (json: unknown) => () => Promise.resolve(LoginResponseEntity.fromJson(json));

// as the suite loads: the screens' modules take a while the first time
registerPages();
// Every case starts with the login page alone on the stack, which the page-list checks rely on.
beforeEach(() => {
  registry.reset();
  messages.clear();
  nav.clearAndShow('LoginView');
});

// Also removes the message left by the last case, which no later setup would clear.
afterEach(() => messages.clear());

describe('LoginController.loginUser', () => {
  it('writes the session in order, subscribes to the member topic and leaves only the home page', async () => {
    const { controller, store, persisted, api, subscription } = setup(answering(alexAnswer));
    await controller.loginUser();
    expect(api.loginUser).toHaveBeenCalledWith('alex@caldaria.test', 'Caldaria-2024');
    // The recorder sees writes when they reach the backing, so pending ones are flushed before
    // comparing.
    await store.flush();
    // An array comparison, so the order of the writes counts as well as their values.
    expect(persisted).toEqual([
      ['userToken', 'session-token'],
      ['useremail', 'alex@caldaria.test'],
      ['f_name', 'Alex'],
      ['l_name', 'Morgan'],
      ['username', '@alex'],
      ['image', 'a.png'],
      ['userid', '7'],
    ]);
    expect(subscription.fcmSubscribe).toHaveBeenCalledWith('7');
    expect(nav.pages.map((p) => p.name)).toEqual(['HomeScreenView']);
  });

  it('a session the browser will not store is said on the login page, which stays, holding nothing', async () => {
    // Throws on every write, as a browser does when it blocks storage for the page.
    const refusing = memoryBacking(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    // Both backings refuse, so there is no second place where the session could be kept.
    const store = memoryStore({}, refusing, refusing);
    const subscription = { fcmSubscribe: jest.fn() };
    nav.clearAndShow('LoginView');
    const controller = new LoginController({
      store,
      api: { loginUser: async () => LoginResponseEntity.fromJson(alexAnswer) },
      subscription,
    });
    controller.setEmail('alex@caldaria.test');
    controller.setPassword('Caldaria-2024');
    await controller.loginUser();
    expect(messages.current).toMatchObject({ title: 'Caldaria', text: CANNOT_KEEP_SESSION });
    expect(nav.pages.map((p) => p.name)).toEqual(['LoginView']);
    // The token was written before the check failed; its absence shows that the store was erased
    // in memory too.
    expect(store.readText('userToken')).toBeUndefined();
    expect(subscription.fcmSubscribe).not.toHaveBeenCalled();
  });

  it('stores the e-mail as typed and empty texts for missing profile members, whatever the status', async () => {
    // The status is false and the address differs from the typed one: the login must still
    // succeed, and the typed address must be the one stored.
    const { controller, store, persisted } = setup(
      answering({ status: false, token: 't', user: { id: 9, email: 'OTHER@caldaria.test' } }),
    );
    await controller.loginUser();
    await store.flush();
    // Turned into an object because this case is about the values, not their order.
    expect(Object.fromEntries(persisted)).toEqual({
      userToken: 't',
      useremail: 'alex@caldaria.test',
      f_name: '',
      l_name: '',
      username: '',
      image: '',
      userid: '9',
    });
    expect(nav.top?.name).toBe('HomeScreenView');
  });

  it('shows the loading dialog while the call is under way and dismisses it before anything else', async () => {
    // Keeps the call open until the case resolves it, so the state in between can be inspected.
    const call = deferred<LoginResponseEntity>();
    const { controller } = setup(() => call.promise);
    // Not awaited yet: the method runs synchronously up to its first wait, by which time the
    // dialog must be on top.
    const done = controller.loginUser();
    expect(nav.top?.kind).toBe('loading');
    call.resolve(LoginResponseEntity.fromJson({ status: false, message: 'Invalid email or password' }));
    await done;
    // The dialog is an entry in the same stack, so a list with only the login page proves that it
    // was removed.
    expect(nav.pages.map((p) => p.name)).toEqual(['LoginView']);
  });

  // Three different answers with one thing in common, no member, which is all the controller looks
  // at before refusing.
  it.each([
    ['a refusal without a member', answering({ status: false, message: 'Invalid email or password' })],
    ['a member-less success', answering({ status: true, token: 'x' })],
    [
      'an unreadable answer turned into a failure record',
      () => Promise.resolve(new LoginResponseEntity({ status: false, message: 'Error decoding response' })),
    ],
  ])('%s says "Incorrect Email or Password", writes nothing and keeps the fields', async (_case, answer) => {
    const { controller, store, persisted, subscription } = setup(answer);
    await controller.loginUser();
    // Flushed first, so the empty list below means that nothing was written, not that a write is
    // still pending.
    await store.flush();
    expect(messages.current).toMatchObject({ title: 'Caldaria', text: 'Incorrect Email or Password' });
    expect(persisted).toEqual([]);
    expect(subscription.fcmSubscribe).not.toHaveBeenCalled();
    expect([controller.email, controller.password]).toEqual(['alex@caldaria.test', 'Caldaria-2024']);
    expect(nav.pages.map((p) => p.name)).toEqual(['LoginView']);
  });

  it('a throttled login says when to try again, not that the password is wrong', async () => {
    // The text is built from a wait of 900 seconds, and 900 / 60 gives the 15 minutes expected
    // below.
    const { controller, store, persisted } = setup(() =>
      Promise.resolve(new LoginResponseEntity({ status: false, message: tooManyAttempts('900') })),
    );
    await controller.loginUser();
    await store.flush();
    expect(messages.current).toMatchObject({
      title: 'Caldaria',
      text: 'Too many attempts. Please try again in 15 minutes.',
    });
    expect(persisted).toEqual([]);
    expect(nav.pages.map((p) => p.name)).toEqual(['LoginView']);
  });

  it('a call without any answer closes the dialog and says once that the venue could not be reached', async () => {
    // A rejected call, unlike the refusals above, yields no answer record at all.
    const { controller } = setup(() => Promise.reject(new NoAnswerError('Network request failed')));
    await controller.loginUser();
    expect(messages.current).toMatchObject({ title: 'Caldaria', text: VENUE_UNREACHABLE });
    // An empty queue behind the current message shows that the failure was reported once, not
    // twice.
    expect(messages.waiting).toEqual([]);
    expect(nav.pages.map((p) => p.name)).toEqual(['LoginView']);
    expect(controller.password).toBe('Caldaria-2024');
  });

  it('sends nothing and opens no dialog when a field fails', async () => {
    const { controller, api } = setup(answering(alexAnswer));
    // Seven characters, one short of the minimum of eight, while the e-mail stays valid; so the
    // errors must hold the password alone.
    controller.setPassword('1234567');
    await controller.loginUser();
    expect(controller.errors).toEqual({ password: 'Password should be minimum 8 characters' });
    expect(api.loginUser).not.toHaveBeenCalled();
    // A dialog left open would count as a second page.
    expect(nav.pages).toHaveLength(1);
  });
});
