/*
 * Tests the login screen as the user meets it, with the backend call replaced or watched and the
 * home page swapped for a line of text. The first group runs the two validators on single values;
 * the second renders the page, types, presses and looks at the texts, the fields and the page
 * stack.
 */
import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { nav } from '../../../core/navigation';
import { messages } from '../../../core/transientMessage';
import { ApiController } from '../../../services/api/ApiController';
import { LoginResponseEntity } from '../../../services/commonModels/LoginResponseEntity';
import { renderPage, useMemoryStore } from '../../../test/renderApp';
import { emailValidator } from '../../common/validation';
import { ForgotView } from '../../forgot_password/ForgotView';
import { SignUpView } from '../../signup/SignUpView';
import { passwordValidator } from '../../common/loginValidators';
import { LoginView } from '../LoginView';

// Jest lifts this call above the imports, so the factory fetches Text itself instead of using an
// imported name.
jest.mock('../../home_screen/HomeScreenView', () => {
  const { Text } = jest.requireActual('react-native');
  return { HomeScreenView: () => <Text>Home page</Text> };
});

const failedLogin = () =>
  LoginResponseEntity.fromJson({ status: false, message: 'Invalid email or password' });

beforeEach(() => {
  useMemoryStore();
  jest.restoreAllMocks();
});

afterEach(() => messages.clear());

describe('login form rules', () => {
  // Values are checked exactly as typed: a space before or after the address makes it invalid
  // instead of being trimmed. A numeric host in brackets passes, while a host without a dot or
  // with a one-letter ending fails.
  it.each([
    ['alex@caldaria.test', undefined],
    ['alex@[10.0.0.1]', undefined],
    ['alex@localhost', 'Please enter a valid email'],
    ['alex@caldaria.t', 'Please enter a valid email'],
    ['alexcaldaria.test', 'Please enter a valid email'],
    [' alex@caldaria.test', 'Please enter a valid email'],
    ['alex@caldaria.test ', 'Please enter a valid email'],
    ['', 'Please enter a valid email'],
    [undefined, 'Please enter a valid email'],
  ])('e-mail %p gives %p', (value, message) => {
    expect(emailValidator(value)).toBe(message);
  });

  // The limit lies between seven and eight characters. Length is the only rule these rows show:
  // digits alone or a text with spaces are accepted.
  it.each([
    ['1234567', 'Password should be minimum 8 characters'],
    ['12345678', undefined],
    ['', 'Password should be minimum 8 characters'],
    [undefined, 'Password should be minimum 8 characters'],
    ['a much longer password with anything in it !@#', undefined],
  ])('password %p gives %p', (value, message) => {
    expect(passwordValidator(value)).toBe(message);
  });
});

describe('LoginView', () => {
  it('shows both messages at once under the fields, only after "Login", and sends nothing', async () => {
    // This spy only watches and would let a call through; validation has to stop the attempt
    // before it.
    const login = jest.spyOn(ApiController.prototype, 'loginUser');
    renderPage('LoginView');
    expect(screen.getByText('Welcome Back!')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'alex@localhost');
    fireEvent.changeText(screen.getByLabelText('Password'), 'Short');
    expect(screen.queryByText('Please enter a valid email')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Please enter a valid email')).toBeTruthy();
    expect(screen.getByText('Password should be minimum 8 characters')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  it('sends the password as the auto-capitalising rule shaped it, and refuses with one message', async () => {
    const login = jest.spyOn(ApiController.prototype, 'loginUser').mockResolvedValue(failedLogin());
    renderPage('LoginView');
    const user = userEvent.setup();
    // Typing goes key by key, so the rule reshapes the text as it grows, unlike changeText, which
    // delivers it in one piece.
    await user.type(screen.getByLabelText('Email Address'), 'alex@caldaria.test');
    await user.type(screen.getByLabelText('Password'), 'caldaria.secret');
    // The first letter is raised, and after the full stop a space is added and the next letter
    // raised.
    expect(screen.getByLabelText('Password').props.value).toBe('Caldaria. Secret');
    await user.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(messages.current?.text).toBe('Incorrect Email or Password'));
    expect(login).toHaveBeenCalledWith('alex@caldaria.test', 'Caldaria. Secret');
    expect(screen.getByLabelText('Email Address').props.value).toBe('alex@caldaria.test');
    expect(nav.pages.map((p) => p.view)).toEqual([LoginView]);
  });

  it('a successful login replaces the stack with the home page', async () => {
    // The answer has no status at all; the member alone makes it a success.
    jest
      .spyOn(ApiController.prototype, 'loginUser')
      .mockResolvedValue(LoginResponseEntity.fromJson({ token: 'tok', user: { id: 3, f_name: 'Sam' } }));
    renderPage('LoginView');
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'sam@caldaria.test');
    fireEvent.changeText(screen.getByLabelText('Password'), 'Caldaria-2024');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Home page')).toBeTruthy();
    expect(nav.pages).toHaveLength(1);
  });

  it('the eye flips between masked and shown', () => {
    renderPage('LoginView');
    // The label is matched in full, so 'Password' finds the field and not the 'Show password'
    // button.
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  it.each([
    ['Forgot Password', ForgotView],
    ['Don’t have an account? Sign Up', SignUpView],
  ])('"%s" pushes its screen over the login screen', (link, View) => {
    renderPage('LoginView');
    fireEvent.press(screen.getByRole('link', { name: link }));
    // Only the two lowest pages are compared: the login screen stays underneath and the linked
    // screen lies directly on it.
    expect(nav.pages.map((p) => p.view).slice(0, 2)).toEqual([LoginView, View]);
  });
});
