/*
 * Runs the sign-up validators and SignUpController against the shared navigation stack, message
 * queue and registry, with a fake backend call, a recording store and a fake subscription. Those
 * shared objects outlive a test, so they are reset before each one and the stack is rebuilt with
 * the sign-up page on top of the login page. A typical test builds a filled-in controller, accepts
 * the rules through the screen on top, calls registerUser, and then checks what was sent, stored
 * and shown.
 */
import { nav } from '../../../core/navigation';
import { registerPage } from '../../../core/pages';
import { registerStandInPages } from '../../../test/standInPages';
import { registry } from '../../../core/registry';
import { messages } from '../../../core/transientMessage';
import { CommonResponseEntity } from '../../../services/commonModels/CommonResponseEntity';
import { RecordError } from '../../../services/commonModels/reader';
import { VENUE_UNREACHABLE } from '../../common/backendCall';
import { recordingStore } from '../../login/__tests__/fakes';
import type { RulesArgs } from '../RulesScreen';
import { RULES_PAUSE_MS, SignUpController } from '../SignUpController';
import { dobValidator, firstNameValidator, lastNameValidator, usernameValidator } from '../signupValidators';
import { NoAnswerError } from '../../../services/net/timedFetch';
import { tooManyAttempts } from '../../../services/api/http';

/**
 * Draws nothing: the tests look at page names on the stack, not at what a page renders.
 */
const Login = () => null;
const Home = () => null;

/**
 * A successful answer as plain JSON. The id is a number here but is expected as the text '12' in
 * the store and the subscription. There is no date of birth in it, so the stored one has to come
 * from the form.
 */
const registered = {
  status: true,
  message: 'Registration successful.',
  access_token: 'new-session',
  user: { id: 12, email: 'jamie@caldaria.test', username: '@jamie', f_name: 'Jamie', l_name: 'Reed' },
};

/**
 * The answer is a function, so a rejected promise is created only when registerUser asks for it
 * and not earlier, with nobody there to handle it.
 */
function setup(
  answer: () => Promise<CommonResponseEntity> = () =>
    Promise.resolve(CommonResponseEntity.fromJson(registered)),
) {
  const { store, persisted } = recordingStore();
  // Records the positional arguments and ignores them when answering, so a test can check both
  // their values and their order.
  const api = { registerUser: jest.fn((..._args: string[]) => answer()) };
  const subscription = { fcmSubscribe: jest.fn() };
  const c = new SignUpController({ store, api, subscription });
  c.setFirstName('Jamie');
  c.setLastName('Reed');
  c.setUsername('jamie');
  c.setDob('Mar 05, 1990');
  c.setEmail('jamie@caldaria.test');
  c.setPassword('Caldaria-2024');
  return { c, store, persisted, api, subscription };
}

/** Runs the accept action of the rules screen on top, the way its dialog's "Accept" does. */
function acceptTopRules() {
  // Needs a rules screen on top. The action is taken from its arguments before the pop, because
  // afterwards nav.top is the page below.
  const { accept } = nav.top!.args as RulesArgs;
  nav.pop(1);
  accept();
}

/**
 * Page names from the bottom of the stack to the top.
 */
const views = () => nav.pages.map((p) => p.name);

beforeAll(() => {
  registerStandInPages();
  registerPage('LoginView', Login);
  registerPage('HomeScreenView', Home);
});
beforeEach(() => {
  registry.reset();
  messages.clear();
  nav.clearAndShow('LoginView');
  // The promise is not awaited: the tests rely on the page being on the stack as soon as push
  // returns.
  void nav.push('SignUpView');
});

afterEach(() => messages.clear());

