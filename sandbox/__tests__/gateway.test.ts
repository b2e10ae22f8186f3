/*
 * Drives the sandbox's payment gateway over HTTP: signed payment jobs, the hosted page that
 * settles them, the status call and wallet charges. One sandbox serves these tests, and the last
 * test opens a second one on a database file so that it can search the stored bytes. Each test
 * creates the job or token it needs instead of relying on one left by another test. createJob
 * posts through postJob and hands back the references and URLs that submit and status then work
 * with. A signature covers the exact body text, so a body is serialised once and that same string
 * is both hashed and sent.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  SANDBOX_GATEWAY_API_KEY as KEY,
  SANDBOX_GATEWAY_CONFIGURATION_ID as CONFIG,
} from '../../src/config/settingsSchema';
import type { Sandbox } from '../src/index';
import { startTestSandbox } from './helpers';

let sandbox: Sandbox;
beforeAll(async () => {
  // The helper asks for port 0, so the origins are known only after this resolves. Read them
  // inside a test or a function, not in an it.each table, which is built before beforeAll runs.
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.stop());

/**
 * Gives lower-case hex. The text is hashed as UTF-8, the encoding fetch uses for a string body, so
 * hash and sent bytes agree for non-ASCII text too.
 */
const sha512 = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');

/**
 * The change is spread last and only one level deep, so it replaces whole top-level keys. To alter
 * one card field, spread the default parameters again, as the 400 cases do; passing just {
 * parameters: { cardCvc: '1234' } } would drop the card number as well.
 */
const cardBody = (cardNumber = '4111111111111111', change: Record<string, unknown> = {}) => ({
  type: 'Payment',
  paymentMethodsToUse: ['debitcard'],
  parameters: {
    cardNumber,
    CardHolderName: 'Alex',
    cardCvc: '123',
    cardExpiryMonth: '12',
    cardExpiryYear: '2099',
  },
  order: {
    orderNumber: 'Full Body Massage  2030-03-04 09:00:00',
    billingAddress: { firstName: 'Alex', lastName: 'Morgan' },
  },
  currency: 'GBP',
  amountToCollect: '74.7',
  ...change,
});

/**
 * The default headers are computed from bodyText, so a plain call is correctly signed. Passing
 * undefined for the headers keeps that signature while choosing another path, and passing {} sends
 * none. The answer must be JSON even for a refusal, because it is parsed whatever the status.
 */
