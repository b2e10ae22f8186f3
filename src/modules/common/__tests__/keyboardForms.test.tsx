// The keyboard does what the buttons do: Enter in a field of a one-action form runs that action.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderPage, useMemoryStore } from '../../../test/renderApp';
import { ForgotController } from '../../forgot_password/ForgotController';
import { LoginController } from '../../login/LoginController';
import { NewPasswordController } from '../../new_password/NewPasswordController';
import { SignUpController } from '../../signup/SignUpController';
import { UpdatePasswordController } from '../../update_password/UpdatePasswordController';
import { VerificationController } from '../../verification/VerificationController';

/**
 * A zero timeout runs after the promise callbacks already queued, so the state changes that follow
 * a page's first render land inside act.
 */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

// The stored session gives pages a signed-in member to read, and the rejecting fetch keeps
// whatever they load on opening off the network.
beforeEach(() => {
  useMemoryStore({ userToken: 'tok', userid: '7' });
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
});

// Puts the prototypes and fetch back, so a replaced action does not leak into the next row.
afterEach(() => jest.restoreAllMocks());

describe('Enter in a field', () => {
  it.each([
    ['the login', 'LoginView', LoginController.prototype, 'loginUser', ['Email Address', 'Password']],
    ['the sign-up', 'SignUpView', SignUpController.prototype, 'registerUser', ['First Name', 'Password']],
    ['the forgot page', 'ForgotView', ForgotController.prototype, 'forgotPassword', ['Email Address']],
    [
      'the new password',
      'NewPasswordView',
      NewPasswordController.prototype,
      'newPassword',
      ['Confirm New Password'],
    ],
    [
      'the change of password',
      'UpdatePasswordView',
      UpdatePasswordController.prototype,
      'newPassword',
      ['Old Password', 'Confirm New Password'],
    ],
    [
      'the code boxes',
      'VerificationCode',
      VerificationController.prototype,
      'validateAndContinue',
      ['Digit 1 of the code', 'Digit 4 of the code'],
    ],
  ] as const)('of %s runs its action, from every field', async (_form, page, prototype, action, fields) => {
    // The spy goes on the prototype, before the page renders, because the page makes its own
    // controller and the test never holds that instance. The `never` casts are there because the
    // rows mix different controller types.
    const run = jest
      .spyOn(prototype as never, action as never)
      .mockImplementation((() => Promise.resolve()) as never);
    // Only three of the pages take arguments. For the others the lookup gives undefined, which
    // renderPage accepts.
    const args = {
      NewPasswordView: { token: 't', userId: '7' },
      UpdatePasswordView: { token: 'tok', userId: '7' },
      VerificationCode: { email: 'alex@caldaria.test' },
    } as Record<string, unknown>;
    (renderPage as (name: string, args?: unknown) => unknown)(page, args[page]);
    await settle();
    for (const [index, field] of fields.entries()) {
      // A label may match more than one element, hidden ones included; the first match is used.
      const input = screen.getAllByLabelText(field, { includeHiddenElements: true })[0]!;
      fireEvent(input, 'submitEditing', { nativeEvent: { text: '' } });
      // Calls add up over the loop, so index + 1 proves that this field ran the action exactly
      // once: one call after the first field, two after the second.
      expect(run).toHaveBeenCalledTimes(index + 1);
    }
  });
});