describe('sign-up form rules', () => {
  // An expected undefined means the name is accepted. The length limit is tested on both sides: 50
  // letters pass, 51 do not.
  it.each([
    ['Al', undefined],
    ['Jamie', undefined],
    // members of a UK venue: names of any script, with spaces, apostrophes and hyphens
    ['Jo-Ann', undefined],
    ['José', undefined],
    ['Anne Marie', undefined],
    ["O'Brien", undefined],
    ['O’Brien', undefined],
    ['مريم', undefined],
    ['A'.repeat(50), undefined],
    ['A', 'Please enter a valid first name (2+ letters)'],
    ['R2', 'Please enter a valid first name (2+ letters)'],
    ['Anne-', 'Please enter a valid first name (2+ letters)'],
    ["'", 'Please enter a valid first name (2+ letters)'],
    [' Jo', 'Please enter a valid first name (2+ letters)'],
    ['Jo\nX', 'Please enter a valid first name (2+ letters)'],
    ['A'.repeat(51), 'Please enter a valid first name (2+ letters)'],
    ['', 'Please enter a valid first name (2+ letters)'],
    [undefined, 'Please enter a valid first name (2+ letters)'],
  ])('first name %p gives %p', (value, message) => {
    expect(firstNameValidator(value)).toBe(message);
  });

  it('the last name has the same test with its own message', () => {
    expect(lastNameValidator('Reed')).toBeUndefined();
    expect(lastNameValidator('O')).toBe('Please enter a valid last name (2+ letters)');
  });

  // The validator is the last column, so one table serves both fields. They only refuse blank
  // text, which is why a lone "@" counts as a username.
  it.each([
    ['username', '@', undefined, usernameValidator],
    ['username', '  ', 'Please Enter username', usernameValidator],
    ['username', undefined, 'Please Enter username', usernameValidator],
    ['date of birth', 'Mar 05, 1990', undefined, dobValidator],
    ['date of birth', ' ', 'Please Enter Date of Birth', dobValidator],
    ['date of birth', undefined, 'Please Enter Date of Birth', dobValidator],
  ])('%s %p gives %p', (_field, value, message, validator) => {
    expect(validator(value)).toBe(message);
  });

  it('the username always begins with "@", once and only once', () => {
    const { c } = setup();
    c.setUsername('');
    expect(c.username).toBe('@');
    c.setUsername('@a');
    expect(c.username).toBe('@a');
    c.setUsername('a');
    expect(c.username).toBe('@a');
  });
});

describe('SignUpController.registerUser', () => {
  it('sends the fields in order, writes the store in its order (no picture), subscribes and goes home', async () => {
    const { c, store, persisted, api, subscription } = setup();
    c.showTermsAndConditionsScreen();
    acceptTopRules();
    await c.registerUser();
    // All six arguments are strings, so the compiler would not notice two of them swapped; this
    // check does.
    expect(api.registerUser).toHaveBeenCalledWith(
      'Jamie',
      'Reed',
      '@jamie',
      'jamie@caldaria.test',
      'Caldaria-2024',
      'Mar 05, 1990',
    );
    // Store writes may still be queued when registerUser resolves, so they are flushed before the
    // record is read.
    await store.flush();
    // Comparing the whole list fixes the order of the writes and also fails on an extra one, such
    // as a picture.
    expect(persisted).toEqual([
      ['useremail', 'jamie@caldaria.test'],
      ['userid', '12'],
      ['username', '@jamie'],
      ['f_name', 'Jamie'],
      ['l_name', 'Reed'],
      ['userToken', 'new-session'],
      ['userdob', 'Mar 05, 1990'],
    ]);
    expect(subscription.fcmSubscribe).toHaveBeenCalledWith('12');
    // The home screen is the only page left, so going back cannot reopen the form.
    expect(views()).toEqual(['HomeScreenView']);
  });

  it('sends nothing and shows nothing while the terms are not accepted', async () => {
    // setup fills in every field, which leaves the unaccepted terms as the only reason not to
    // send.
    const { c, api } = setup();
    await c.registerUser();
    expect(api.registerUser).not.toHaveBeenCalled();
    expect(messages.isShowing).toBe(false);
    expect(views()).toEqual(['LoginView', 'SignUpView']);
  });

  it('sends with the terms accepted even though the etiquette is not', async () => {
    const { c, api } = setup();
    c.showTermsAndConditionsScreen();
    acceptTopRules();
    // Makes sure the case is the intended one: the terms were accepted a moment ago and the
    // etiquette screen has not been shown yet.
    expect(c.etiquetteAccepted).toBe(false);
    await c.registerUser();
    expect(api.registerUser).toHaveBeenCalledTimes(1);
  });

  // Failures arrive in two ways, as an answer with status false or as a rejected promise, and both
  // must end the same. In the second case '300' seconds become 5 minutes, and the text stands
  // without the "Failed to register user" prefix.
  it.each([
    [
      'a refusal',
      () =>
        Promise.resolve(
          CommonResponseEntity.fromJson({ status: false, message: 'The email has already been taken.' }),
        ),
      'Failed to register user The email has already been taken.',
    ],
    [
      'too many attempts',
      () => Promise.resolve(new CommonResponseEntity({ status: false, message: tooManyAttempts('300') })),
      'Too many attempts. Please try again in 5 minutes.',
    ],
    [
      'no answer at all',
      () => Promise.reject(new NoAnswerError('Network request failed')),
      VENUE_UNREACHABLE,
    ],
    [
      'an answer that is not JSON',
      () => Promise.reject(new RecordError('answer', undefined, 'not JSON')),
      'answer: not JSON',
    ],
  ])('%s: the dialog closes, one message, the form stays filled', async (_case, answer, text) => {
    const { c, store, persisted } = setup(answer);
    c.showTermsAndConditionsScreen();
    acceptTopRules();
    // Not awaited yet, so the loading dialog can be seen while the request is still open.
    const done = c.registerUser();
    expect(nav.top?.kind).toBe('loading');
    await done;
    // Flushing first means the empty record below proves that nothing was written, not merely that
    // a write was late.
    await store.flush();
    expect(messages.current).toMatchObject({ title: 'Caldaria', text });
    expect(messages.waiting).toEqual([]);
    expect(persisted).toEqual([]);
    expect(views()).toEqual(['LoginView', 'SignUpView']);
    expect(c.firstName).toBe('Jamie');
  });
});