async function postJob(
  bodyText: string,
  headers: Record<string, string> = { configurationId: CONFIG, Hash: sha512(KEY + bodyText) },
  path = '/api/gateway/payment-jobs',
) {
  const response = await fetch(`${sandbox.gatewayOrigin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: bodyText,
  });
  return { status: response.status, json: (await response.json()) as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any -- nested answer read in tests
}

/**
 * Without a card number the default of cardBody applies. The status is checked here so that a
 * refused job fails at this point and not later as a missing property.
 */
async function createJob(cardNumber?: string) {
  const answer = await postJob(JSON.stringify(cardBody(cardNumber)));
  expect(answer.status).toBe(201);
  return {
    job: answer.json.data.reference as string,
    payment: answer.json.data.payments[0].reference as string,
    page: answer.json.links.action.url as string,
    urls: answer.json.data.payments[0].attributes as Record<string, string>,
  };
}

/**
 * Redirects are not followed, so a test sees the 302 or 303 and its Location header. Following
 * them would return the target page's own status instead.
 */
const submit = (url: string, form: Record<string, string>) =>
  fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
    redirect: 'manual',
  });

/**
 * A GET has no body, so its signature is the hash of the key alone. The last two parameters exist
 * for the tests that send a wrong hash or configuration id.
 */
async function status(job: string, payment: string, hash = sha512(KEY), configurationId = CONFIG) {
  const response = await fetch(
    `${sandbox.gatewayOrigin}/api/gateway/payment-jobs/${job}/payments/${payment}`,
    {
      headers: { 'Content-Type': 'application/json', configurationId, Hash: hash },
    },
  );
  return { status: response.status, json: (await response.json()) as { data?: { status: string } } };
}

describe('creating a payment job', () => {
  it('answers 201 with the references, the return pages on the backend and the hosted page', async () => {
    const answer = await postJob(JSON.stringify(cardBody()));
    expect(answer.status).toBe(201);
    const { reference } = answer.json.data;
    const payment = answer.json.data.payments[0];
    // toEqual also fails on an extra attribute. Each pattern is anchored at the backend's origin
    // and requires a query string after the path.
    expect(payment.attributes).toEqual({
      returnUrlSuccess: expect.stringMatching(new RegExp(`^${sandbox.backendOrigin}/success\\?`)),
      returnUrlFailed: expect.stringMatching(new RegExp(`^${sandbox.backendOrigin}/failed\\?`)),
      returnUrlCancelled: expect.stringMatching(new RegExp(`^${sandbox.backendOrigin}/cancel\\?`)),
    });
    // The hosted page lives on the gateway's origin, unlike the return pages, and its path holds
    // the job reference followed by the payment reference. The payByCard helper builds the same
    // path by hand.
    expect(answer.json.links.action.url).toBe(
      `${sandbox.gatewayOrigin}/pay/${reference}/${payment.reference}`,
    );
  });

  it('accepts the signature in capitals', async () => {
    const text = JSON.stringify(cardBody());
    // Only the digest is put in capitals; the signed text stays as it is sent.
    expect(
      (await postJob(text, { configurationId: CONFIG, Hash: sha512(KEY + text).toUpperCase() })).status,
    ).toBe(201);
  });

  // The headers are functions of the text because a signature can only be made once the body is
  // serialised. In the changed-body case the hash is made over '7.47' while the text sent still
  // says '74.7'. The hash of the key alone is what a status call uses, so that row shows it does
  // not pass for a request with a body.
  it.each([
    ['a wrong hash', (text: string) => ({ configurationId: CONFIG, Hash: sha512('wrong-key' + text) })],
    [
      'a wrong configuration id',
      (text: string) => ({ configurationId: '100000000000000002', Hash: sha512(KEY + text) }),
    ],
    ['no headers', () => ({})],
    [
      'a body changed after signing',
      (text: string) => ({ configurationId: CONFIG, Hash: sha512(KEY + text.replace('74.7', '7.47')) }),
    ],
    ['a hash of the key alone', () => ({ configurationId: CONFIG, Hash: sha512(KEY) })],
  ])('refuses %s with 401', async (_case, headers) => {
    const text = JSON.stringify(cardBody());
    const answer = await postJob(text, headers(text));
    expect(answer.status).toBe(401);
    expect(typeof answer.json.error).toBe('string');
  });

  // Each body here is signed correctly, so the 400 comes from the check of its content. A bad
  // signature would give 401 instead.
  it.each([
    ['an amount as a number', { amountToCollect: 74.7 }],
    ['another currency', { currency: 'EUR' }],
    ['another payment method', { paymentMethodsToUse: ['creditcard'] }],
    ['a CVV of four digits', { parameters: { ...cardBody().parameters, cardCvc: '1234' } }],
    ['an expiry month 13', { parameters: { ...cardBody().parameters, cardExpiryMonth: '13' } }],
    [
      'a card number with letters',
      { parameters: { ...cardBody().parameters, cardNumber: '4111abcd11111111' } },
    ],
    ['no order number', { order: { billingAddress: { firstName: 'A', lastName: 'B' } } }],
  ])('refuses a signed body with %s with 400', async (_case, change) => {
    // The undefined card number selects the default one, so the change is the only difference from
    // a body that is accepted.
    const answer = await postJob(JSON.stringify(cardBody(undefined, change)));
    expect(answer.status).toBe(400);
    expect(typeof answer.json.error).toBe('string');
  });

  it('refuses signed text that is not JSON with 400', async () => {
    // postJob signs the broken text as it stands, so the signature matches and the answer is 400,
    // not 401.
    expect((await postJob('{"type": "Payment"')).status).toBe(400);
  });
});

describe('the hosted page', () => {
  it('shows the order number, the amount in pounds, the last four digits and three real buttons', async () => {
    const { page } = await createJob('5555555555554444');
    const response = await fetch(page);
    // X-Frame-Options can only deny framing or limit it to the same origin. Its absence leaves the
    // decision to frame-ancestors, which can name other origins.
    expect(response.headers.get('x-frame-options')).toBeNull();
    expect(response.headers.get('content-security-policy')).toContain('frame-ancestors');
    const html = await response.text();
    expect(html).toContain('Full Body Massage  2030-03-04 09:00:00');
    // The job was created with '74.7'; the page pads it to two decimals.
    expect(html).toContain('£74.70');
    expect(html).toContain('4444');
    // The full number also contains 4444, so the check above would pass on a leaked number. This
    // one shows that the other digits are held back.
    expect(html).not.toContain('5555555555554444');
    expect(html).toMatch(/<form method="post"/);
    for (const [value, label] of [
      ['pay', 'Pay'],
      ['fail', 'Fail'],
      ['cancel', 'Cancel'],
    ]) {
      // The value is what submit sends as action. Other attributes may stand on either side of it,
      // but the label must fill the button exactly.
      expect(html).toMatch(new RegExp(`<button[^>]*value="${value}"[^>]*>${label}</button>`));
    }
  });

  // The declined and unknown cards still get a job with 201 and fail only on paying. Fail and
  // Cancel use the approved card, so there the action decides the outcome and not the card. The
  // returnUrl column is a key, used both in the job's URLs and in the result map.
  it.each([
    ['Pay with an approved card', '4111111111111111', 'pay', 'returnUrlSuccess', 'Paid'],
    ['Pay with a declined card', '4000000000000002', 'pay', 'returnUrlFailed', 'Failed'],
    ['Pay with an unknown card', '4242424242424242', 'pay', 'returnUrlFailed', 'Failed'],
    ['Fail', '4111111111111111', 'fail', 'returnUrlFailed', 'Failed'],
    ['Cancel', '4111111111111111', 'cancel', 'returnUrlCancelled', 'Cancelled'],
  ])(
    '%s: redirects to its return page and sets the status',
    async (_case, card, action, returnUrl, final) => {
      const { job, payment, page, urls } = await createJob(card);
      // Pending beforehand proves that the final status comes from the submit below.
      expect((await status(job, payment)).json.data?.status).toBe('Pending');
      const response = await submit(page, { action });
      expect(response.status).toBe(302);
      expect(response.headers.get('location')).toBe(urls[returnUrl]);
      // Read before the return page is fetched, so the status is settled by the submit itself and
      // does not wait for the payer to arrive there.
      expect((await status(job, payment)).json.data?.status).toBe(final);

      // The return page tells an embedding page the outcome.
      const returned = await (await fetch(urls[returnUrl])).text();
      // Turns the attribute's name into the word the return page reports: returnUrlCancelled leads
      // to /cancel but reports 'cancelled'.
      const result = {
        returnUrlSuccess: 'success',
        returnUrlFailed: 'failed',
        returnUrlCancelled: 'cancelled',
      }[returnUrl];
      expect(returned).toContain(`source: 'caldaria-payment-return', result: '${result}'`);
    },
  );

  it('settles a job once', async () => {
    const { job, payment, page } = await createJob();
    await submit(page, { action: 'cancel' });
    // The card would be approved, so only the earlier cancel can cause the 409. The status check
    // then confirms that the refused attempt left the first outcome in place.
    const again = await submit(page, { action: 'pay' });
    expect(again.status).toBe(409);
    expect((await status(job, payment)).json.data?.status).toBe('Cancelled');
  });

  it.each([
    ['the right code', '123456', 'returnUrlSuccess', 'Paid'],
    ['a wrong code', '654321', 'returnUrlFailed', 'Failed'],
  ])('asks the authentication card for a one-time code: %s', async (_case, code, returnUrl, final) => {
    const { job, payment, page, urls } = await createJob('4000000000003220');
    const pay = await submit(page, { action: 'pay' });
    // A 303 makes a browser go on with a GET, here to the page that asks for the code. The 302 is
    // kept for the way back to a return page.
    expect(pay.status).toBe(303);
    // Resolving against the page's address works for a relative Location and leaves an absolute
    // one unchanged.
    const authentication = new URL(pay.headers.get('location') as string, page).toString();
    const html = await (await fetch(authentication)).text();
    expect(html).toContain('123456');
    // Paying with this card settles nothing yet; only the confirm below does.
    expect((await status(job, payment)).json.data?.status).toBe('Pending');

    // The code goes to the authentication address, not to the hosted page. A wrong one still
    // redirects with 302, but to the failed page, and settles the payment as Failed.
    const confirm = await submit(authentication, { action: 'confirm', code });
    expect(confirm.status).toBe(302);
    expect(confirm.headers.get('location')).toBe(urls[returnUrl]);
    expect((await status(job, payment)).json.data?.status).toBe(final);
  });

  it('asks for the card itself when the job came without one', async () => {
    // This body has no parameters, type or payment methods, and is still accepted with 201.
    const text = JSON.stringify({
      amountToCollect: '40.0',
      currency: 'GBP',
      locale: 'en_GB',
      order: {
        orderNumber: '24 hr Pass 2030-03-04 09:00:00',
        billingAddress: { firstName: 'Alex', lastName: 'Morgan' },
      },
    });
    const created = await postJob(text);
    expect(created.status).toBe(201);
    const page = created.json.links.action.url as string;
    expect(await (await fetch(page)).text()).toContain('name="cardNumber"');

    // The 400 must leave the job open, because the next submit pays on the same page. Had the bad
    // number settled it, that submit would meet the 409 of a settled job.
    const badCard = await submit(page, {
      action: 'pay',
      cardNumber: '4111',
      cardExpiryMonth: '12',
      cardExpiryYear: '2099',
      cardCvc: '123',
    });
    expect(badCard.status).toBe(400);
    const paid = await submit(page, {
      action: 'pay',
      cardNumber: '4111 1111 1111 1111',
      cardExpiryMonth: '12',
      cardExpiryYear: '2099',
      cardCvc: '123',
    });
    expect(paid.headers.get('location')).toBe(created.json.data.payments[0].attributes.returnUrlSuccess);
  });
});

describe('the payment status', () => {
  it('answers 404 for an unknown payment and 401 for a bad signature', async () => {
    const { job, payment } = await createJob();
    // The signature is valid here, so the unknown payment is what gets refused. The two cases
    // below name a real payment and fail on the signature headers instead.
    expect((await status(job, 'nope')).status).toBe(404);
    // Hashing '{}' as if it were a body must fail, since the request carries none.
    expect((await status(job, payment, sha512(KEY + '{}'))).status).toBe(401);
    expect((await status(job, payment, sha512(KEY), '100000000000000002')).status).toBe(401);
  });
});

describe('the wallet', () => {
  // A token is issued for one card and one amount. This development route takes no signature.
  const token = async (card: string, amount: string) => {
    const response = await fetch(`${sandbox.gatewayOrigin}/dev/wallet/tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ card, amount }),
    });
    expect(response.status).toBe(200);
    return ((await response.json()) as { token: string }).token;
  };
  // The undefined keeps postJob's default signing while the path changes. The order number is a
  // parameter because a repeat counts as the same charge only for the same order.
  const charge = (
    walletToken: string,
    amountToCollect: string,
    orderNumber = 'Full Body Massage  2030-03-04 09:00:00',
  ) =>
    postJob(
      JSON.stringify({ token: walletToken, amountToCollect, currency: 'GBP', order: { orderNumber } }),
      undefined,
      '/api/gateway/wallet-payments',
    );

  it('charges a token once, for its amount; the same charge asked again answers that payment', async () => {
    const walletToken = await token('visa', '74.70');
    const paid = await charge(walletToken, '74.7');
    expect(paid.status).toBe(201);
    expect(paid.json.data).toEqual({ reference: expect.any(String), status: 'Paid' });
    // The amount in another form is the same amount.
    for (const amount of ['74.7', '74.70']) {
      // The same reference comes back each time, so a client that repeats a charge after losing
      // the answer does not pay twice.
      const again = await charge(walletToken, amount);
      expect(again.status).toBe(201);
      expect(again.json.data).toEqual(paid.json.data);
    }
  });

  // Each row changes one thing against the paid charge, a penny or the day in the order number,
  // and that is enough to make it a new charge on a spent token.
  it.each([
    ['another amount', '74.71', 'Full Body Massage  2030-03-04 09:00:00'],
    ['another order', '74.70', 'Full Body Massage  2030-03-05 09:00:00'],
  ])('declines a spent token asked for %s', async (_case, amount, orderNumber) => {
    const walletToken = await token('visa', '74.70');
    expect((await charge(walletToken, '74.70')).status).toBe(201);
    const again = await charge(walletToken, amount, orderNumber);
    expect(again.status).toBe(402);
    expect(again.json.data).toEqual({ status: 'Declined' });
  });

  it('declines a declined token asked again', async () => {
    const walletToken = await token('declined', '40.00');
    expect((await charge(walletToken, '40.00')).status).toBe(402);
    // A repeat of a declined charge stays a decline and never turns into a payment.
    expect((await charge(walletToken, '40.00')).status).toBe(402);
  });

  it('declines another amount, a declined card and an unknown token', async () => {
    expect((await charge(await token('visa', '74.70'), '80.00')).status).toBe(402);
    expect((await charge(await token('declined', '40.00'), '40.00')).json).toMatchObject({
      data: { status: 'Declined' },
      error: expect.any(String),
    });
    // A token that was never issued gets the same 402 as a declined card, not a 404.
    expect((await charge('made-up', '40.00')).status).toBe(402);
  });

  it('checks the signature like a payment job', async () => {
    const text = JSON.stringify({
      token: await token('visa', '1.00'),
      amountToCollect: '1.00',
      currency: 'GBP',
      order: { orderNumber: 'x' },
    });
    expect(
      (await postJob(text, { configurationId: CONFIG, Hash: sha512(text) }, '/api/gateway/wallet-payments'))
        .status,
    ).toBe(401);
  });
});

