/*
 * Covers the recovery step that sets a new password at three levels: the validators alone, the
 * rendered form, and the controller with a fake api on a real navigation stack. The controller
 * tests judge the outcome by the pages left on the stack and by the one transient message.
 * Messages and navigation are shared between tests, so they are cleared around them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { nav } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { messages } from '../../../core/transientMessage';
import { CommonResponseEntity } from '../../../services/commonModels/CommonResponseEntity';
import { registerPage } from '../../../core/pages';
import { renderPage, useMemoryStore } from '../../../test/renderApp';
import { VENUE_UNREACHABLE } from '../../common/backendCall';
import { NewPasswordController } from '../NewPasswordController';
import { NewPasswordView } from '../NewPasswordView';
import { PasswordUpdated } from '../PasswordUpdated';
import {
  confirmPasswordValidator,
  newPasswordValidator,
  oldPasswordValidator,
} from '../../common/passwordValidators';
import { NoAnswerError } from '../../../services/net/timedFetch';

// Jest lifts this call above the imports, so the home screen is replaced by an empty component
// before anything loads it.
jest.mock('../../home_screen/HomeScreenView', () => ({ HomeScreenView: () => null }));

/**
 * Empty components are enough, because the stack checks compare the views by identity and render
 * nothing.
 */
const Login = () => null;
const Forgot = () => null;
const answer = (json: object) => CommonResponseEntity.fromJson(json);

describe('password field rules', () => {
  // Seven and eight characters sit on both sides of the length limit. An empty text gets its own
  // message, not the one about length.
  it.each([
    ['new', undefined, 'Please enter your password', newPasswordValidator],
    ['new', '', 'Please enter your password', newPasswordValidator],
    ['new', '1234567', 'Password must be at least 8 characters', newPasswordValidator],
    ['new', '12345678', undefined, newPasswordValidator],
    ['old', '', 'Please enter your Old password', oldPasswordValidator],
    ['old', '1234567', 'Password must be at least 8 characters', oldPasswordValidator],
    ['old', '12345678', undefined, oldPasswordValidator],
  ])('%s password %p gives %p', (_field, value, message, validator) => {
    expect(validator(value)).toBe(message);
  });

  // The rows follow the order of the checks: empty, then length, then equality. "abcdefgh" has
  // eight characters and so reaches the comparison, while "abc" stops at the length.
  it.each([
    ['', 'Please confirm your password'],
    ['1234567', 'Confirm password must be at least 8 characters'],
    ['abcdefgh', 'Passwords do not match'],
    // too short wins over different
    ['abc', 'Confirm password must be at least 8 characters'],
    ['12345678', undefined],
  ])('confirmation %p of new password "12345678" gives %p', (value, message) => {
    // The validator is built from the new password first and then applied to the confirmation.
    expect(confirmPasswordValidator('12345678')(value)).toBe(message);
  });
});

describe('NewPasswordView', () => {
  beforeEach(() => useMemoryStore());
  afterEach(() => messages.clear());

  it('7 characters in both give a message under each field; different texts only under the confirmation', () => {
    renderPage('NewPasswordView', { token: 'reset', userId: '7' });
    fireEvent.changeText(screen.getByLabelText('New Password'), '1234567');
    fireEvent.changeText(screen.getByLabelText('Confirm New Password'), '1234567');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Password must be at least 8 characters')).toBeTruthy();
    expect(screen.getByText('Confirm password must be at least 8 characters')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('New Password'), '12345678');
    fireEvent.changeText(screen.getByLabelText('Confirm New Password'), '12345679');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // The second submit replaces all errors, so the length message goes once the field holds eight
    // characters.
    expect(screen.queryByText('Password must be at least 8 characters')).toBeNull();
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
  });

  it('both fields reshape what is typed as the login field does (so it logs in), and each has its own eye', () => {
    renderPage('NewPasswordView', { token: 'reset', userId: '7' });
    fireEvent.changeText(screen.getByLabelText('New Password'), 'sauna.time.2025');
    fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'sauna.time.2025');
    // The reshaping puts a space after each full stop and capitalises each word, so the stored
    // password equals what the login field would send for the same typing.
    expect(screen.getByLabelText('New Password').props.value).toBe('Sauna. Time. 2025');
    expect(screen.getByLabelText('Confirm New Password').props.value).toBe('Sauna. Time. 2025');
    // The first eye belongs to the upper field; pressing it must leave the confirmation hidden.
    const [firstEye] = screen.getAllByRole('button', { name: 'Show password' });
    fireEvent.press(firstEye);
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Confirm New Password').props.secureTextEntry).toBe(true);
  });
});

describe('NewPasswordController.newPassword', () => {
  // Builds the stack as in the app, login, forgot, new password, and a controller whose api gives
  // the chosen reply. The reply is a function, so a rejected promise is created when the call is
  // made and not while the table is built.
  function setup(reply: () => Promise<CommonResponseEntity>) {
    // The registry is emptied before the pages are registered; the other order would remove them
    // again.
    registry.reset();
    messages.clear();
    registerPage('LoginView', Login);
    registerPage('ForgotView', Forgot);
    nav.clearAndShow('LoginView');
    void nav.push('ForgotView');
    void nav.push('NewPasswordView', { token: 'reset-token', userId: '7' });
    const api = { newPassword: jest.fn((..._args: string[]) => reply()) };
    const c = new NewPasswordController({ token: 'reset-token', userId: '7' }, { api });
    // The setters store the text unchanged, as the reshaping belongs to the fields; 14 equal
    // characters pass both validators.
    c.setPasswordText('brand-new-pass');
    c.setConfirmText('brand-new-pass');
    return { c, api };
  }
  afterEach(() => messages.clear());

  it('sends the user id, the confirmation and the token; on success login and the confirmation remain', async () => {
    const { c, api } = setup(() => Promise.resolve(answer({ status: true, message: 'Changed.' })));
    await c.newPassword();
    expect(api.newPassword).toHaveBeenCalledWith('7', 'brand-new-pass', 'reset-token');
    // Two of the three pages are popped and one is pushed, which leaves login under the
    // confirmation.
    expect(nav.pages.map((p) => p.view)).toEqual([Login, PasswordUpdated]);
    expect(messages.isShowing).toBe(false);
  });

  // A refusal shows the backend's own message, one without a message a general text, and a call
  // that gets no answer the text for an unreachable venue.
  it.each([
    [
      'a refusal',
      () => Promise.resolve(answer({ status: false, message: 'This reset token is not valid (any more).' })),
      'This reset token is not valid (any more).',
    ],
    [
      'a refusal without a message',
      () => Promise.resolve(answer({ status: false })),
      'Something went wrong!',
    ],
    [
      'no answer at all',
      () => Promise.reject(new NoAnswerError('Network request failed')),
      VENUE_UNREACHABLE,
    ],
  ])('%s: dialog closed, one message, the screen stays as typed', async (_case, reply, text) => {
    const { c } = setup(reply);
    await c.newPassword();
    expect(messages.current).toMatchObject({ title: 'Caldaria', text });
    // The stack is unchanged, so no page was popped and no dialog was left on top.
    expect(nav.pages.map((p) => p.view)).toEqual([Login, Forgot, NewPasswordView]);
    expect(c.passwordText).toBe('brand-new-pass');
  });
});
