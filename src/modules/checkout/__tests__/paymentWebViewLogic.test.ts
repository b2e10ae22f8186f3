/*
 * Pins down the decisions behind the payment page: how a finished address, a status answer and a
 * navigation request are classified, and when the screen state closes with which result. The first
 * three suites run the exported functions over tables. The later two drive the state through
 * pageFinished, returnPageReported and onClose with a fake status reader, then check the calls
 * recorded in closes and covers. An ordinary page leads to one status request, while a success
 * return page starts a covered confirmation that repeats its requests until an answer or
 * CONFIRM_LIMIT_MS decides.
 */
import {
  _PaymentWebViewState,
  CONFIRM_LIMIT_MS,
  mayNavigate,
  returnPageResult,
  statusDecision,
  type PaymentStatusAnswer,
  type PageResult,
} from '../paymentWebViewLogic';

const BACKEND = 'https://venue.example';
const GATEWAY_PAGE = 'https://gateway.example/pay/J1/P1';
/**
 * The trailing slash ends the host name, so a longer host that merely begins with the same text is
 * not matched and stays allowed in the filter table.
 */
const BLOCKED = 'https://www.youtube.com/';

// The address has to begin with the backend origin, directly followed by the return path. A return
// address carried in a query or a later path segment counts for nothing, which is why the cancel
// row with a success address in its query is still cancelled.
describe('which finished page is a return page', () => {
  it.each([
    [`${BACKEND}/success`, 'success'],
    [`${BACKEND}/success?reference=J1&payment=P1`, 'success'],
    [`${BACKEND}/failed?reference=J1`, 'failed'],
    [`${BACKEND}/cancel`, 'cancelled'],
    [`${BACKEND}/cancelled?x=1`, 'cancelled'], // letters after "/cancel" still count
    ['HTTPS://Venue.Example/success', 'success'], // scheme and host in any case
    [`https://proxy.example/?next=${BACKEND}/success`, undefined], // only at the start
    [`https://elsewhere.test/${BACKEND}/success`, undefined],
    [`${BACKEND}.evil.test/success`, undefined],
    [`https://venue.example@evil.test/success`, undefined],
    [`${BACKEND}/cancel?next=${BACKEND}/success`, 'cancelled'],
    ['https://venue.example/Success', undefined], // the path is not case-insensitive
    [GATEWAY_PAGE, undefined],
    ['https://gateway.example/success', undefined], // another origin's /success is not ours
    [`${BACKEND}/api/success`, undefined],
  ])('%s → %s', (url, result) => {
    expect(returnPageResult(url, BACKEND)).toBe(result);
  });
});

// With HTTP 200 the text is compared in exact case, so lower-case "paid" ends as failed and just
// "Pending" keeps the page open. Without a 200 the text is not believed at all: 401 with "Paid"
// stays, because the request itself did not succeed.
describe('what a status answer means', () => {
  it.each([
    [200, 'Paid', 'success'],
    [200, 'Pending', 'stay'],
    [200, 'Failed', 'failed'],
    [200, 'Cancelled', 'failed'],
    [200, 'paid', 'failed'],
    [401, 'Paid', 'stay'],
    [404, undefined, 'stay'],
    [500, undefined, 'stay'],
  ])('%i "%s" → %s', (http, status, decision) => {
    expect(statusDecision(http, status)).toBe(decision);
  });
});

