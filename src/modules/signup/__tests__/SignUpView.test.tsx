/*
 * Drives the real sign-up screens from the login page, pressing and typing as a user would, and
 * checks both the rendered text and the page stack. `openSignUp` stops at the terms screen, and
 * `openAccepted` goes on through both rules screens to the free form, which most tests need first.
 * Time is faked throughout, so `settle` has to run after a page change to finish its transition.
 * The controller is reached through the registry when a test needs its state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { nav } from '../../../core/navigation';
import { messages } from '../../../core/transientMessage';
import { ApiController } from '../../../services/api/ApiController';
import { renderPage, useMemoryStore } from '../../../test/renderApp';
import { registry } from '../../../core/registry';
import { palette } from '../../../theme/palette';
import { LoginView } from '../../login/LoginView';
import { DobScreen } from '../DobScreen';
import { SexualEtiquetteScreen } from '../SexualEtiquetteScreen';
import { SignUpController } from '../SignUpController';
import { SignUpView } from '../SignUpView';
import { TermsAndConditionsScreen } from '../TermsAndConditionsScreen';

// Jest lifts this call above the imports, so the home screen is already replaced by an empty
// component when other modules load it.
jest.mock('../../home_screen/HomeScreenView', () => ({ HomeScreenView: () => null }));

/**
 * Compares the components themselves, so the lists show which view is really on each page.
 */
const views = () => nav.pages.map((p) => p.view);

/**
 * Lets the running page transition finish inside act. On the test's own clock: waiting real time
 * for each transition made the suite outrun Jest's time limit on a busy machine, and a test that
 * timed out went on touching the screen after it was unmounted.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(400));

async function openSignUp() {
  renderPage('LoginView');
  // The name must match exactly, including the curly apostrophe in "Don’t".
  fireEvent.press(screen.getByRole('link', { name: 'Don’t have an account? Sign Up' }));
  await waitFor(() => expect(nav.top?.view).toBe(TermsAndConditionsScreen));
  await settle();
}

async function accept(dialogTitle: string) {
  fireEvent.press(await screen.findByRole('button', { name: 'Proceed' }));
  expect(await screen.findByText(dialogTitle)).toBeTruthy();
  // The dialog's opening transition has to end before "Accept" is pressed. No `settle` follows the
  // press, so callers can check the stack as it is immediately after accepting.
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
}

/** Opens sign-up and accepts both rules screens. */
async function openAccepted() {
  await openSignUp();
  await accept('Accept Terms and Conditions');
  // The etiquette screen is not there yet, as it opens after a pause. The `waitFor` below moves
  // the fake clock forward while it polls, and so lets that pause run out.
  expect(views()).toEqual([LoginView, SignUpView]);
  await waitFor(() => expect(nav.top?.view).toBe(SexualEtiquetteScreen));
  await settle();
  await accept('Accept Sexual Etiquette');
  expect(views()).toEqual([LoginView, SignUpView]);
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  useMemoryStore();
  // Removes a spy left by an earlier test. One is set on `ApiController.prototype`, which is
  // shared by all instances.
  jest.restoreAllMocks();
});

afterEach(async () => {
  // Must run while the clock is still fake, since `settle` advances Jest's timers; real timers
  // come back last.
  await settle();
  messages.clear();
  jest.useRealTimers();
});

describe('the rules screens on opening sign-up', () => {
  it('terms, then the etiquette, and then the form stays', async () => {
    await openAccepted();
    const c = registry.find(SignUpController)!;
    expect([c.termsAccepted, c.etiquetteAccepted]).toEqual([true, true]);
    // later layouts open nothing
    fireEvent.changeText(screen.getByLabelText('First Name'), 'jamie');
    expect(views()).toEqual([LoginView, SignUpView]);
  });

  it('"Decline" goes back to the login screen, closing the sign-up screen too', async () => {
    await openSignUp();
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Decline' }));
    // One press removes the dialog, the terms screen and the sign-up page together. The controller
    // leaves the registry with its page, as the next check shows.
    expect(views()).toEqual([LoginView]);
    expect(registry.find(SignUpController)).toBeUndefined();
  });
});

