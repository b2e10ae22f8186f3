// The card gateway client and the payment web view's logic against the sandbox gateway over real
// HTTP: the signed job, refusals, and every outcome the member can reach on the hosted page.
import { createHash } from 'node:crypto';
import type { Sandbox } from '../../../../sandbox/src';
import { logger } from '../../../core/logger';
import {
  SANDBOX_GATEWAY_API_KEY as KEY,
  SANDBOX_GATEWAY_CONFIGURATION_ID as CONFIG,
} from '../../../config/settingsSchema';
import type { PaymentWebViewArgs } from '../PaymentWebView';
import type { GatewayAccount } from '../../../services/payment/gateway';
import {
  outcomeOf,
  PaymentService,
  type PaymentJob,
  type PaymentServiceHandles,
} from '../../../services/payment/PaymentService';
import { sandboxWalletToken, walletResult, type TestCard } from '../../../platform/wallet/sandboxWalletToken';
import { googlePayItems, googlePayToken } from '../../../services/payment/googlePay';
import { HeadlessWebView } from './headlessWebView';

// Jest lifts this call above the imports, so modules that read the virtual env module get Node's
// `process.env` from the moment they load.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/**
 * Works out the expected signature independently of the client: the key followed by the body text,
 * or the key alone for a request without a body.
 */
const sha512 = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');

const VISA = '4111111111111111';
const MASTERCARD = '5555555555554444';
const DECLINED = '4000000000000002';
const ONE_TIME_CODE = '4000000000003220';
const CVV = '737';

/**
 * Both are assigned in `beforeAll`, after the `it.each` tables have been built. A table therefore
 * can't read them; rows carry just the changed fields and the test body merges them into
 * `account`.
 */
let sandbox: Sandbox;
let account: GatewayAccount;
/**
 * Collects over the whole file and is not reset between tests, because the last test searches
 * everything logged before it.
 */
const logLines: string[] = [];

beforeAll(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the sandbox loads Node-only modules
  const { startSandbox } = require('../../../../sandbox/src') as typeof import('../../../../sandbox/src');
  // Port 0 lets the system pick free ports, so the origins are known only once the sandbox has
  // started and must be read from it.
  sandbox = await startSandbox({ backendPort: 0, chatPort: 0, gatewayPort: 0, db: ':memory:', quiet: true });
  account = { origin: sandbox.gatewayOrigin, apiKey: KEY, configurationId: CONFIG };
  logger.setSink((_level, line) => logLines.push(line));
}, 60_000);

afterAll(async () => {
  // `afterAll` runs even if the start failed, and then `sandbox` is still undefined.
  await sandbox?.stop();
});

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * A payment whose page is driven by `scenario`, as the checkout runs it: the job, then the hosted
 * page in the (headless) web view, then the outcome. Records what was sent and what the screen saw.
 */
function payment(
  scenario: (page: HeadlessWebView) => Promise<void>,
  handles: Partial<PaymentServiceHandles> = {},
) {
  const sent: Sent[] = [];
  const calls: string[] = [];
  let page: HeadlessWebView | undefined;
  // The scenario has to end with the page closed, by a result or by `back()`. Otherwise
  // `page.closed` stays pending and the test runs into its timeout.
  const openPaymentPage = async (args: PaymentWebViewArgs) => {
    calls.push('openPaymentPage');
    page = new HeadlessWebView(args, account, sandbox.backendOrigin);
    await page.open();
    await scenario(page);
    return page.closed;
  };
  // The dialog is recorded as dismissed before the job's kind is looked at, so refused and
  // accepted jobs both show it. A refusal returns the gateway's status straight away and no page
  // is created.
  const run = async (job: Promise<PaymentJob>): Promise<number> => {
    const made = await job;
    calls.push('dismissDialog');
    if (made.kind === 'refused') return made.status;
    const outcome = outcomeOf(await openPaymentPage(made.page));
    if (outcome === 250) calls.push('message Failed: Payment failed');
    return outcome;
  };
  // `handles` is spread last, so a test can replace the account or any other default. The clock is
  // fixed in local time with months counted from 0: month 2 is March, which gives order numbers
  // ending in `2030-03-05 14:30:00`.
  const service = new PaymentService({
    account,
    now: () => new Date(2030, 2, 5, 14, 30, 0),
    // Records the request before passing it to the real `fetch`, so the assertions see the exact
    // text that went over HTTP.
    fetch: async (input, init) => {
      sent.push({
        url: String(input),
        headers: { ...(init?.headers as Record<string, string>) },
        body: String(init?.body ?? ''),
      });
      return fetch(input, init);
    },
    ...handles,
  });
  runs.set(service, run);
  return { service, sent, calls, page: () => page, run };
}