// Web schemes and the exact about:blank pass; app, file, script and data schemes do not. The
// scheme must start at the first character, so the row with a leading space is refused.
describe('the navigation filter', () => {
  it.each([
    [GATEWAY_PAGE, true],
    ['http://127.0.0.1:8010/pay/a/b', true],
    ['HTTPS://bank.example/3ds', true],
    ['about:blank', true],
    [`${BLOCKED}watch?v=1`, false],
    [BLOCKED, false],
    ['HTTPS://WWW.YOUTUBE.COM/watch?v=1', false], // scheme and host compared in any case
    ['https://www.YouTube.com/', false],
    ['https://www.youtube.com.evil.test/', true],
    ['intent://pay#Intent;scheme=upi;package=com.bank;end', false],
    ['file:///data/data/uk.caldaria.members/secrets', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['upi://pay?pa=x', false],
    ['market://details?id=x', false],
    ['tel:123', false],
    ['mailto:a@b.c', false],
    [' https://gateway.example', false],
    ['about:config', false],
  ])('%s → %s', (url, allowed) => {
    expect(mayNavigate(url, BLOCKED)).toBe(allowed);
  });
});

/** The state with a status request the test answers by hand, in any order. */
function setup() {
  const closes: PageResult[] = [];
  const covers: string[] = [];
  // One entry per status request, in the order they were made: pending[1] is the second request,
  // whichever is answered first.
  const pending: { resolve: (a: PaymentStatusAnswer) => void; reject: (e: Error) => void }[] = [];
  const state = new _PaymentWebViewState({
    backendOrigin: BACKEND,
    // The promise settles only when a test calls resolve or reject, which lets a page or the back
    // button arrive while the request is still out.
    readStatus: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
    close: (result) => closes.push(result),
    cover: () => {
      covers.push('cover');
      return () => covers.push('uncover');
    },
  });
  // A zero timeout runs after the promise callbacks already queued, so the state has handled an
  // answer before the expectations run. It needs the real clock; under fake timers this promise
  // would wait until the clock was advanced.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { state, closes, covers, pending, flush };
}

describe('the screen state', () => {
  it.each([
    [`${BACKEND}/failed?reference=J1`, 'failed'],
    [`${BACKEND}/cancel`, 'cancelled'],
  ])('the return page %s closes at once, without asking the gateway', (url, result) => {
    const { state, closes, pending } = setup();
    state.pageFinished(url);
    expect(closes).toEqual([result]);
    expect(pending).toHaveLength(0);
  });

  it('every other finished page asks; Pending stays, then Paid closes with success', async () => {
    const { state, closes, pending, flush } = setup();
    state.pageFinished(GATEWAY_PAGE);
    // Answering without an await beforehand requires pageFinished to make its request
    // synchronously; otherwise pending[0] would be undefined here.
    pending[0].resolve({ httpStatus: 200, paymentStatus: 'Pending' });
    await flush();
    expect(closes).toEqual([]);
    state.pageFinished(`${GATEWAY_PAGE}/authenticate`);
    pending[1].resolve({ httpStatus: 200, paymentStatus: 'Paid' });
    await flush();
    expect(closes).toEqual(['success']);
  });

  it('a page whose address cannot be read (the web frame) asks the gateway too', async () => {
    const { state, closes, pending, flush } = setup();
    state.pageFinished(undefined);
    pending[0].resolve({ httpStatus: 200, paymentStatus: 'Failed' });
    await flush();
    expect(closes).toEqual(['failed']);
  });

  it('a failed or non-200 status request leaves the page open', async () => {
    const { state, closes, pending, flush } = setup();
    state.pageFinished(GATEWAY_PAGE);
    state.pageFinished(GATEWAY_PAGE);
    // The state has to absorb the rejection itself, and the 503 carries no paymentStatus, so
    // neither answer says anything about the money.
    pending[0].reject(new Error('offline'));
    pending[1].resolve({ httpStatus: 503 });
    await flush();
    expect(closes).toEqual([]);
    expect(state.isClosed).toBe(false);
  });

  it('closes exactly once: the first answer decides, later answers and pages are ignored', async () => {
    const { state, closes, pending, flush } = setup();
    state.pageFinished(GATEWAY_PAGE);
    state.pageFinished(`${GATEWAY_PAGE}/authenticate`);
    pending[1].resolve({ httpStatus: 200, paymentStatus: 'Cancelled' }); // answers out of order
    await flush();
    // "Paid" arrives after "Cancelled" has closed the screen, so closes must still hold the single
    // entry "failed". The success page and message that follow must not start a confirmation
    // either.
    pending[0].resolve({ httpStatus: 200, paymentStatus: 'Paid' });
    state.pageFinished(`${BACKEND}/success`);
    state.returnPageReported('success');
    await flush();
    expect(closes).toEqual(['failed']);
  });

  it('a return page that loads while a status request is out wins; the late answer is ignored', async () => {
    const { state, closes, pending, flush } = setup();
    state.pageFinished(GATEWAY_PAGE);
    state.returnPageReported('cancelled');
    pending[0].resolve({ httpStatus: 200, paymentStatus: 'Failed' });
    await flush();
    expect(closes).toEqual(['cancelled']);
  });

  it('after the back button nothing closes the screen again', async () => {
    const { state, closes, pending, flush } = setup();
    state.pageFinished(GATEWAY_PAGE);
    // Leaving by the back button counts as closed without calling close, hence the empty list
    // below even though "Paid" comes in afterwards.
    state.onClose();
    pending[0].resolve({ httpStatus: 200, paymentStatus: 'Paid' });
    state.pageFinished(`${BACKEND}/success`);
    await flush();
    expect(closes).toEqual([]);
  });
});

describe('a success return page is confirmed with the gateway', () => {
  // Confirmation waits between requests and has a time limit; the fake clock lets the tests step
  // to exact milliseconds instead of waiting for real seconds.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A gateway that answers the status requests from a script, then repeats the last answer. */
  function scripted(...answers: (PaymentStatusAnswer | Error | 'hang')[]) {
    const closes: PageResult[] = [];
    const covers: string[] = [];
    let asked = 0;
    const state = new _PaymentWebViewState({
      backendOrigin: BACKEND,
      readStatus: () => {
        // The index stops at the last answer. With four answers, requests one to four read indexes
        // 0 to 3 and a fifth reads 3 again; with a single answer each request gets that one. At
        // least one answer must be given.
        const answer = answers[Math.min(asked++, answers.length - 1)];
        // This promise never settles, so a confirmation that checked its limit only between
        // answers would never end.
        if (answer === 'hang') return new Promise(() => undefined);
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
      close: (result) => closes.push(result),
      cover: () => {
        covers.push('cover');
        return () => covers.push('uncover');
      },
    });
    // asked is handed out as a function because the counter keeps changing; a plain number would
    // stay at 0.
    return { state, closes, covers, asked: () => asked };
  }

  const paid = { httpStatus: 200, paymentStatus: 'Paid' };
  const pending = { httpStatus: 200, paymentStatus: 'Pending' };

  it('"Paid" lets it succeed; the screen is covered while it asks', async () => {
    const { state, closes, covers, asked } = scripted(paid);
    state.returnPageReported('success');
    expect(covers).toEqual(['cover']);
    // Advancing by 0 ms moves no time forward but lets the settled promise callbacks run.
    await jest.advanceTimersByTimeAsync(0);
    expect(closes).toEqual(['success']);
    expect(covers).toEqual(['cover', 'uncover']);
    expect(asked()).toBe(1);
  });

  it('asks again while "Pending" (or without an answer) and succeeds once paid', async () => {
    const { state, closes, asked } = scripted(pending, new Error('offline'), { httpStatus: 503 }, paid);
    state.pageFinished(`${BACKEND}/success?reference=J1`);
    // The fourth answer must fall after 2,500 ms and by 3,500 ms. Requests one second apart fit
    // this: they go out at 0, 1,000, 2,000 and 3,000 ms, and the last one reads "Paid".
    await jest.advanceTimersByTimeAsync(2_500);
    expect(closes).toEqual([]);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(closes).toEqual(['success']);
    expect(asked()).toBe(4);
  });

  it.each([
    ['"Failed"', { httpStatus: 200, paymentStatus: 'Failed' }],
    ['"Cancelled"', { httpStatus: 200, paymentStatus: 'Cancelled' }],
  ])('a status of %s fails at once', async (_name, answer) => {
    const { state, closes, asked } = scripted(answer);
    state.returnPageReported('success');
    await jest.advanceTimersByTimeAsync(0);
    expect(closes).toEqual(['failed']);
    expect(asked()).toBe(1);
  });

  it.each([
    ['"Pending"', pending],
    ['no answer', new Error('offline')],
    ['a request that never ends', 'hang' as const],
  ])(
    '%s for 15 s ends it unconfirmed, never as failed: the money may have been taken',
    async (_name, answer) => {
      const { state, closes, covers } = scripted(answer);
      state.returnPageReported('success');
      // Stopping one millisecond short and then taking the last one proves the limit exactly:
      // still open at CONFIRM_LIMIT_MS - 1, closed at CONFIRM_LIMIT_MS.
      await jest.advanceTimersByTimeAsync(CONFIRM_LIMIT_MS - 1);
      expect(closes).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(closes).toEqual(['unconfirmed']);
      expect(covers).toEqual(['cover', 'uncover']);
    },
  );

  it('while it confirms, other pages and return messages change nothing; the back button ends it', async () => {
    const { state, closes, covers, asked } = scripted(pending);
    state.returnPageReported('success');
    state.pageFinished(`${BACKEND}/cancel`);
    state.returnPageReported('failed');
    state.pageFinished(GATEWAY_PAGE);
    await jest.advanceTimersByTimeAsync(0);
    expect(closes).toEqual([]);
    // The gateway page finishing during confirmation must not send a request of its own, so the
    // count stays at the one the confirmation made.
    expect(asked()).toBe(1);
    state.onClose();
    // Running through the whole limit shows that neither a repeat request nor the time limit acts
    // after onClose, which has already taken the cover off once.
    await jest.advanceTimersByTimeAsync(CONFIRM_LIMIT_MS);
    expect(closes).toEqual([]);
    expect(covers).toEqual(['cover', 'uncover']);
    expect(asked()).toBe(1); // nothing more is asked once the screen has gone
  });
});
