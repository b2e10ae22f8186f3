// The whole recovery road through the real stack, from the login screen back to a fresh one.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { when } from 'mobx';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { nav } from '../../../core/navigation';
import type { PageView } from '../../../core/pages';
import { messages } from '../../../core/transientMessage';
import { ApiController } from '../../../services/api/ApiController';
import { CommonResponseEntity } from '../../../services/commonModels/CommonResponseEntity';
import { renderPage, useMemoryStore } from '../../../test/renderApp';
import { palette } from '../../../theme/palette';
import { VENUE_UNREACHABLE } from '../../common/backendCall';
import { LoginView } from '../../login/LoginView';
import { NewPasswordView } from '../../new_password/NewPasswordView';
import { PasswordUpdated } from '../../new_password/PasswordUpdated';
import { VerificationCode } from '../../verification/VerificationCode';
import { ForgotView } from '../ForgotView';
import { NoAnswerError } from '../../../services/net/timedFetch';

// A home page that draws nothing keeps its five tabs and their controllers out of these tests.
jest.mock('../../home_screen/HomeScreenView', () => ({ HomeScreenView: () => null }));

const answer = (json: object) => CommonResponseEntity.fromJson(json);
const views = () => nav.pages.map((p) => p.view);

/** Waits for the stack to change to `expected`: the stack is observable, so no polling. */
async function stackBecomes(expected: PageView[]): Promise<void> {
  // The lengths are compared too, because every() walks only the pages present: with [LoginView,
  // ForgotView] on the stack, a wait for three pages would otherwise end at once.
  const shows = () => views().length === expected.length && views().every((v, i) => v === expected[i]);
  // act lets the renders caused by the change finish before the next query. The wait has no limit
  // of its own, so a stack that never arrives ends in the test's timeout.
  await act(() => when(shows));
  expect(views()).toEqual(expected);
}

beforeEach(() => {
  useMemoryStore();
  // The spies sit on the shared ApiController prototype, so one left in place would answer calls
  // in the next test.
  jest.restoreAllMocks();
});

// A message left over would at once satisfy the wait for messages.current in the next case.
afterEach(() => messages.clear());

it('e-mail, code, new password, confirmation, then a fresh login screen; nothing is stored', async () => {
  const forgot = jest
    .spyOn(ApiController.prototype, 'forgotPwd')
    .mockResolvedValue(answer({ status: true, message: 'We sent a code.' }));
  const verify = jest
    .spyOn(ApiController.prototype, 'verifyOTP')
    .mockResolvedValue(
      answer({ status: true, message: 'Verification successful.', user_id: 7, access_token: 'reset' }),
    );
  const change = jest
    .spyOn(ApiController.prototype, 'newPassword')
    .mockResolvedValue(answer({ status: true, message: 'Changed.' }));
  const store = useMemoryStore();
  renderPage('LoginView');
  // Kept to tell this login page from a later one, which a comparison of views cannot do.
  const login = nav.pages[0];

  fireEvent.press(screen.getByRole('link', { name: 'Forgot Password' }));
  fireEvent.changeText(screen.getByLabelText('Email Address'), 'alex@caldaria.test');
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await stackBecomes([LoginView, ForgotView, VerificationCode]);
  expect(forgot).toHaveBeenCalledWith('alex@caldaria.test');

  // Each digit has its own field; the four must reach verifyOTP joined in order, as 4029.
  for (const [index, digit] of ['4', '0', '2', '9'].entries()) {
    fireEvent.changeText(screen.getByLabelText(`Digit ${index + 1} of the code`), digit);
  }
  fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));
  // The new password page takes the place of the code page, so the e-mail step is directly beneath
  // it.
  await stackBecomes([LoginView, ForgotView, NewPasswordView]);
  expect(verify).toHaveBeenCalledWith('alex@caldaria.test', '4029');

  // lower case and dots: what is stored must be what the login form will send for the same keys
  fireEvent.changeText(screen.getByLabelText('New Password'), 'sauna.time.2025');
  fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'sauna.time.2025');
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await stackBecomes([LoginView, PasswordUpdated]);
  // The id 7 of the verification answer is sent as text, with that answer's token. The password is
  // the reshaped one: S is capitalised, each full stop gains a space and the t after the first
  // becomes T, so 15 typed characters become 17.
  expect(change).toHaveBeenCalledWith('7', 'Sauna. Time. 2025', 'reset');
  expect(nav.pages[0]).toBe(login);

  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  expect(views()).toEqual([LoginView]);
  // The same view but another page entry: the login screen is made anew, with nothing left of the
  // one the road began on.
  expect(nav.pages[0]).not.toBe(login);
  fireEvent.changeText(screen.getByLabelText('Password'), 'sauna.time.2025');
  expect(screen.getByLabelText('Password').props.value).toBe('Sauna. Time. 2025');
  await store.flush();
  // The token from the verification serves the password change only; it must not become a stored
  // session.
  expect(store.readText('userToken')).toBeUndefined();
  // four screens rendered in turn: in a parallel run the journey needs more than the default 5 s
}, 20_000);

describe('asking for a code', () => {
  it.each([
    [
      'a refusal shows its message without a title',
      () => Promise.resolve(answer({ status: false, message: 'Unknown e-mail.' })),
      '',
      'Unknown e-mail.',
    ],
    [
      'a refusal without a message',
      () => Promise.resolve(answer({ status: false })),
      '',
      'Something went wrong!',
    ],
    [
      'no answer at all',
      () => Promise.reject(new NoAnswerError('Network request failed')),
      'Caldaria',
      VENUE_UNREACHABLE,
    ],
  ])('%s', async (_case, reply, title, text) => {
    // The table holds functions, not promises, so the rejection comes into being only when the
    // controller calls. A promise rejected while the table is built would have no handler yet.
    jest.spyOn(ApiController.prototype, 'forgotPwd').mockImplementation(reply);
    renderPage('ForgotView');
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'alex@caldaria.test');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await act(() => when(() => messages.current !== undefined));
    // With no answer the title is Caldaria, although the controller passes an empty one; that
    // empty title shows in the two refusals.
    expect(messages.current).toMatchObject({ title, text });
    // After a failure the member stays on the page with the address still typed, ready to press
    // again.
    expect(views()).toEqual([ForgotView]);
    expect(screen.getByLabelText('Email Address').props.value).toBe('alex@caldaria.test');
  });

  it('an invalid e-mail shows its message under the field and sends nothing', async () => {
    const forgot = jest.spyOn(ApiController.prototype, 'forgotPwd');
    renderPage('ForgotView');
    // The pattern wants a dot and at least two letters at the end of the domain, which this
    // address lacks.
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'alex@caldaria');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // No wait is needed: the controller sets the error and returns before its first await.
    expect(screen.getByText('Please enter a valid email')).toBeTruthy();
    expect(forgot).not.toHaveBeenCalled();
    expect(views()).toEqual([ForgotView]);
  });

  it('shows the first of the three step bars in red', () => {
    renderPage('ForgotView');
    const bars = screen.getByRole('progressbar', { name: 'Step 1 of 3' }).children as ReactTestInstance[];
    // toEqual checks order and number as well, so a fourth bar or a red one elsewhere fails.
    expect(bars.map((bar) => StyleSheet.flatten(bar.props.style).backgroundColor)).toEqual([
      palette.red,
      palette.darkGrey,
      palette.darkGrey,
    ]);
  });
});