/**
 * Ties each service to the `run` of its own `payment` call, so `pay` needs just the service. It is
 * declared below `payment` but is initialised before any test calls it.
 */
const runs = new WeakMap<PaymentService, (job: Promise<PaymentJob>) => Promise<number>>();

/**
 * The default title ends in a space and the order number adds its own separator, hence the two
 * spaces before the date in the expected texts.
 */
const pay = (service: PaymentService, card = VISA, amount = '74.7') =>
  runs.get(service)!(
    service.processPayment('Full Body Massage ', amount, card, 'Alex', 'Morgan', '12', '2099', CVV),
  );

describe('creating the payment job', () => {
  it('sends the members in order, compact, signed over the exact text sent, and the gateway reads them', async () => {
    const { service, sent } = payment(async (page) => page.back());
    await pay(service);
    // One entry is enough to expect: the web view reads the payment status outside this service's
    // recording `fetch`, so those requests don't show up here.
    expect(sent).toHaveLength(1);
    const [job] = sent;
    expect(job.url).toBe(`${sandbox.gatewayOrigin}/api/gateway/payment-jobs`);
    // Compared as text, not as parsed JSON, because the signature covers the characters
    // themselves: reordering members or adding a space would change the hash.
    expect(job.body).toBe(
      '{"type":"Payment","paymentMethodsToUse":["debitcard"],' +
        `"parameters":{"cardNumber":"${VISA}","CardHolderName":"Alex","cardCvc":"${CVV}","cardExpiryMonth":"12","cardExpiryYear":"2099"},` +
        '"order":{"orderNumber":"Full Body Massage  2030-03-05 14:30:00","billingAddress":{"firstName":"Alex","lastName":"Morgan"}},' +
        '"currency":"GBP","amountToCollect":"74.7"}',
    );
    // `toEqual` on the whole object also fails on an extra header. The hash is recomputed from the
    // recorded body, which ties it to what was really sent.
    expect(job.headers).toEqual({
      'Content-Type': 'application/json',
      configurationId: CONFIG,
      Hash: sha512(KEY + job.body),
    });
    expect(job.headers.Hash).toMatch(/^[0-9a-f]{128}$/);
  });

  it('the gateway holds the order number, amount and card as sent', async () => {
    const { service, page } = payment(async (p) => {
      await p.settled();
      p.back();
    });
    await pay(service, MASTERCARD, '40.0');
    // `page()` is set once the job was accepted and the page opened; for a refused job it would be
    // undefined.
    const { jobReference, paymentReference } = page()!.args;
    const status = await fetch(
      `${sandbox.gatewayOrigin}/api/gateway/payment-jobs/${jobReference}/payments/${paymentReference}`,
      { headers: { configurationId: CONFIG, Hash: sha512(KEY) } },
    );
    const { data } = (await status.json()) as { data: Record<string, unknown> };
    // The scenario submits nothing before going back, so the payment is still Pending. The last
    // four digits come from the Mastercard number, 5555555555554444 giving 4444.
    expect(data).toMatchObject({
      status: 'Pending',
      amountToCollect: '40.0',
      orderNumber: 'Full Body Massage  2030-03-05 14:30:00',
      lastFourDigits: '4444',
    });
  });

  it('the hosted-page variant sends amount, currency, locale and order only', async () => {
    const p = payment(async (page) => page.back());
    const { sent, calls } = p;
    // `pay` covers the card job, so this variant hands its job to `run` directly. Leaving with
    // `back()` closes without a result, which becomes outcome 0.
    const outcome = await p.run(p.service.processPaymentApplepay('24 hr Pass', '20.0', 'Alex', 'Morgan'));
    expect(outcome).toBe(0);
    expect(sent[0].body).toBe(
      '{"amountToCollect":"20.0","currency":"GBP","locale":"en_GB",' +
        '"order":{"orderNumber":"24 hr Pass 2030-03-05 14:30:00","billingAddress":{"firstName":"Alex","lastName":"Morgan"}}}',
    );
    expect(sent[0].body).not.toContain(VISA);
    expect(calls).toEqual(['dismissDialog', 'openPaymentPage']);
  });
});

describe('refusals answer the gateway status, close the dialog and open no page', () => {
  it.each([
    ['a wrong key (refused signature)', { apiKey: '00000000-0000-4000-8000-000000000000' }, VISA, 401],
    ['a wrong configuration id', { configurationId: '999999999999999999' }, VISA, 401],
    ['a card number the gateway cannot read', {}, '4111', 400],
  ])('%s', async (_name, change, card, status) => {
    // The change is merged over the sandbox account here, so the unchanged fields stay valid and
    // each row has one reason to be refused.
    const { service, calls } = payment(async () => undefined, { account: { ...account, ...change } });
    // A refusal resolves with the HTTP status instead of rejecting; the single recorded call then
    // shows that the page was not opened.
    await expect(pay(service, card)).resolves.toBe(status);
    expect(calls).toEqual(['dismissDialog']);
  });
});

