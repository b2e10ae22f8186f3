// What the sandbox cannot show: unreadable answers, lost connections, how results map, the signature.
import { logger } from '../../../core/logger';
import { NoAnswerError, TimeLimitError } from '../../net/timedFetch';
import { readPaymentStatus } from '../gateway';
import { outcomeOf, PaymentService, type PaymentServiceHandles } from '../PaymentService';

// Jest's transform moves these calls above the imports, so the replacements are in place before
// PaymentService and what it imports are loaded.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
jest.mock('../../../modules/checkout/PaymentWebView', () => ({ PaymentWebView: () => null }));
jest.mock('../../../modules/common/CustomLoadingDialog', () => ({ _dismissDialog: () => undefined }));

/**
 * Shared by the tests and not cleared between them, so an assertion can rely on the last line
 * only, right after its own call.
 */
const logged: string[] = [];
beforeAll(() => logger.setSink((_level, line) => logged.push(line)));

/**
 * The configuration id has to stay text: as a number, 100000000000000001 is beyond exact integers
 * and would round to 100000000000000000.
 */
const account = { origin: 'https://gateway.test', apiKey: 'key', configurationId: '100000000000000001' };

/**
 * A function rather than a constant, so each caller gets a fresh object and `broken` can damage
 * its copy without spoiling the other cases.
 */
const good = () => ({
  data: {
    reference: 'J1',
    payments: [
      {
        reference: 'P1',
        attributes: { returnUrlSuccess: 's', returnUrlFailed: 'f', returnUrlCancelled: 'c' },
      },
    ],
  },
  links: { action: { url: 'https://gateway.test/pay/J1/P1' } },
});

/**
 * Builds a service whose gateway gives one fixed answer, or fails when given an Error. `handles`
 * is spread last, so a test can replace the clock or the fetch. Each request is recorded before
 * the answer is given, so `bodies` is filled even when the call fails.
 */
function service(
  answer: { status: number; body: string } | Error,
  handles: Partial<PaymentServiceHandles> = {},
) {
  const bodies: { body: string; hash: string }[] = [];
  const s = new PaymentService({
    account,
    // Months count from 0, so 2 is March. The date is built and formatted in local time, so the
    // expected text is the same in every time zone.
    now: () => new Date(2025, 2, 5, 4, 3, 9),
    fetch: async (_url, init) => {
      bodies.push({ body: String(init?.body), hash: (init?.headers as Record<string, string>).Hash });
      if (answer instanceof Error) throw answer;
      // A Response body can be read only once, so each request needs a new one; one test pays
      // twice with the same service.
      return new Response(answer.body, { status: answer.status });
    },
    ...handles,
  });
  return { s, bodies };
}

const pay = (s: PaymentService) =>
  s.processPayment('Weekly Pass', '45.0', '4111111111111111', 'Alex', 'Morgan', '01', '2030', '123');

