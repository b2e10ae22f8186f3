// A massage or a pass is recorded only for a paid payment of its price, by the member who paid it;
// one payment records one order of one member; recording it again answers the record already made.
import type { Sandbox } from '../src/index';
import { DEMO_PASSWORD } from '../src/seed';
import {
  at,
  call,
  login,
  loginAlex,
  loginSam,
  payByCard,
  payByWallet,
  postMultipart,
  signedGatewayPost,
  startTestSandbox,
  TestClock,
  type SignedIn,
} from './helpers';

/**
 * The start equals the active_time of the pass fixture below, and the massage dates lie at least a
 * week later. Nothing in these tests moves the clock.
 */
const clock = new TestClock(at(2030, 3, 4, 9, 0));
let sandbox: Sandbox;
let sam: SignedIn;
let alex: SignedIn;

// One sandbox serves all the tests here, so what one test records stays for the next. A test whose
// massage is booked therefore needs a date of its own, or its 12:00 slot could already be taken.
beforeAll(async () => {
  sandbox = await startTestSandbox({ now: clock.now });
  sam = await loginSam(sandbox);
  alex = await loginAlex(sandbox);
});
afterAll(() => sandbox.stop());

const USED = 'This payment has already been used for another order.';

type Kind = 'service' | 'membership';
/**
 * Keyed by Kind, so adding a kind without its route fails to compile.
 */
const PATHS: Record<Kind, string> = { service: '/api/store/service', membership: '/api/storeMembership' };

/**
 * The date has no default because a booking takes up its slot. The overrides are spread last, so a
 * test can change the price or the duration while the rest of the body stays valid.
 */
const massage = (date: string, fields: Record<string, unknown> = {}) => ({
  name: 'Massage',
  price: '60.0',
  date,
  time: '12:00',
  duration: '60',
  ...fields,
});
const pass = (fields: Record<string, unknown> = {}) => ({
  name: '24 hr Pass',
  price: '23.0',
  discount: 0,
  active_time: '4 March 2030 09:00',
  expire_time: '5 March 2030 09:00',
  ...fields,
});

/**
 * The token and appuser_id come from the same member, so a refusal is about the payment and not
 * about a mismatch of session and body. The reference follows the spread, so fields cannot replace
 * it.
 */
const record = (kind: Kind, member: SignedIn, fields: Record<string, unknown>, reference?: string) =>
  call(sandbox.backendOrigin, 'POST', PATHS[kind], {
    token: member.token,
    body: { appuser_id: String(member.id), ...fields, payment_reference: reference },
  });

/**
 * Returns the lists whole rather than their lengths, so a before and after comparison also notices
 * a record that was altered in place.
 */
async function holdings(member: SignedIn): Promise<{ services: unknown[]; membership: unknown[] }> {
  const data = await call(sandbox.backendOrigin, 'GET', '/api/userData', {
    token: member.token,
    query: { id: member.id },
  });
  return { services: data.json.services as unknown[], membership: data.json.membership as unknown[] };
}

/**
 * Works on the price text: '60.0' gives '59.99' and '23.0' gives '22.99'. Rounding to two places
 * removes the floating-point tail that the subtraction can leave.
 */
const pennyLess = (price: string) => (Number(price) - 0.01).toFixed(2);

describe.each<[Kind, Record<string, unknown>]>([
  ['service', massage('2030-03-12')],
  ['membership', pass()],
])('%s without a matching paid payment', (kind, order) => {
  const price = String(order.price);
  // Each case is a function because the table is built before beforeAll has run, when there is
  // neither a sandbox nor a member to pay with.
  it.each<[string, (payer: SignedIn) => Promise<string | undefined>]>([
    ['no payment reference', async () => undefined],
    ['an unknown reference', async () => 'f'.repeat(24)],
    ['a payment still pending', (payer) => payByCard(sandbox, price, null, payer)],
    ['a failed payment', (payer) => payByCard(sandbox, price, 'fail', payer)],
    ['a paid payment a penny short', (payer) => payByCard(sandbox, pennyLess(price), 'pay', payer)],
  ])('refuses %s with 402 and stores nothing', async (_case, reference) => {
    // Robin both pays and records, so the payer check cannot be the ground for refusal. Only the
    // state or the amount of the payment is left.
    const robin = await login(sandbox, 'robin@caldaria.test', DEMO_PASSWORD);
    const before = await holdings(robin);
    const answer = await record(kind, robin, order, await reference(robin));
    expect(answer.status).toBe(402);
    expect(answer.json).toEqual({ status: false, message: expect.any(String) });
    expect(await holdings(robin)).toEqual(before);
  });
});