/** What the web's test wallet sheet asks the sandbox for. */
const walletToken = (card: TestCard, amount: string) =>
  sandboxWalletToken(sandbox.gatewayOrigin, card, amount);

describe('charging a wallet token before the purchase counts', () => {
  it('sends the token charge signed like a job; asked again it answers the same charge, never a second', async () => {
    const { service, sent } = payment(async () => undefined);
    // The sheet offers the two-decimal total; the summary charges the token read from its result.
    const token = googlePayToken(walletResult(await walletToken('visa', googlePayItems(74.7)[0].amount)))!;
    // Worked out once and reused, since the repeated charge must carry the same token, amount and
    // order number to count as the same payment.
    const orderNumber = service.orderNumber('Full Body Massage ');
    const first = await service.chargeWalletToken(token, '74.7', orderNumber);
    // The reference is chosen by the gateway, so any string will do here. The repeat below is
    // compared with `first`, which requires the very same reference.
    expect(first).toEqual({ status: 'Paid', reference: expect.any(String) });
    expect(sent[0].url).toBe(`${sandbox.gatewayOrigin}/api/gateway/wallet-payments`);
    expect(sent[0].body).toBe(
      `{"token":"${token}","amountToCollect":"74.7","currency":"GBP","order":{"orderNumber":"Full Body Massage  2030-03-05 14:30:00"}}`,
    );
    expect(sent[0].headers).toEqual({
      'Content-Type': 'application/json',
      configurationId: CONFIG,
      Hash: sha512(KEY + sent[0].body),
    });
    // the same charge asked again (a lost answer) is the same payment; any other use of the token is refused
    await expect(service.chargeWalletToken(token, '74.7', orderNumber)).resolves.toEqual(first);
    // Just the order number differs from the paid charge, and that is enough for the used token to
    // be turned down.
    await expect(service.chargeWalletToken(token, '74.7', 'another order')).resolves.toEqual({
      status: 'Declined',
    });
  });

  // The third and fourth columns are the amount the sheet offered and the amount charged. `40.00`
  // and `40.0` are the same sum, as the paid 74.7 above shows for its two-decimal offer, so in the
  // first and last rows the card or the key causes the decline; 45.0 against 40.00 is a real
  // mismatch.
  it.each([
    ['the declined test card', 'declined' as const, '40.00', '40.0', {}],
    ['an amount other than the sheet offered', 'visa' as const, '40.00', '45.0', {}],
    [
      'a refused signature',
      'visa' as const,
      '40.00',
      '40.0',
      { apiKey: '00000000-0000-4000-8000-000000000000' },
    ],
  ])('%s is Declined', async (_name, card, offered, charged, change) => {
    // The changed key affects the charge alone: the token is fetched from the sandbox without this
    // account.
    const { service } = payment(async () => undefined, { account: { ...account, ...change } });
    const token = await walletToken(card, offered);
    await expect(service.chargeWalletToken(token, charged, '24 hr Pass')).resolves.toEqual({
      status: 'Declined',
    });
  });

  it('the sheet gets no token for an amount it cannot offer', async () => {
    await expect(walletToken('visa', '0.00')).rejects.toThrow();
  });

  it('an unknown token is Declined; no answer at all is an error', async () => {
    const { service } = payment(async () => undefined);
    await expect(service.chargeWalletToken('not-a-token', '40.0', '24 hr Pass')).resolves.toEqual({
      status: 'Declined',
    });
    // Nothing answers at this address, so `fetch` itself fails and the rejection reaches the
    // caller. That keeps "no answer" apart from Declined, where the gateway did reply.
    const unreachable = payment(async () => undefined, {
      account: { ...account, origin: 'http://127.0.0.1:9' },
    });
    await expect(unreachable.service.chargeWalletToken('x', '40.0', '24 hr Pass')).rejects.toThrow();
  });
});