describe('rules acceptance', () => {
  // Fake timers let the pause between the two rules screens be stepped through to the millisecond.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('terms first, then after 400 ms the etiquette, then nothing more', () => {
    const { c } = setup();
    c.showTermsAndConditionsScreen();
    expect(views()).toEqual(['LoginView', 'SignUpView', 'TermsAndConditionsScreen']);
    // a second layout does not stack the same screen twice
    c.showTermsAndConditionsScreen();
    expect(views()).toEqual(['LoginView', 'SignUpView', 'TermsAndConditionsScreen']);
    acceptTopRules();
    expect(c.termsAccepted).toBe(true);
    // One millisecond before the end of the pause, at 399 of 400, the form must still be
    // uncovered; the next step brings the etiquette screen.
    jest.advanceTimersByTime(RULES_PAUSE_MS - 1);
    expect(views()).toEqual(['LoginView', 'SignUpView']);
    jest.advanceTimersByTime(1);
    expect(views()).toEqual(['LoginView', 'SignUpView', 'SexualEtiquetteScreen']);
    acceptTopRules();
    expect(c.etiquetteAccepted).toBe(true);
    c.showTermsAndConditionsScreen();
    expect(views()).toEqual(['LoginView', 'SignUpView']);
  });

  it('leaving a rules screen without accepting brings it back at the next layout', () => {
    const { c } = setup();
    c.showTermsAndConditionsScreen();
    nav.back();
    expect(c.termsAccepted).toBe(false);
    c.showTermsAndConditionsScreen();
    expect(nav.top?.name).toBe('TermsAndConditionsScreen');
  });

  it('closing the sign-up page cancels the pending etiquette screen', () => {
    const { c } = setup();
    // Registers the controller under the id of the sign-up page, which must be on top at this
    // point, so that closing the page also closes the controller.
    registry.put(SignUpController, () => c, nav.top!.id);
    c.showTermsAndConditionsScreen();
    acceptTopRules();
    nav.back();
    // Runs the full pause: a timer still alive would put the etiquette screen over the login page.
    jest.advanceTimersByTime(RULES_PAUSE_MS);
    expect(views()).toEqual(['LoginView']);
  });
});