it('never writes the card number or the CVV to the database', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'caldaria-gateway-'));
  // A file is needed because the default in-memory database leaves no bytes to read.
  const fileSandbox = await startTestSandbox({ db: join(dir, 'gateway.db') });
  try {
    const text = JSON.stringify({
      ...cardBody('4000000000003220'),
      parameters: { ...cardBody().parameters, cardNumber: '4000000000003220', cardCvc: '987' },
    });
    const created = await fetch(`${fileSandbox.gatewayOrigin}/api/gateway/payment-jobs`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', configurationId: CONFIG, Hash: sha512(KEY + text) },
      body: text,
    });
    expect(created.status).toBe(201);
  } finally {
    // Stopped before the files are read, also when the request or its check fails.
    await fileSandbox.stop();
  }
  // The prefix also picks up files SQLite may keep beside the database, such as gateway.db-wal.
  // Decoding as latin1 maps each byte to one character, so ASCII text in binary data can still be
  // found.
  const stored = readdirSync(dir)
    .filter((name) => name.startsWith('gateway.db'))
    .map((name) => readFileSync(join(dir, name)).toString('latin1'))
    .join('');
  // Finding the last four digits shows that the search really covers the stored job; without it
  // the two checks below would pass on empty files.
  expect(stored).toContain('3220');
  expect(stored).not.toContain('4000000000003220');
  expect(stored).not.toContain('cardCvc');
  // Three digits turn up anywhere in a binary file (and in random references), so the CVV is
  // looked for in the job's other columns.
  const db = new Database(join(dir, 'gateway.db'), { readonly: true });
  const [job] = db.prepare('SELECT * FROM gateway_jobs').all() as Record<string, unknown>[];
  db.close();
  const { reference, payment_reference, created_at, updated_at, ...rest } = job;
  // Guards the split above: if one of these columns were renamed, its value here would be
  // undefined and the random text would move into rest, where 987 could appear by chance.
  expect(
    [reference, payment_reference, created_at, updated_at].every((value) => typeof value === 'string'),
  ).toBe(true);
  expect(rest.card_last_four).toBe('3220');
  // Comparing the filtered list with [] makes a failure print the offending values.
  expect(Object.values(rest).filter((value) => String(value).includes('987'))).toEqual([]);
  rmSync(dir, { recursive: true, force: true });
});