describe('the outcomes reached on the hosted page through the web view logic', () => {
  // Each return page has its own outcome: success 200, failed 250, cancel 260. The declined card
  // presses the same "pay" as the Visa and still ends on the failed page.
  it.each([
    ['paying with a Visa', VISA, { action: 'pay' }, 200, '/success?'],
    ['paying with a Mastercard', MASTERCARD, { action: 'pay' }, 200, '/success?'],
    ['a card the bank declines', DECLINED, { action: 'pay' }, 250, '/failed?'],
    ['"Fail"', VISA, { action: 'fail' }, 250, '/failed?'],
    ['"Cancel"', VISA, { action: 'cancel' }, 260, '/cancel?'],
  ])('%s', async (_name, card, fields, outcome, returnPage) => {
    const { service, calls, page } = payment(async (p) => {
      await p.settled(); // the hosted page's own load asked for the status: still Pending
      expect(p.state.isClosed).toBe(false);
      await p.submit(fields);
    });
    await expect(pay(service, card)).resolves.toBe(outcome);
    // The web view follows the redirect after the submit, so the last finished URL is the return
    // page on the backend.
    expect(page()!.finished.at(-1)).toContain(`${sandbox.backendOrigin}${returnPage}`);
    expect(calls.slice(0, 2)).toEqual(['dismissDialog', 'openPaymentPage']);
    // The failure message belongs to 250 alone; cancelling with 260 stays silent.
    expect(calls.includes('message Failed: Payment failed')).toBe(outcome === 250);
  });

  it('the one-time-code card stays on the bank page while Pending, then succeeds with the code', async () => {
    const { service, page } = payment(async (p) => {
      await p.settled();
      await p.submit({ action: 'pay' });
      expect(p.currentHtml).toContain('One-time code');
      await p.settled();
      expect(p.state.isClosed).toBe(false);
      // The code is read from the bank page's own text. If the wording changed, an empty code
      // would be submitted and the expected 200 would not be reached.
      const code = /the code is (\d+)/.exec(p.currentHtml)?.[1] ?? '';
      await p.submit({ action: 'confirm', code });
    });
    await expect(pay(service, ONE_TIME_CODE)).resolves.toBe(200);
    // Shows that the bank page really loaded on the way, so the 200 was not reached by skipping
    // the code.
    expect(page()!.finished.some((url) => url.endsWith('/authenticate'))).toBe(true);
  });

  it('a wrong one-time code fails', async () => {
    const { service } = payment(async (p) => {
      await p.submit({ action: 'pay' });
      await p.submit({ action: 'confirm', code: '000000' });
    });
    await expect(pay(service, ONE_TIME_CODE)).resolves.toBe(250);
  });

  // Without a return page the result comes from the status read alone, which closes as success or
  // failed. Cancelling therefore gives 250 here, while the cancel return page gives 260.
  it.each([
    ['"Paid" closes with success', { action: 'pay' }, 200],
    ['"Failed" closes with failed', { action: 'fail' }, 250],
    ['"Cancelled" (neither Paid nor Pending) closes with failed', { action: 'cancel' }, 250],
  ])(
    'when no return page loads, the status of the next finished page decides: %s',
    async (_n, fields, outcome) => {
      const { service } = payment(async (p) => {
        // Lets the first load's status read finish while the payment is Pending, so the close has
        // to come from the reload below.
        await p.settled();
        // The 302 shows that the gateway took the submit, yet the redirect isn't followed, so the
        // web view's state hears nothing of it.
        expect(await p.submitWithoutFollowing(fields)).toBe(302);
        await p.reload(); // the hosted page again, now settled
      });
      await expect(pay(service)).resolves.toBe(outcome);
    },
  );

  it('going back without a result answers 0; later pages and late status answers close nothing', async () => {
    const { service, page } = payment(async (p) => {
      p.back(); // before the first load's status answer arrives
    });
    await expect(pay(service)).resolves.toBe(0);
    const p = page()!;
    // The payment goes through after the member has left, so the reload and the success page below
    // both offer the closed state a reason to close.
    expect(await p.submitWithoutFollowing({ action: 'pay' })).toBe(302);
    await p.reload(); // now "Paid" at the gateway
    await p.navigateTo(`${sandbox.backendOrigin}/success`);
    await p.settled();
    // `back()` resolves `closed` itself without going through the `close` handle, so even one
    // entry here would mean that a late page or status answer got through.
    expect(p.closes).toEqual([]);
  });

  it('a page closes once: the return page decides, the status answer that follows is ignored', async () => {
    const { service, page } = payment(async (p) => p.submit({ action: 'pay' }));
    await expect(pay(service)).resolves.toBe(200);
    const p = page()!;
    // The current URL is now the return page, so reloading reports a success page a second time;
    // `closes` must still hold one entry.
    await p.reload();
    await p.settled();
    expect(p.closes).toEqual(['success']);
  });

  it('nothing of the card, the key or the signature reached the log', () => {
    // Proves that the sink captured output, since an empty log would pass the checks below. The
    // 401 line comes from the earlier refusal tests, so this test can't run on its own.
    expect(logLines.some((line) => line.includes('refused with 401'))).toBe(true);
    const log = logLines.join('\n');
    for (const secret of [VISA, MASTERCARD, DECLINED, ONE_TIME_CODE, KEY, sha512(KEY), 'cardCvc', CVV]) {
      expect(log).not.toContain(secret);
    }
  });
});
