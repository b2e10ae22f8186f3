/*
 * Checks how a backend call behaves behind the loading dialog, against the real page stack and
 * message queue. Before a test, Home and Summary are put on the stack, so an assertion can show
 * both that the dialog went and that the page under it stayed. The first group follows a call from
 * its settled promise through the result kind to the message the member reads. The second group
 * works on the holds: showLoadingDialog hands one out, _dismissDialog gives it back, and the
 * dialog page leaves the stack once no live hold remains.
 */
import { logger } from '../../../core/logger';
import { nav } from '../../../core/navigation';
import { registerPage } from '../../../core/pages';
import { messages } from '../../../core/transientMessage';
import { RecordError } from '../../../services/commonModels/reader';
import { NoAnswerError, TimeLimitError } from '../../../services/net/timedFetch';
import { callBehindDialog, showCallFailure, showRefusal, VENUE_UNREACHABLE } from '../backendCall';
import { PASSES } from '../../../services/orders/PassMembership';
import { _dismissDialog, CustomLoadingDialog } from '../CustomLoadingDialog';

const Home = () => null;
const Summary = () => null;
const Payment = () => null;
const summaryArgs = { membership: PASSES[0], card: '', paymentType: 'Google Pay' } as const;

/**
 * Lets a test settle a promise from outside, at a moment it picks. The Promise constructor runs
 * its callback synchronously, so both functions are assigned before the return, which is what the
 * `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Reduces the stack to something toEqual can compare: views by identity, and the dialog by a word,
 * because its view is an inline function that no test holds a reference to.
 */
const kinds = () => nav.pages.map((p) => (p.kind === 'loading' ? 'loading' : p.view));

// The stack, the messages and the dialog's holds live in shared modules, so a leftover from one
// test would change the next. Pages are registered before the stack shows them by name.
beforeEach(() => {
  logger.setSink(() => undefined);
  nav.reset();
  messages.clear();
  CustomLoadingDialog.reset();
  registerPage('HomeScreenView', Home);
  registerPage('SummaryView', Summary);
  registerPage('PaymentWebView', Payment);
  registerPage('LoadingDialogPage', () => null, 'loading');
  nav.clearAndShow('HomeScreenView');
  void nav.push('SummaryView', summaryArgs);
});

describe('one call behind the loading dialog', () => {
  it.each([
    ['an answer', () => Promise.resolve({ status: true }), 'answer'],
    ['no connection', () => Promise.reject(new NoAnswerError('offline')), 'noAnswer'],
    ['the time limit', () => Promise.reject(new TimeLimitError(20_000)), 'noAnswer'],
    [
      'an unreadable answer',
      () => Promise.reject(new RecordError('answer', undefined, 'not JSON')),
      'unreadable',
    ],
    ['a bug in the app', () => Promise.reject(new TypeError('Cannot read properties of undefined')), 'fault'],
  ])('%s: the dialog closes and the page under it stays', async (_case, call, kind) => {
    // Deliberately not awaited yet: the dialog goes up synchronously, before the call settles, and
    // the next line has to see it on the stack.
    const pending = callBehindDialog(call);
    expect(kinds()).toEqual([Home, Summary, 'loading']);
    const result = await pending;
    expect(result.kind).toBe(kind);
    expect(kinds()).toEqual([Home, Summary]);
  });

  it('a bug is logged and shown as "Something went wrong!", never as the venue being unreachable', async () => {
    const lines: string[] = [];
    logger.setSink((_level, line) => lines.push(line));
    const result = await callBehindDialog(
      () => Promise.reject(new TypeError('x is not a function')),
      'promo',
    );
    // Narrows the union for TypeScript, as showCallFailure accepts failures only, and fails with a
    // clear message if the call was answered after all.
    if (result.kind === 'answer') throw new Error('expected a failure');
    showCallFailure(result);
    expect(lines.join('\n')).toContain('[promo] TypeError: x is not a function');
    expect(messages.current).toMatchObject({ title: 'Caldaria', text: 'Something went wrong!' });
  });

  it.each([
    [new NoAnswerError('offline'), VENUE_UNREACHABLE],
    [new RecordError('answer', undefined, 'not JSON'), 'No Slot Available!'],
  ])('the failure message for %p', async (error, text) => {
    const result = await callBehindDialog(() => Promise.reject(error));
    if (result.kind === 'answer') throw new Error('expected a failure');
    // The screen's own text applies only to an unreadable answer. With NoAnswerError the same
    // option is passed, yet VENUE_UNREACHABLE shows.
    showCallFailure(result, { unreadable: 'No Slot Available!' });
    expect(messages.current?.text).toBe(text);
  });

  it('a refusal without a message falls back to "Something went wrong!"', () => {
    showRefusal('');
    showRefusal(undefined);
    showRefusal('The promo code is not valid.');
    // The first message shows at once and the later two queue behind it in order, so current plus
    // waiting gives the three in the order they were asked for.
    expect([messages.current?.text, ...messages.waiting.map((m) => m.text)]).toEqual([
      'Something went wrong!',
      'Something went wrong!',
      'The promo code is not valid.',
    ]);
  });
});

describe('overlapping operations share one dialog', () => {
  it('the dialog stays while any operation holds it, and the page underneath is never closed', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const a = callBehindDialog(() => first.promise);
    const b = callBehindDialog(() => second.promise);
    expect(kinds()).toEqual([Home, Summary, 'loading']);
    // Releases one of two holds. Closing the dialog here would leave the second call running with
    // nothing on screen to show it.
    first.resolve('one');
    await a;
    expect(kinds()).toEqual([Home, Summary, 'loading']);
    second.resolve('two');
    await b;
    expect(kinds()).toEqual([Home, Summary]);
  });

  it('a second dismissal of the same hold closes nothing', () => {
    const hold = CustomLoadingDialog.showLoadingDialog();
    _dismissDialog(hold);
    _dismissDialog(hold);
    expect(kinds()).toEqual([Home, Summary]);
  });

  it('closes only its own dialog even when a page was pushed above it', () => {
    const hold = CustomLoadingDialog.showLoadingDialog();
    void nav.push('PaymentWebView', { url: 'https://gw/pay', jobReference: 'J1', paymentReference: 'P1' });
    // The dialog now lies beneath Payment. Going back one page would close Payment instead, so the
    // dismissal must remove the dialog's own entry wherever it is.
    _dismissDialog(hold);
    expect(kinds()).toEqual([Home, Summary, Payment]);
  });

  it('a hold on a dialog that the stack lost with a clear does not keep a new dialog up', () => {
    // This hold's dialog disappears with the clear below, without a dismissal. If it still
    // counted, releasing `fresh` would leave the new dialog up; released late, it must not take
    // Home off the stack.
    const stale = CustomLoadingDialog.showLoadingDialog();
    nav.clearAndShow('HomeScreenView');
    const fresh = CustomLoadingDialog.showLoadingDialog();
    _dismissDialog(fresh);
    expect(kinds()).toEqual([Home]);
    _dismissDialog(stale);
    expect(kinds()).toEqual([Home]);
  });
});
