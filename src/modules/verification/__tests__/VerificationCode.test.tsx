/*
 * Tests the code step from its parts up to the screen. Two tables pin the pure functions boxText
 * and pastedDigits; rendered boxes then show how edits, pastes and focus work together;
 * controllers with a fake api cover checking a code and asking for a new one. Outcomes are read
 * from the shared page stack and message queue, which are reset before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';
import { nav } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { messages } from '../../../core/transientMessage';
import { CommonResponseEntity } from '../../../services/commonModels/CommonResponseEntity';
import { RecordError } from '../../../services/commonModels/reader';
import { registerPage } from '../../../core/pages';
import { renderPage, useMemoryStore } from '../../../test/renderApp';
import { VENUE_UNREACHABLE } from '../../common/backendCall';
import { deferred } from '../../login/__tests__/fakes';
import { NewPasswordView } from '../../new_password/NewPasswordView';
import { boxText, CODE_RESENT, pastedDigits, VerificationController } from '../VerificationController';
import { VerificationCode } from '../VerificationCode';
import { NoAnswerError } from '../../../services/net/timedFetch';

// Keeps the real home screen and what it needs out of these tests.
jest.mock('../../home_screen/HomeScreenView', () => ({ HomeScreenView: () => null }));

const Forgot = () => null;
const answer = (json: object) => CommonResponseEntity.fromJson(json);
/**
 * Boxes are counted from 1 here, as in their labels, while setDigit and pasteDigits count from 0.
 */
const box = (n: number) => screen.getByLabelText(`Digit ${n} of the code`);
const boxValues = () => [1, 2, 3, 4].map((n) => box(n).props.value);

/**
 * Builds a controller apart from any rendered page. One reply serves both calls unless a separate
 * one is given for the resend; the status bar handle is left at its default, since nothing here
 * calls onStart.
 */
function controllerWith(
  reply: () => Promise<CommonResponseEntity>,
  resend: () => Promise<CommonResponseEntity> = reply,
) {
  const api = {
    verifyOTP: jest.fn((_email: string, _code: string) => reply()),
    forgotPwd: jest.fn((_email: string) => resend()),
  };
  return { c: new VerificationController('alex@caldaria.test', { api }), api };
}

// Leaves the code page on top of the forgot page, so a test can tell replacing the page from going
// back or adding another.
beforeEach(() => {
  useMemoryStore();
  registry.reset();
  messages.clear();
  nav.reset();
  registerPage('ForgotView', Forgot);
  nav.clearAndShow('ForgotView');
  void nav.push('VerificationCode', { email: 'alex@caldaria.test' });
});

afterEach(() => messages.clear());

describe('what a code box keeps', () => {
  // The columns are the text held, the text after the edit and what is kept. Non-digits are
  // dropped before counting, so "a5" counts as one digit. A full box keeps "7" when the edit is
  // "78", but takes "3" when that stands alone.
  it.each([
    ['a digit into an empty box', '', '7', '7'],
    ['a letter into an empty box', '', 'a', ''],
    ['a second digit into a full box', '7', '78', '7'],
    ['two pasted digits into an empty box', '', '12', '1'],
    ['a pasted letter and digit', '', 'a5', '5'],
    ['deleting the digit', '7', '', ''],
    ['a digit replacing the selected one', '7', '3', '3'],
  ])('%s', (_case, previous, edited, kept) => {
    expect(boxText(previous, edited)).toBe(kept);
  });
});

describe('what a paste into a box brings', () => {
  // Each edit is the box's whole new text, so the digit already held has to be taken off: "74029"
  // over "7" gives "4029". Exactly four digits are taken as the code itself, which is why "1234"
  // over "1" does not shrink to "234". An empty result means ordinary typing.
  it.each([
    ['a whole code into an empty box', '', '4029', '4029'],
    ['a whole code after the digit held', '7', '74029', '4029'],
    ['a whole code before the digit held', '7', '40297', '4029'],
    ['a whole code replacing the digit held, which it begins with', '1', '1234', '1234'],
    ['a whole code replacing another digit', '8', '1234', '1234'],
    ['a whole code after the digit it begins with', '1', '11234', '1234'],
    ['a whole code before the digit it ends with', '4', '12344', '1234'],
    ['two digits after the digit held', '0', '015', '15'],
    ['a code with spaces', '', '40 29', '4029'],
    ['two digits into an empty box', '', '12', '12'],
    ['a second digit typed into a full box', '7', '78', ''],
    ['one digit', '', '7', ''],
  ])('%s', (_case, previous, edited, pasted) => {
    expect(pastedDigits(previous, edited)).toBe(pasted);
  });
});

