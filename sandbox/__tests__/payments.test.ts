// A massage or a pass is recorded only for a paid payment of its price; one payment records one
// order of one member; recording it again answers the record already made.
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
  startTestSandbox,
  TestClock,
  type Member,
} from './helpers';

const clock = new TestClock(at(2030, 3, 4, 9, 0));
let sandbox: Sandbox;
let sam: Member;
let alex: Member;

// One sandbox serves the whole file, so bookings pile up from test to test. Each test therefore
// books massages on dates of its own, and a taken slot cannot be mistaken for a payment refusal.
beforeAll(async () => {
  sandbox = await startTestSandbox({ now: clock.now });
  sam = await loginSam(sandbox);
  alex = await loginAlex(sandbox);
});
afterAll(() => sandbox.stop());

const USED = 'This payment has already been used for another order.';

type Kind = 'service' | 'membership';
const PATHS: Record<Kind, string> = { service: '/api/store/service', membership: '/api/storeMembership' };

/**
 * The given fields are spread last, so a test can replace any default, such as the price or
 * duration.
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
 * The reference comes after the order's fields, so it is the argument that counts even if the
 * fields held one too.
 */
const record = (kind: Kind, member: Member, fields: Record<string, unknown>, reference?: string) =>
  call(sandbox.backendOrigin, 'POST', PATHS[kind], {
    token: member.token,
    body: { appuser_id: String(member.id), ...fields, payment_reference: reference },
  });

/**
 * Reads both lists back through the API. Comparing the result before and after a request reveals a
 * changed or replaced record as well as an added one.
 */
async function holdings(member: Member): Promise<{ services: unknown[]; membership: unknown[] }> {
  const data = await call(sandbox.backendOrigin, 'GET', '/api/userData', {
    token: member.token,
    query: { id: member.id },
  });
  return { services: data.json.services as unknown[], membership: data.json.membership as unknown[] };
}

/**
 * Turns '60.0' into '59.99' and '23.0' into '22.99'; toFixed also removes any floating-point
 * remainder of the subtraction.
 */
const pennyLess = (price: string) => (Number(price) - 0.01).toFixed(2);

describe.each<[Kind, Record<string, unknown>]>([
  ['service', massage('2030-03-12')],
  ['membership', pass()],
])('%s without a matching paid payment', (kind, order) => {
  // Payments are made from the order's own price, so each case differs from a valid order only in
  // the fault it names.
  const price = String(order.price);
  // Each case is a function, so its payment is made when the test runs; while the table is being
  // built there is no sandbox yet to pay in.
  it.each<[string, () => Promise<string | undefined>]>([
    ['no payment reference', async () => undefined],
    ['an unknown reference', async () => 'f'.repeat(24)],
    ['a payment still pending', () => payByCard(sandbox, price, null)],
    ['a failed payment', () => payByCard(sandbox, price, 'fail')],
    ['a paid payment a penny short', () => payByCard(sandbox, pennyLess(price))],
  ])('refuses %s with 402 and stores nothing', async (_case, reference) => {
    const robin = await login(sandbox, 'robin@caldaria.test', DEMO_PASSWORD);
    // Robin is used by no other test here, but the five cases of both kinds share the account, so
    // each takes its own snapshot.
    const before = await holdings(robin);
    const answer = await record(kind, robin, order, await reference());
    expect(answer.status).toBe(402);
    expect(answer.json).toEqual({ status: false, message: expect.any(String) });
    expect(await holdings(robin)).toEqual(before);
  });
});

// The two ways of paying use different days because both book Sam at 12:00.
it.each<[string, (amount: string) => Promise<string>, string]>([
  ['a card payment', (amount) => payByCard(sandbox, amount), '2030-03-13'],
  ['a wallet charge', (amount) => payByWallet(sandbox, amount), '2030-03-14'],
])("records a pass and its massage with one reference of %s of the order's total", async (_how, pay, day) => {
  // 30 minutes with a 24 hr Pass, 10 % off: the app sends its floating-point total for both.
  const total = '56.699999999999996';
  // A 23.0 pass and a 40.0 massage make 63.0, and 10 % off leaves 56.70. That is the amount paid,
  // while the orders carry 56.699999999999996, so an exact comparison of the two would refuse a
  // correct payment.
  const reference = await pay('56.70');
  // Both orders carry the joint total, not their own share, and the same reference, which is how
  // one payment can cover a pass together with its massage.
  const bought = await record('membership', sam, pass({ price: total, discount: 6 }), reference);
  const booked = await record('service', sam, massage(day, { price: total, duration: '30' }), reference);
  expect([bought.json.message, booked.json.message]).toEqual([
    'Your membership is stored.',
    'Your massage is booked.',
  ]);
});

