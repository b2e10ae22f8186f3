/*
 * Tests the change of password at two levels. The controller tests run newPassword against a fake
 * api and read the outcome from the page stack and the message queue; the view test renders the
 * real page and works it through its labels and buttons. The stack, registry and messages are
 * shared by all tests, so setup resets them before it builds its own starting position.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { nav } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { messages, showMessage } from '../../../core/transientMessage';
import { CommonResponseEntity } from '../../../services/commonModels/CommonResponseEntity';
import { RecordError } from '../../../services/commonModels/reader';
import { registerPage } from '../../../core/pages';
import { renderPage, useMemoryStore } from '../../../test/renderApp';
import { VENUE_UNREACHABLE } from '../../common/backendCall';
import { deferred } from '../../login/__tests__/fakes';
import { UpdatePasswordController } from '../UpdatePasswordController';
import { UpdatePasswordView } from '../UpdatePasswordView';
import { NoAnswerError } from '../../../services/net/timedFetch';

// Swaps the home screen for an empty component, so these tests do not depend on what it loads or
// draws.
jest.mock('../../home_screen/HomeScreenView', () => ({ HomeScreenView: () => null }));

/**
 * Stands for the page underneath. The tests compare it by reference in the page stack, so it needs
 * no content.
 */
const Profile = () => null;
const answer = (json: object) => CommonResponseEntity.fromJson(json);

function setup(reply: () => Promise<CommonResponseEntity>) {
  registry.reset();
  messages.clear();
  registerPage('HomeScreenView', Profile);
  nav.clearAndShow('HomeScreenView');
  void nav.push('UpdatePasswordView', { token: 'session', userId: '7' });
  const api = { updatePassword: jest.fn((..._args: string[]) => reply()) };
  const c = new UpdatePasswordController({ token: 'session', userId: '7' }, { api });
  c.setOldPasswordText('Caldaria-2024');
  c.setPasswordText('Caldaria-2025');
  c.setConfirmText('Caldaria-2025');
  return { c, api };
}

const views = () => nav.pages.map((p) => p.view);

afterEach(() => messages.clear());

describe('UpdatePasswordController.newPassword', () => {
  it('sends id, old password, confirmation and token, then goes back to the profile without a message', async () => {
    // A promise the test resolves by hand keeps the call open, so the loading dialog can be seen
    // on top before the answer arrives.
    const call = deferred<CommonResponseEntity>();
    const { c, api } = setup(() => call.promise);
    const done = c.newPassword();
    expect(nav.top?.kind).toBe('loading');
    call.resolve(answer({ status: true, message: 'Your password has been changed.' }));
    await done;
    // The third argument is the confirmation text, which the checks have already required to equal
    // the new password.
    expect(api.updatePassword).toHaveBeenCalledWith('7', 'Caldaria-2024', 'Caldaria-2025', 'session');
    expect(views()).toEqual([Profile]);
    // The answer carried a message, yet none is shown on success.
    expect(messages.isShowing).toBe(false);
  });

  it('an old password of 7 characters is refused on the device; an equal new one is left to the backend', async () => {
    const { c, api } = setup(() => Promise.resolve(answer({ status: true })));
    // Seven characters, one below the minimum of eight; the other two texts stay valid, so exactly
    // one error is expected.
    c.setOldPasswordText('1234567');
    await c.newPassword();
    expect(c.errors).toEqual({ oldPassword: 'Password must be at least 8 characters' });
    expect(api.updatePassword).not.toHaveBeenCalled();
    // Now old and new password are the same. Nothing on the device compares them, so the call goes
    // out, and it is the first one because the earlier attempt stopped at the checks.
    c.setOldPasswordText('Caldaria-2025');
    await c.newPassword();
    expect(api.updatePassword).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a wrong old password',
      () => Promise.resolve(answer({ status: false, message: 'The old password is incorrect.' })),
      'The old password is incorrect.',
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
    [
      'an answer that is not JSON',
      () => Promise.reject(new RecordError('answer', undefined, 'not JSON')),
      'Something went wrong!',
    ],
  ])('%s: one message, the screen stays with the fields as typed', async (_case, reply, text) => {
    const { c } = setup(reply);
    // Resolves even in the cases where the api rejects: the failure is turned into a message and
    // does not reach the caller.
    await c.newPassword();
    expect(messages.current).toMatchObject({ title: 'Caldaria', text });
    // An empty queue proves that the failure was reported once, not by two layers in turn.
    expect(messages.waiting).toEqual([]);
    expect(views()).toEqual([Profile, UpdatePasswordView]);
    expect([c.oldPasswordText, c.passwordText, c.confirmText]).toEqual([
      'Caldaria-2024',
      'Caldaria-2025',
      'Caldaria-2025',
    ]);
  });

  it('a success while an earlier message still shows only closes that message', async () => {
    const { c } = setup(() => Promise.resolve(answer({ status: true })));
    // Opened before the submit, so that it is still showing when the successful answer asks to go
    // back.
    showMessage('Caldaria', 'The old password is incorrect.');
    await c.newPassword();
    expect(messages.isShowing).toBe(false);
    // The single step back was used up by closing the message, so the update page is still on the
    // stack.
    expect(views()).toEqual([Profile, UpdatePasswordView]);
  });
});

describe('UpdatePasswordView', () => {
  beforeEach(() => useMemoryStore());

  it('shows each field message under its field, in masked fields that reshape text as the login field does', () => {
    renderPage('UpdatePasswordView', { token: 'session', userId: '7' });
    expect(screen.getByText('Create New Password')).toBeTruthy();
    for (const hint of ['Old Password', 'New Password', 'Confirm New Password']) {
      // Masking is on from the start because all three visibility flags begin as false.
      expect(screen.getByLabelText(hint).props.secureTextEntry).toBe(true);
    }
    fireEvent.changeText(screen.getByLabelText('New Password'), 'abcdefgh');
    // Differs from the new password only in the last letter and has the same length, so the
    // mismatch is the only thing wrong with it.
    fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'abcdefgi');
    expect(screen.getByLabelText('New Password').props.value).toBe('Abcdefgh');
    // the old password was set through sign-up, whose field reshaped it the same way
    fireEvent.changeText(screen.getByLabelText('Old Password'), 'steam.room.2024');
    // The first letter becomes a capital, and each full stop gains a space and a capital after it;
    // the digits stay. A member whose password was reshaped at sign-up can thus type it the same
    // way here.
    expect(screen.getByLabelText('Old Password').props.value).toBe('Steam. Room. 2024');
    fireEvent.changeText(screen.getByLabelText('Old Password'), '');
    // By now the old password is empty and the confirmation differs, so one press has to report
    // both.
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Please enter your Old password')).toBeTruthy();
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    // The new password itself is valid, so its own field stays without a message.
    expect(screen.queryByText('Please enter your password')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Show password' })).toHaveLength(3);
    // With errors present newPassword returns before the call, so no loading dialog appears.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