describe('the sign-up form', () => {
  it('shows every message under its field when "Sign Up" is pressed on an empty form', async () => {
    // The spy has no replacement body and would call the real method, so the test relies on
    // validation stopping the request first.
    const register = jest.spyOn(ApiController.prototype, 'registerUser');
    await openAccepted();
    fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    // The username field has not been focused here and is still empty. After a focus it would hold
    // "@", which its validator accepts, and that message would not appear.
    for (const message of [
      'Please enter a valid first name (2+ letters)',
      'Please enter a valid last name (2+ letters)',
      'Please Enter username',
      'Please Enter Date of Birth',
      'Please enter a valid email',
      'Password should be minimum 8 characters',
    ]) {
      expect(await screen.findByText(message)).toBeTruthy();
    }
    expect(register).not.toHaveBeenCalled();
  });

  it('the username field puts "@" in front from its first change on', async () => {
    await openAccepted();
    const username = screen.getByLabelText('@Username');
    // Focus alone puts the "@" in, before anything is typed. Clearing the field later returns to
    // "@" and not to an empty text.
    fireEvent(username, 'focus');
    expect(screen.getByLabelText('@Username').props.value).toBe('@');
    fireEvent.changeText(username, 'a');
    expect(screen.getByLabelText('@Username').props.value).toBe('@a');
    fireEvent.changeText(username, '');
    expect(screen.getByLabelText('@Username').props.value).toBe('@');
  });

  it('names are auto-capitalised as typed', async () => {
    await openAccepted();
    fireEvent.changeText(screen.getByLabelText('First Name'), 'jamie');
    expect(screen.getByLabelText('First Name').props.value).toBe('Jamie');
  });

  it('"Login" shows a fresh login screen alone', async () => {
    await openAccepted();
    // Kept for an identity check: the view is LoginView before and after, so only the page object
    // can show that a new page was made.
    const first = nav.pages[0];
    fireEvent.press(screen.getByRole('link', { name: 'Already have an account? Login' }));
    expect(views()).toEqual([LoginView]);
    expect(nav.pages[0]).not.toBe(first);
  });
});

describe('the date-of-birth screen', () => {
  it('pads day and month when left and hands back "Mar 05, 1990" to the field', async () => {
    await openAccepted();
    fireEvent.press(screen.getByRole('button', { name: 'Date of Birth' }));
    await waitFor(() => expect(nav.top?.view).toBe(DobScreen));
    await settle();
    const day = await screen.findByLabelText('DD');
    fireEvent.changeText(day, '5');
    // Leaving the entry is what pads it, turning '5' into '05'; the change event alone does not.
    fireEvent(day, 'blur');
    const month = screen.getByLabelText('MM');
    fireEvent.changeText(month, '3');
    fireEvent(month, 'blur');
    fireEvent.changeText(screen.getByLabelText('YYYY'), '1990');
    expect(screen.getByLabelText('DD').props.value).toBe('05');
    expect(screen.getByLabelText('MM').props.value).toBe('03');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    // Confirming closes the date screen first, and then its text arrives in the field and in the
    // controller.
    await waitFor(() => expect(views()).toEqual([LoginView, SignUpView]));
    expect(await screen.findByText('Mar 05, 1990')).toBeTruthy();
    expect(registry.find(SignUpController)?.dob).toBe('Mar 05, 1990');
  });

  it('refuses an invalid date with one red message and stays; a later press first closes it', async () => {
    await openAccepted();
    fireEvent.press(screen.getByRole('button', { name: 'Date of Birth' }));
    await settle();
    fireEvent.changeText(await screen.findByLabelText('DD'), '05');
    fireEvent.changeText(screen.getByLabelText('MM'), '03');
    // Three characters fail the rule that a year has exactly four, so the date is refused although
    // day and month are fine.
    fireEvent.changeText(screen.getByLabelText('YYYY'), '199');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(messages.current).toMatchObject({
      title: 'Invalid Date',
      text: 'Please enter a valid date.',
      background: palette.red,
    });
    expect(nav.top?.view).toBe(DobScreen);
    fireEvent.changeText(screen.getByLabelText('YYYY'), '1990');
    // The date is valid by now, but this press is used up closing the message and the screen
    // stays. The second press confirms.
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(messages.isShowing).toBe(false);
    expect(nav.top?.view).toBe(DobScreen);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(nav.top?.view).toBe(SignUpView));
  });

  it('going back hands back nothing and the field keeps its text', async () => {
    await openAccepted();
    // Set directly on the controller, inside `act` because the change draws the form again.
    act(() => registry.find(SignUpController)!.setDob('Jul 21, 1987'));
    fireEvent.press(screen.getByRole('button', { name: 'Date of Birth' }));
    await settle();
    fireEvent.press(await screen.findByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(nav.top?.view).toBe(SignUpView));
    // Leaving without confirming must not overwrite the earlier date with an empty value.
    expect(registry.find(SignUpController)?.dob).toBe('Jul 21, 1987');
  });
});