describe.each<[Kind, Record<string, unknown>, Record<string, unknown>]>([
  ['service', massage('2030-03-15'), { time: '15:00', price: '40.0', duration: '30' }],
  ['membership', pass(), { name: 'Weekly Pass', price: '50.0', expire_time: '11 March 2030 09:00' }],
])('%s recorded again with its reference', (kind, order, other) => {
  it('answers the record already made and stores nothing new, whatever the rest of the body', async () => {
    const jamie = await login(sandbox, 'jamie@caldaria.test', DEMO_PASSWORD);
    const reference = await payByCard(sandbox, String(order.price));
    const first = await record(kind, jamie, order, reference);
    expect(first.json.status).toBe(true);
    // Taken after the first recording, so it already contains the order, and any repeat that
    // stored something would make the last comparison fail.
    const after = await holdings(jamie);
    // Before the slot check too: the massage's slot is now taken, by this very booking.
    for (const fields of [order, { ...order, ...other }]) {
      // The second round changes the price, and for the massage also the time and duration.
      // Getting the first answer again shows that a repeat is recognised by its reference before
      // its other fields are checked.
      const again = await record(kind, jamie, fields, reference);
      expect(again.status).toBe(200);
      expect(again.json).toEqual(first.json);
    }
    expect(await holdings(jamie)).toEqual(after);
  });
});

it('refuses a reference another member recorded, for a massage and for a pass', async () => {
  // Both of Alex's attempts are priced at 60.0, the amount paid, and the massage is on another
  // day. Neither the price nor the slot can explain a refusal, only the earlier use by Sam.
  const reference = await payByCard(sandbox, '60.0');
  expect((await record('service', sam, massage('2030-03-18'), reference)).json.status).toBe(true);
  const before = await holdings(alex);
  for (const [kind, fields] of [
    ['service', massage('2030-03-19')],
    ['membership', pass({ name: 'Weekly Pass', price: '60.0', discount: 0 })],
  ] as const) {
    expect(await record(kind, alex, fields, reference)).toMatchObject({
      status: 409,
      json: { status: false, message: USED },
    });
  }
  expect(await holdings(alex)).toEqual(before);
});

it('lets one payment record one order: a pass alone does not also pay for a massage', async () => {
  // £95 is a One Month pass alone, or 25 & Under with 90 minutes.
  const drew = await login(sandbox, 'drew@caldaria.test', DEMO_PASSWORD);
  const oneMonth = pass({ name: 'One Month', price: '95.0', expire_time: '4 April 2030 00:00' });
  const underTwentyFive = pass({ name: '25 & Under', price: '95.0' });
  const ninety = (date: string) => massage(date, { price: '95.0', duration: '90' });

  const first = await payByCard(sandbox, '95.0');
  expect((await record('membership', drew, oneMonth, first)).json.status).toBe(true);
  // The One Month pass accounts for the whole 95, so nothing of this payment is left for a
  // massage, although the massage names the same total.
  expect(await record('service', drew, ninety('2030-03-20'), first)).toMatchObject({
    status: 409,
    json: { status: false, message: USED },
  });

  // The other way round: the massage first, then only its own pass.
  const second = await payByCard(sandbox, '95.0');
  expect((await record('service', drew, ninety('2030-03-21'), second)).json.status).toBe(true);
  // With the massage recorded first, the payment can take only a pass that makes up 95 together
  // with 90 minutes. One Month costs that much alone and is refused; 25 & Under fits.
  expect((await record('membership', drew, oneMonth, second)).status).toBe(409);
  expect((await record('membership', drew, underTwentyFive, second)).json.status).toBe(true);

  const held = await holdings(drew);
  // The first payment gave one pass, the second a massage and a pass; the two refused orders added
  // nothing.
  expect([held.services.length, held.membership.length]).toEqual([1, 2]);
});

it("keeps a deleted member's payments used", async () => {
  const account = {
    f_name: 'Short',
    l_name: 'Stay',
    username: '@shortstay',
    email: 'shortstay@example.test',
    password: 'password-1',
    dob: 'Jan 01, 1990',
  };
  await call(sandbox.backendOrigin, 'POST', '/api/register', { body: account });
  const leaving = await login(sandbox, account.email, account.password);
  const reference = await payByCard(sandbox, '23.0');
  expect((await record('membership', leaving, pass(), reference)).json.status).toBe(true);
  await call(sandbox.backendOrigin, 'DELETE', '/api/deleteUser', {
    token: leaving.token,
    query: { id: leaving.id },
  });
  // The pass costs exactly what was paid, so only the earlier use can cause the 409. If deleting
  // the member also removed the record of that use, Alex would get this pass on someone else's
  // payment.
  expect((await record('membership', alex, pass(), reference)).status).toBe(409);
});