describe('PaymentService', () => {
  it('writes the date and time with leading zeros', () => {
    expect(service(new Error()).s.getCurrentDateTime()).toBe('2025-03-05 04:03:09');
  });

  // Only three exact words have an outcome of their own. "Paid" is the gateway's status word, not
  // a way the page closes, so it falls to 0 like undefined.
  it.each([
    ['success', 200],
    ['failed', 250],
    ['cancelled', 260],
    [undefined, 0],
    ['unconfirmed', 0],
    ['Paid', 0],
  ])('the page closing with %p is outcome %i', (result, outcome) => {
    expect(outcomeOf(result)).toBe(outcome);
  });

  it('a created job answers the hosted page and both references', async () => {
    const { s } = service({ status: 201, body: JSON.stringify(good()) });
    await expect(pay(s)).resolves.toEqual({
      kind: 'page',
      page: { url: 'https://gateway.test/pay/J1/P1', jobReference: 'J1', paymentReference: 'P1' },
    });
  });

  const broken = (change: (json: ReturnType<typeof good>) => void) => {
    const json = good();
    change(json);
    return JSON.stringify(json);
  };

  // Each row stops at a different check: `parseJson`, a path step into undefined, a number where a
  // text is required, index 0 of an empty list, and the loop over the return addresses, which
  // refuses the job although the three page members were readable.
  it.each([
    ['not JSON', '<html>oops</html>'],
    ['no page address', broken((j) => delete (j.links as Partial<typeof j.links>).action)],
    ['a job reference that is not a text', broken((j) => Object.assign(j.data, { reference: 7 }))],
    ['no payments', broken((j) => (j.data.payments = []))],
    [
      'a missing return address',
      broken(
        (j) => delete (j.data.payments[0].attributes as Partial<{ returnUrlFailed: string }>).returnUrlFailed,
      ),
    ],
  ])('a 201 with %s throws', async (_name, body) => {
    const { s } = service({ status: 201, body });
    await expect(pay(s)).rejects.toThrow();
  });

  // Nothing between `createJob` and `timedExchange` catches, so the TypeError becomes a
  // NoAnswerError in the exchange itself.
  it('a lost connection throws the same way, as no answer', async () => {
    const { s } = service(new TypeError('Network request failed'));
    await expect(pay(s)).rejects.toThrow(NoAnswerError);
  });

  describe('a gateway that never answers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** A fetch that hangs until it is aborted, as the platform's does. */
    function hanging() {
      const seen: RequestInit[] = [];
      const fetch = (_url: RequestInfo | URL, init?: RequestInit) => {
        seen.push(init ?? {});
        // Settles only through the abort signal, so the call under test can end only if the time
        // limit really aborts the request.
        return new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      };
      return { fetch, seen };
    }

    // The Error given to `service` is never used here, because the hanging fetch replaces the one
    // that would throw it.
    it.each([
      ['the payment job', (f: typeof fetch) => pay(service(new Error(), { fetch: f }).s)],
      ['the status request', (f: typeof fetch) => readPaymentStatus(account, 'J1', 'P1', f)],
    ])('%s gives up after 20 s, aborting the request, never through the HTTP cache', async (_name, call) => {
      const { fetch, seen } = hanging();
      let settled: unknown;
      // The catch is attached before the clock moves, so the rejection is handled when it comes,
      // and `settled` stays undefined until then.
      const done = call(fetch).catch((error: unknown) => (settled = error));
      // 19,999 ms must leave the call pending and 1 ms more must end it, which pins the limit at
      // exactly 20,000 ms.
      await jest.advanceTimersByTimeAsync(19_999);
      expect(settled).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(settled).toBeInstanceOf(TimeLimitError);
      expect(seen[0].signal?.aborted).toBe(true);
      expect(seen[0].cache).toBe('no-store');
    });
  });

  // `createJob` looks at the status before parsing, so a body that is not JSON cannot turn a
  // refusal into an exception.
  it('a refusal answers its status whatever its body says', async () => {
    const { s } = service({ status: 400, body: 'not even JSON' });
    await expect(pay(s)).resolves.toEqual({ kind: 'refused', status: 400 });
    expect(logged.at(-1)).toBe('[PaymentService] payment job refused with 400');
  });

  it('the Hash changes with any byte of the body, such as the seconds of the order number', async () => {
    let seconds = 9;
    // The clock is read once for each payment, so the order numbers end in 04:03:09 and 04:03:10.
    // A second reading within one payment would break the comparison below.
    const { s, bodies } = service(
      { status: 401, body: '{}' },
      { now: () => new Date(2025, 2, 5, 4, 3, seconds++) },
    );
    await pay(s);
    await pay(s);
    // The closing quote in the pattern ties it to the end of the order number; with that one
    // change the two bodies must be identical.
    expect(bodies[0].body.replace(':09"', ':10"')).toBe(bodies[1].body);
    expect(bodies[0].hash).not.toBe(bodies[1].hash);
    for (const { hash } of bodies) expect(hash).toMatch(/^[0-9a-f]{128}$/);
  });

  it("sends the member's first name twice: as the holder name and as the billing first name", async () => {
    const { s, bodies } = service({ status: 401, body: '{}' });
    await pay(s);
    const sent = JSON.parse(bodies[0].body);
    expect(sent.parameters.CardHolderName).toBe('Alex');
    expect(sent.order.billingAddress).toEqual({ firstName: 'Alex', lastName: 'Morgan' });
  });
});