describe('the code boxes', () => {
  it('a whole code pasted into any box fills all four and closes the keyboard', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderPage('VerificationCode', { email: 'alex@caldaria.test' });
    // Pasted into the third box, yet the code starts at the first: four digits or more always fill
    // from the beginning.
    fireEvent.changeText(box(3), '4029');
    expect(boxValues()).toEqual(['4', '0', '2', '9']);
    expect(dismiss).toHaveBeenCalled();
    // two digits fill the boxes from there on
    fireEvent.changeText(box(2), '015');
    expect(boxValues()).toEqual(['4', '1', '5', '9']);
  });

  it.each([
    ['replacing the digit held, which the code begins with', 1, '1', '1234'],
    ['replacing another digit', 3, '8', '1234'],
    ['after the digit held', 2, '9', '91234'],
    ['after the digit held, which the code begins with', 1, '1', '11234'],
    ['before the digit held', 4, '7', '12347'],
  ])('a whole code pasted %s fills all four boxes with it', (_case, position, held, edited) => {
    renderPage('VerificationCode', { email: 'alex@caldaria.test' });
    // A leftover digit in the first box shows that the pasted code overwrites what was there,
    // wherever the paste happens.
    fireEvent.changeText(box(1), '5');
    fireEvent.changeText(box(position), held);
    // For example, "12347" in box 4, which holds "7", does not begin with that digit but ends with
    // it, so the "7" is cut off and "1234" remains.
    fireEvent.changeText(box(position), edited);
    expect(boxValues()).toEqual(['1', '2', '3', '4']);
  });

  it('a typed digit hands the focus to the next box; after the fourth the keyboard closes', () => {
    // One mock on the prototype serves all boxes, so the recorded `this` of each call tells which
    // box was focused.
    const focus = TextInput.prototype.focus as jest.Mock;
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderPage('VerificationCode', { email: 'alex@caldaria.test' });
    // Drops the calls recorded so far, so only those caused by the edits below are counted.
    focus.mockClear();
    fireEvent.changeText(box(1), '4');
    fireEvent.changeText(box(2), '0');
    fireEvent.changeText(box(3), '2');
    // Three moves for three digits; the fourth box has no successor and closes the keyboard
    // instead.
    expect(
      focus.mock.contexts.map(
        (input: TextInput & { props: { accessibilityLabel: string } }) => input.props.accessibilityLabel,
      ),
    ).toEqual(['Digit 2 of the code', 'Digit 3 of the code', 'Digit 4 of the code']);
    fireEvent.changeText(box(4), '9');
    expect(dismiss).toHaveBeenCalled();
    // a refused edit leaves the focus where it is
    focus.mockClear();
    // Taking the held "4" off "45" leaves a single digit, so this is typing and not a paste, and
    // the full box refuses it.
    fireEvent.changeText(box(1), '45');
    expect(focus).not.toHaveBeenCalled();
    expect(boxValues()).toEqual(['4', '0', '2', '9']);
    // deleting does not move the focus back
    fireEvent.changeText(box(3), '');
    expect(focus).not.toHaveBeenCalled();
  });

  it('"Sign up" with a box empty asks for all four digits and sends nothing', () => {
    const { c, api } = controllerWith(() => Promise.resolve(answer({})));
    c.setDigit(0, '1');
    c.setDigit(1, '2');
    // Index 2 is skipped on purpose: a gap in the middle must be noticed as well as a missing last
    // digit.
    c.setDigit(3, '4');
    c.validateAndContinue();
    expect(messages.current).toMatchObject({
      title: 'Caldaria',
      text: 'Please enter all four digits of the code.',
    });
    expect(api.verifyOTP).not.toHaveBeenCalled();
  });
});