it.each<[string, (amount: string) => Promise<string>, string]>([
  ['a card payment', (amount) => payByCard(sandbox, amount, 'pay', sam), '2030-03-13'],
  ['a wallet charge', (amount) => payByWallet(sandbox, amount, sam), '2030-03-14'],
])("records a pass and its massage with one reference of %s of the order's total", async (_how, pay, day) => {
  // 30 minutes with a 24 hr Pass, 10 % off: the app sends its floating-point total for both.
  const total = '56.699999999999996';
  // The sum is 40 for the half hour plus 23 for the pass, 63 in all, and 56.70 after 10 % off. The
  // payment is exact to the penny while the order's text falls short of it by a tiny fraction, so
  // comparing the raw numbers for equality would refuse a properly paid order.
  const reference = await pay('56.70');
  // Each of the two orders carries the whole total, not its own share, and both name the same
  // reference. The second must be accepted as the other half of one order, not as a second
  // spending of the payment.
  const bought = await record('membership', sam, pass({ price: total, discount: 6 }), reference);
  const booked = await record('service', sam, massage(day, { price: total, duration: '30' }), reference);
  expect([bought.json.message, booked.json.message]).toEqual([
    'Your membership is stored.',
    'Your massage is booked.',
  ]);
});

// The third value overrides fields of the order for the second repeat, giving a body that differs
// in price and in other details from the one first recorded.
describe.each<[Kind, Record<string, unknown>, Record<string, unknown>]>([
  ['service', massage('2030-03-15'), { time: '15:00', price: '40.0', duration: '30' }],
  ['membership', pass(), { name: 'Weekly Pass', price: '50.0', expire_time: '11 March 2030 09:00' }],
])('%s recorded again with its reference', (kind, order, other) => {
  it('answers the record already made and stores nothing new, whatever the rest of the body', async () => {
    const jamie = await login(sandbox, 'jamie@caldaria.test', DEMO_PASSWORD);
    const reference = await payByCard(sandbox, String(order.price), 'pay', jamie);
    const first = await record(kind, jamie, order, reference);
    expect(first.json.status).toBe(true);
    const after = await holdings(jamie);
    // Before the slot check too: the massage's slot is now taken, by this very booking.
    for (const fields of [order, { ...order, ...other }]) {
      // The changed massage asks for 40 against a payment of 60, yet must get the first answer. So
      // the reference has to be looked up before the price is compared, and a client that repeats
      // a request after losing the answer gets its record back.
      const again = await record(kind, jamie, fields, reference);
      expect(again.status).toBe(200);
      expect(again.json).toEqual(first.json);
    }
    expect(await holdings(jamie)).toEqual(after);
  });
});

describe('the payer check', () => {
  const NOT_THE_PAYER =
    'This payment was made by another member. Only the member who paid it can use it for an order.';
  // Both orders cost 60, the same as the payment, so a wrong amount cannot explain the refusal.
  const othersOrders = [
    ['service', massage('2030-03-19')],
    ['membership', pass({ name: 'Weekly Pass', price: '60.0', expire_time: '11 March 2030 09:00' })],
  ] as const;

  it.each<[string, (payer: SignedIn) => Promise<string>, string]>([
    ['a card payment', (payer) => payByCard(sandbox, '60.0', 'pay', payer), '2030-03-18'],
    ['a wallet charge', (payer) => payByWallet(sandbox, '60.00', payer), '2030-03-22'],
  ])(
    "refuses %s to another member with 409, refunding and spending nothing: the payer's own recording then succeeds",
    async (_how, pay, day) => {
      const reference = await pay(alex);
      const before = await holdings(sam);
      // Both kinds are tried with one reference, so the first refusal must leave the payment as it
      // was for the second to fail on the same ground.
      for (const [kind, fields] of othersOrders) {
        const answer = await record(kind, sam, fields, reference);
        expect([answer.status, answer.json]).toEqual([409, { status: false, message: NOT_THE_PAYER }]);
      }
      expect(await holdings(sam)).toEqual(before);
      // Still whole and unused: a refunded or spent payment would not record.
      expect((await record('service', alex, massage(day), reference)).json).toMatchObject({ status: true });
    },
  );

  it("lets the payer record a payment made before a change of name; the old name is nobody else's", async () => {
    const morgan = await login(sandbox, 'morgan@caldaria.test', DEMO_PASSWORD);
    const reference = await payByCard(sandbox, '23.0', 'pay', morgan);
    // The rename falls between paying and recording. A check that compared only the member's
    // present name with the one on the payment would now turn the real payer away.
    const renamed = await postMultipart(sandbox.backendOrigin, '/api/update/user', morgan.token, {
      id: String(morgan.id),
      f_name: 'Morgan',
      l_name: 'Ellisson',
      username: '@morgan',
      email: 'morgan@caldaria.test',
    });
    expect(renamed.json.status).toBe(true);
    const robin = await login(sandbox, 'robin@caldaria.test', DEMO_PASSWORD);
    // Robin tries first, while the payment is unused. After Morgan's recording, a refusal could
    // just as well mean that it had been spent.
    expect((await record('membership', robin, pass(), reference)).json).toEqual({
      status: false,
      message: NOT_THE_PAYER,
    });
    expect((await record('membership', morgan, pass(), reference)).json).toMatchObject({ status: true });
  });

  it.each<[string, number, Record<string, string> | undefined]>([
    ["the member's names in other capitals", 200, { firstName: 'ALEX', lastName: 'morgan' }],
    ['another first name', 409, { firstName: 'Alexa', lastName: 'Morgan' }],
    ['no billing names', 409, undefined],
  ])('answers the member recording a wallet charge with %s %i', async (_case, status, billingAddress) => {
    // The charge is built step by step here instead of through payByWallet, because the billing
    // names have to vary from case to case.
    const token = await fetch(new URL('/dev/wallet/tokens', sandbox.gatewayOrigin), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ card: 'visa', amount: '23.00' }),
    }).then(async (answer) => ((await answer.json()) as { token: string }).token);
    // Without names the billingAddress key is left out altogether, not sent empty. Such a charge
    // cannot be tied to a payer, and the table expects it to be refused rather than let through.
    const charged = await signedGatewayPost(sandbox, '/api/gateway/wallet-payments', {
      token,
      amountToCollect: '23.00',
      currency: 'GBP',
      order: { orderNumber: '24 hr Pass 2030-03-04 09:00:00', ...(billingAddress ? { billingAddress } : {}) },
    });
    const reference = (charged.json.data as { reference: string }).reference;
    // The charge of 23.00 equals the price of the pass, so the names alone decide between 200 and
    // 409. Capitals do not count, but 'Alexa' is not 'Alex'.
    expect((await record('membership', alex, pass(), reference)).status).toBe(status);
  });
});