describe('checking the code', () => {
  // A controller with the code 4029 entered digit by digit, ready to be submitted.
  function filled(reply: () => Promise<CommonResponseEntity>) {
    const setup = controllerWith(reply);
    ['4', '0', '2', '9'].forEach((digit, index) => setup.c.setDigit(index, digit));
    return setup;
  }

  it('sends the digits in box order, empties the boxes before the answer and replaces itself', async () => {
    // The answer is held back, so the state between sending and answering can be examined.
    const call = deferred<CommonResponseEntity>();
    const { c, api } = filled(() => call.promise);
    c.validateAndContinue();
    // No wait is needed: validateAndContinue runs as far as the open call before it returns.
    expect(api.verifyOTP).toHaveBeenCalledWith('alex@caldaria.test', '4029');
    // The code was joined before the boxes were emptied, so the call still carries all four
    // digits.
    expect(c.digits).toEqual(['', '', '', '']);
    expect(nav.top?.kind).toBe('loading');
    // A status of false together with the exact success message shows that the message alone
    // decides.
    call.resolve(
      answer({ status: false, message: 'Verification successful.', user_id: 7, access_token: 'reset-token' }),
    );
    await waitFor(() => expect(nav.pages.map((p) => p.view)).toEqual([Forgot, NewPasswordView]));
    // The numeric user id 7 arrives as the text "7", the form the next page takes as its argument.
    expect(nav.top?.args).toEqual({ token: 'reset-token', userId: '7' });
  });

  // Rows with status true but a message that differs by a full stop or a capital are still
  // refused, and that message is shown. Where there is no message, or no readable answer, a
  // general text takes its place.
  it.each([
    [
      'a wrong code',
      () => Promise.resolve(answer({ status: false, message: 'The code is incorrect. 4 tries left.' })),
      'The code is incorrect. 4 tries left.',
    ],
    [
      'another full stop',
      () => Promise.resolve(answer({ status: true, message: 'Verification successful..' })),
      'Verification successful..',
    ],
    [
      'other case',
      () => Promise.resolve(answer({ status: true, message: 'verification successful.' })),
      'verification successful.',
    ],
    ['no message', () => Promise.resolve(answer({ status: true })), 'Something went wrong!'],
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
  ])('%s: the message shows, the boxes stay empty, the screen stays', async (_case, reply, text) => {
    const { c } = filled(reply);
    c.validateAndContinue();
    // validateAndContinue returns no promise, so the test has to wait for the message to appear.
    await waitFor(() => expect(messages.current).toMatchObject({ title: 'Caldaria', text }));
    expect(messages.waiting).toEqual([]);
    // The digits do not come back after a refusal; the member enters the code again.
    expect(c.digits).toEqual(['', '', '', '']);
    expect(nav.pages.map((p) => p.view)).toEqual([Forgot, VerificationCode]);
  });
});

describe('"Resend"', () => {
  it('asks for a new code for the same address behind the dialog and says that it was sent', async () => {
    const call = deferred<CommonResponseEntity>();
    const { c, api } = controllerWith(
      () => Promise.resolve(answer({})),
      () => call.promise,
    );
    // Not awaited, because the promise stays open until the test resolves the call below.
    void c.resendCode();
    expect(api.forgotPwd).toHaveBeenCalledWith('alex@caldaria.test');
    expect(nav.top?.kind).toBe('loading');
    call.resolve(answer({ status: true, message: 'A code has been sent.' }));
    // The app's own text is shown on success, not the message that came with the answer.
    await waitFor(() => expect(messages.current).toMatchObject({ title: 'Caldaria', text: CODE_RESENT }));
    // The dialog has to be gone whatever the outcome, or it would cover the boxes while the new
    // code is typed.
    expect(nav.top?.kind).not.toBe('loading');
    expect(nav.pages.map((p) => p.view)).toEqual([Forgot, VerificationCode]);
  });

  it.each([
    [
      'a refusal',
      () => Promise.resolve(answer({ status: false, message: 'Please wait before asking again.' })),
      'Please wait before asking again.',
    ],
    ['no answer', () => Promise.reject(new NoAnswerError('Network request failed')), VENUE_UNREACHABLE],
  ])('%s: the reason shows and the dialog closes', async (_case, resend, text) => {
    const { c } = controllerWith(() => Promise.resolve(answer({})), resend);
    // Can be awaited even when the fake rejects, since the failure ends as a message.
    await c.resendCode();
    expect(messages.current).toMatchObject({ text });
    expect(nav.top?.kind).not.toBe('loading');
  });

  it('is a link on the screen', async () => {
    renderPage('VerificationCode', { email: 'alex@caldaria.test' });
    // The lead and the link text form one accessible name, and the space between them comes from
    // the start of the link text.
    expect(screen.getByRole('link', { name: 'Didn’t receive a code? Resend' })).toBeTruthy();
  });
});