it('lets one payment record one order: a pass alone does not also pay for a massage', async () => {
  // £95 is a One Month pass alone, or 25 & Under with 90 minutes.
  const drew = await login(sandbox, 'drew@caldaria.test', DEMO_PASSWORD);
  const oneMonth = pass({ name: 'One Month', price: '95.0', expire_time: '4 April 2030 00:00' });
  const underTwentyFive = pass({ name: '25 & Under', price: '95.0' });
  const ninety = (date: string) => massage(date, { price: '95.0', duration: '90' });

  const first = await payByCard(sandbox, '95.0', 'pay', drew);
  expect((await record('membership', drew, oneMonth, first)).json.status).toBe(true);
  expect(await record('service', drew, ninety('2030-03-20'), first)).toMatchObject({
    status: 409,
    json: { status: false, message: USED },
  });

  // The other way round: the massage first, then only its own pass.
  const second = await payByCard(sandbox, '95.0', 'pay', drew);
  expect((await record('service', drew, ninety('2030-03-21'), second)).json.status).toBe(true);
  // The massage has taken its part of the 95, so a pass worth the full 95 no longer fits. This
  // refusal must not spend the payment, since the next line records the right pass with it.
  expect((await record('membership', drew, oneMonth, second)).status).toBe(409);
  expect((await record('membership', drew, underTwentyFive, second)).json.status).toBe(true);

  const held = await holdings(drew);
  // One massage from the second payment and one pass from each payment. The two refused orders
  // left nothing behind.
  expect([held.services.length, held.membership.length]).toEqual([1, 2]);
});

it("keeps a deleted member's payments used", async () => {
  // Named as Alex, so that the payer check lets Alex try it.
  const account = {
    f_name: 'Alex',
    l_name: 'Morgan',
    username: '@shortstay',
    email: 'shortstay@example.test',
    password: 'password-1',
    dob: 'Jan 01, 1990',
  };
  await call(sandbox.backendOrigin, 'POST', '/api/register', { body: account });
  const leaving = await login(sandbox, account.email, account.password);
  const reference = await payByCard(sandbox, '23.0', 'pay', leaving);
  expect((await record('membership', leaving, pass(), reference)).json.status).toBe(true);
  // Deleting comes after recording, so the payment is already used when its owner disappears. If
  // its use were forgotten along with the account, Alex could record a pass with it below.
  await call(sandbox.backendOrigin, 'DELETE', '/api/deleteUser', {
    token: leaving.token,
    query: { id: leaving.id },
  });
  // Only the start of the message is fixed, so further text may follow the shared sentence.
  expect(await record('membership', alex, pass(), reference)).toMatchObject({
    status: 409,
    json: { status: false, message: expect.stringMatching(new RegExp(`^${USED}`)) },
  });
});
