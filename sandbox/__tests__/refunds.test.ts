// Money given back: the gateway refunds a paid payment once, whole or in part; a job not paid in
// time expires; the backend refunds a paid order it refuses, in the answer that refuses it.
import { PAYMENT_USED } from '../src/backend/payments';
import { SLOT_TAKEN, TOO_MANY_MASSAGES } from '../src/backend/refusals';
import { MAX_OPEN_MASSAGES } from '../src/catalogue';
import type { Sandbox } from '../src/index';
import {
  at,
  call,
  cardJob,
  login,
  loginSam,
  MINUTE,
  payByCard,
  signedGatewayGet,
  signedGatewayPost,
  startTestSandbox,
  TestClock,
  type CardJob,
  type SignedIn,
} from './helpers';

/**
 * Bookings and closures stay in the one sandbox across the tests, while the clock returns to this
 * moment before each. Tests that book therefore keep apart by using new members and days of their
 * own. The pass below starts at this same time, 4 March 2030 09:00.
 */
const START = at(2030, 3, 4, 9, 0);
const clock = new TestClock(START);
let sandbox: Sandbox;
let sam: SignedIn;

beforeAll(async () => {
  sandbox = await startTestSandbox({ now: clock.now });
  sam = await loginSam(sandbox);
});
afterAll(() => sandbox.stop());
beforeEach(() => clock.set(START));

let registered = 0;
/** A new member of these names, so that each case starts with nothing booked. */
async function newMember(firstName: string, lastName: string): Promise<SignedIn> {
  // Makes email and username unique: the first call registers payer1, the next payer2. First and
  // last names may repeat, and one case below relies on two members called the same.
  registered += 1;
  const email = `payer${registered}@example.test`;
  const password = 'password-1';
  const answer = await call(sandbox.backendOrigin, 'POST', '/api/register', {
    body: {
      f_name: firstName,
      l_name: lastName,
      username: `@payer${registered}`,
      email,
      password,
      dob: 'Jan 01, 1990',
    },
  });
  if (answer.json.status !== true) throw new Error(`registration refused: ${JSON.stringify(answer.json)}`);
  return login(sandbox, email, password);
}

/**
 * A 60-minute massage for £60 at 12:00. `fields` is spread last, so a case overrides just what it
 * needs, such as price '80.0' with duration '90'.
 */
const massage = (date: string, fields: Record<string, unknown> = {}) => ({
  name: 'Massage',
  price: '60.0',
  date,
  time: '12:00',
  duration: '60',
  ...fields,
});
// Bought with a massage, at the moment of purchase.
const passWithMassage = (price: string) => ({
  name: '24 hr Pass',
  price,
  discount: 0,
  active_time: '4 March 2030 09:00',
  expire_time: '5 March 2030 09:00',
});

type Kind = 'service' | 'membership';
/**
 * The same payment reference can go to both routes, which is how a pass-with-massage order is
 * recorded in two calls. It is set after the spread, so `fields` cannot replace it.
 */
const record = (kind: Kind, member: SignedIn, fields: Record<string, unknown>, reference: string) =>
  call(sandbox.backendOrigin, 'POST', kind === 'service' ? '/api/store/service' : '/api/storeMembership', {
    token: member.token,
    body: { appuser_id: String(member.id), ...fields, payment_reference: reference },
  });

async function holdings(member: SignedIn): Promise<{ services: unknown[]; membership: unknown[] }> {
  const data = await call(sandbox.backendOrigin, 'GET', '/api/userData', {
    token: member.token,
    query: { id: member.id },
  });
  return { services: data.json.services as unknown[], membership: data.json.membership as unknown[] };
}

const jobPath = (job: CardJob) => `/api/gateway/payment-jobs/${job.job}/payments/${job.payment}`;
const status = async (job: CardJob) =>
  (await signedGatewayGet(sandbox, jobPath(job))).json.data as Record<string, unknown>;
/**
 * An empty body asks for the whole payment back; `amountToRefund` names an amount, as decimal
 * text.
 */
const refund = (job: CardJob, body: Record<string, unknown> = {}) =>
  signedGatewayPost(sandbox, `${jobPath(job)}/refunds`, body);
/**
 * The refusal text with the refund sentence after it. Amounts are expected with two decimals here,
 * so a job of '60.0' reads £60.00.
 */
const refunded = (text: string, amount: string) =>
  `${text} Your payment of £${amount} was refunded to your card.`;

describe('refunds at the gateway', () => {
  it('refund the whole payment once: it reads Refunded, asked again answers that refund, and it pays for nothing', async () => {
    const alex = await newMember('Alex', 'Whole');
    const job = await cardJob(sandbox, '80.0', 'pay', alex);
    const first = await refund(job);
    expect(first.status).toBe(201);
    expect(first.json.data).toMatchObject({
      paymentReference: job.payment,
      status: 'Refunded',
      amountToCollect: '80.00',
      amountRefunded: '80.00',
    });
    // No amount, '80.00' and '80' all mean the same £80, so each counts as a repeat: 200 with the
    // first answer's body, where the refund itself gave 201.
    for (const again of [{}, { amountToRefund: '80.00' }, { amountToRefund: '80' }]) {
      const repeated = await refund(job, again);
      expect([repeated.status, repeated.json]).toEqual([200, first.json]);
    }
    expect((await refund(job, { amountToRefund: '10.00' })).status).toBe(409);
    expect(await status(job)).toMatchObject({ status: 'Refunded', amountRefunded: '80.00' });
    // Priced at the £80 that was paid, so the 402 comes from the refund and not from a mismatch in
    // amount.
    const ninety = massage('2030-03-11', { price: '80.0', duration: '90' });
    expect((await record('service', alex, ninety, job.payment)).status).toBe(402);
  });

  it('refund a part once: the payment stays Paid with the amount refunded, and no longer pays its order', async () => {
    const alex = await newMember('Alex', 'Part');
    const job = await cardJob(sandbox, '60.0', 'pay', alex);
    const part = await refund(job, { amountToRefund: '20.00' });
    expect(part.status).toBe(201);
    expect(part.json.data).toMatchObject({ status: 'Paid', amountRefunded: '20.00' });
    expect((await refund(job, { amountToRefund: '20.00' })).json).toEqual(part.json);
    // a second part, or the rest, is a second refund
    expect((await refund(job, { amountToRefund: '10.00' })).status).toBe(409);
    expect((await refund(job)).status).toBe(409);
    expect(await status(job)).toMatchObject({
      status: 'Paid',
      amountToCollect: '60.0',
      amountRefunded: '20.00',
    });
    // Only £40 of the £60 is still held after the part refund, so the payment no longer covers
    // this £60 massage.
    expect((await record('service', alex, massage('2030-03-11'), job.payment)).status).toBe(402);
  });

  it.each<[string, 'fail' | 'cancel' | null]>([
    ['pending', null],
    ['failed', 'fail'],
    ['cancelled', 'cancel'],
  ])('refuse to refund a %s payment with 409', async (_status, action) => {
    const job = await cardJob(sandbox, '40.0', action, sam);
    expect((await refund(job)).status).toBe(409);
    expect((await status(job)).amountRefunded).toBeUndefined();
  });

  it('refuse more than was paid, an amount that is no decimal text, an unknown payment and an unsigned request, refunding nothing', async () => {
    const job = await cardJob(sandbox, '40.0', 'pay', sam);
    // One penny above the £40 paid; the next line sends the number 40, refused although the amount
    // fits, because it is not text.
    expect((await refund(job, { amountToRefund: '40.01' })).status).toBe(400);
    expect((await refund(job, { amountToRefund: 40 })).status).toBe(400);
    expect((await refund({ job: job.job, payment: 'f'.repeat(24) })).status).toBe(404);
    const unsigned = await fetch(new URL(`${jobPath(job)}/refunds`, sandbox.gatewayOrigin), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', configurationId: '1', Hash: '0'.repeat(128) },
      body: '{}',
    });
    expect(unsigned.status).toBe(401);
    expect(await status(job)).toMatchObject({ status: 'Paid' });
    // The full £40.00 can still be refunded, which shows that none of the refused requests above
    // took a part of it.
    expect((await refund(job)).json.data).toMatchObject({ status: 'Refunded', amountRefunded: '40.00' });
  });

  it('refund a wallet charge, and the same charge asked again then says Refunded', async () => {
    const token = await fetch(new URL('/dev/wallet/tokens', sandbox.gatewayOrigin), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ card: 'visa', amount: '40.00' }),
    }).then(async (answer) => ((await answer.json()) as { token: string }).token);
    // Kept in one constant because the second charge must be identical, token included: the
    // gateway then answers with the first payment's reference and its present status instead of
    // charging again.
    const charge = {
      token,
      amountToCollect: '40.00',
      currency: 'GBP',
      order: {
        orderNumber: 'Massage  2030-03-04 09:00:00',
        billingAddress: { firstName: 'Sam', lastName: 'Taylor' },
      },
    };
    const paid = await signedGatewayPost(sandbox, '/api/gateway/wallet-payments', charge);
    const reference = (paid.json.data as { reference: string }).reference;
    const back = await signedGatewayPost(sandbox, `/api/gateway/wallet-payments/${reference}/refunds`, {});
    expect([back.status, back.json.data]).toEqual([
      201,
      expect.objectContaining({ paymentReference: reference, status: 'Refunded', amountRefunded: '40.00' }),
    ]);
    const again = await signedGatewayPost(sandbox, '/api/gateway/wallet-payments', charge);
    expect([again.status, again.json.data]).toEqual([201, { reference, status: 'Refunded' }]);
  });
});

describe('a payment job not paid in time', () => {
  // `redirect: 'manual'` keeps the 302 of a successful payment visible; if it were followed, the
  // status would be that of the next page.
  const pay = (job: CardJob) =>
    fetch(new URL(`/pay/${job.job}/${job.payment}`, sandbox.gatewayOrigin), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ action: 'pay' }).toString(),
      redirect: 'manual',
    });
  const page = async (job: CardJob) =>
    (await fetch(new URL(`/pay/${job.job}/${job.payment}`, sandbox.gatewayOrigin))).text();

  it('can be paid for 30 minutes, then reads Expired, and its page takes no payment', async () => {
    // Both jobs start at the same clock time and stay unpaid, so one can be paid just inside the
    // limit while the other runs out.
    const late = await cardJob(sandbox, '60.0', null, sam);
    const onTime = await cardJob(sandbox, '60.0', null, sam);
    // One second short of 30 minutes a job is still pending and payable. The further 1000 ms below
    // reach exactly 30:00, where it already reads Expired.
    clock.advance(30 * MINUTE - 1000);
    expect((await status(late)).status).toBe('Pending');
    expect((await pay(onTime)).status).toBe(302);
    clock.advance(1000);
    expect((await status(late)).status).toBe('Expired');
    expect(await page(late)).toContain('This payment is expired');
    expect((await pay(late)).status).toBe(409);
    expect((await status(late)).status).toBe('Expired');
    // A payment made in time stays paid.
    expect((await status(onTime)).status).toBe('Paid');
  });
});

describe('a paid massage the backend refuses', () => {
  // Each case: the member who pays, and what makes the backend refuse their massage on `day`.
  const cases: [string, string, (payer: SignedIn, day: string) => Promise<SignedIn>][] = [
    [
      'its slot taken since by another member',
      SLOT_TAKEN,
      async (payer, day) => {
        // Sam books the same day and time with a payment of his own after the payer has paid, so
        // only the slot stands against the payer's order.
        const reference = await payByCard(sandbox, '60.0', 'pay', sam);
        expect((await record('service', sam, massage(day), reference)).json.status).toBe(true);
        return payer;
      },
    ],
    [
      'on a day closed since',
      SLOT_TAKEN,
      async (payer, day) => {
        // Nothing in these tests opens a closed day again, so each closure has a day that no other
        // test books.
        await call(sandbox.backendOrigin, 'POST', '/dev/closures', { body: { date: day } });
        return payer;
      },
    ],
    [
      `past the cap of ${MAX_OPEN_MASSAGES} open massages`,
      TOO_MANY_MASSAGES,
      async (payer) => {
        // Fills the cap with 30-minute massages on separate April days, 01, 02 and so on, each
        // with its own payment. April keeps them off the March days of the other cases, which
        // leaves the cap as the only reason to refuse the payer's next massage.
        for (let i = 0; i < MAX_OPEN_MASSAGES; i += 1) {
          const thirty = massage(`2030-04-${String(i + 1).padStart(2, '0')}`, {
            price: '40.0',
            duration: '30',
          });
          const reference = await payByCard(sandbox, '40.0', 'pay', payer);
          expect((await record('service', payer, thirty, reference)).json.status).toBe(true);
        }
        return payer;
      },
    ],
    [
      'its payment used first by another member of the same names',
      PAYMENT_USED,
      // The payer's namesake records it first: the payer's own recording is then refused.
      (payer) => newMember(payer.firstName, payer.lastName),
    ],
  ];

  // A day and a last name of each case's own.
  const table = cases.map(
    ([name, text, setUp], i) => [name, text, setUp, `2030-03-${11 + i}`, `Case${'ABCD'[i]}`] as const,
  );

  it.each(table)(
    '%s: 409 with the refusal and the refund, "refunded": true, the same when asked again, the payment Refunded',
    async (_case, text, setUp, day, lastName) => {
      // The last name is the case's own, 'CaseA' to 'CaseD', so two members share their names only
      // where `setUp` registers a namesake. The payment is made before `setUp` runs, because the
      // refusal must meet an order already paid for.
      const payer = await newMember('Kim', lastName);
      const job = await cardJob(sandbox, '60.0', 'pay', payer);
      const first = await setUp(payer, day);
      // Only the namesake case returns somebody else. That member spends the payment on 20 March
      // at 15:00, away from the payer's slot, so the used payment is what the backend refuses and
      // not the time.
      if (first !== payer) {
        const elsewhere = massage('2030-03-20', { time: '15:00' });
        expect((await record('service', first, elsewhere, job.payment)).json.status).toBe(true);
      }
      // Taken after `setUp`, which may have booked massages for the payer: the holdings need not
      // be empty, only unchanged by the refusals.
      const before = await holdings(payer);
      const answer = await record('service', payer, massage(day), job.payment);
      expect([answer.status, answer.json]).toEqual([
        409,
        { status: false, message: refunded(text, '60.00'), refunded: true },
      ]);
      const again = await record('service', payer, massage(day), job.payment);
      expect([again.status, again.json]).toEqual([answer.status, answer.json]);
      expect(await holdings(payer)).toEqual(before);
      expect(await status(job)).toMatchObject({ status: 'Refunded', amountRefunded: '60.00' });
      // the refund at the gateway is the one made, not a second
      expect((await refund(job)).status).toBe(200);
    },
  );

  // The £83 covers a £23 pass and a £60 massage, recorded in two calls. The massage is sent first
  // here, so when it is refused no part of the order has been stored and all £83.00 goes back.
  it('of a pass-with-massage order refunds the whole order, and its pass is then refused alike', async () => {
    const payer = await newMember('Kim', 'Whole');
    const reference = await payByCard(sandbox, '83.0', 'pay', payer);
    await call(sandbox.backendOrigin, 'POST', '/dev/closures', { body: { date: '2030-03-16' } });
    const answer = await record('service', payer, massage('2030-03-16', { price: '83.0' }), reference);
    expect(answer.json).toEqual({ status: false, message: refunded(SLOT_TAKEN, '83.00'), refunded: true });
    // The pass gets the massage's refusal word for word, although nothing is wrong with the pass
    // itself: the payment behind it has been returned.
    const pass = await record('membership', payer, passWithMassage('83.0'), reference);
    expect([pass.status, pass.json]).toEqual([409, answer.json]);
    expect(await holdings(payer)).toEqual({ services: [], membership: [] });
  });

  // The order of the two calls decides the amount: once the pass is stored its share stays paid,
  // and only the remainder is returned. The payment then keeps the status Paid, as after a part
  // refund asked for at the gateway.
  it('whose pass was recorded first, as older apps did, refunds only the massage and keeps the pass', async () => {
    const payer = await newMember('Kim', 'Share');
    const job = await cardJob(sandbox, '83.0', 'pay', payer);
    expect((await record('membership', payer, passWithMassage('83.0'), job.payment)).json.status).toBe(true);
    await call(sandbox.backendOrigin, 'POST', '/dev/closures', { body: { date: '2030-03-17' } });
    const answer = await record('service', payer, massage('2030-03-17', { price: '83.0' }), job.payment);
    // £83 for a £23 pass and a £60 massage
    expect(answer.json).toEqual({ status: false, message: refunded(SLOT_TAKEN, '60.00'), refunded: true });
    expect(await status(job)).toMatchObject({ status: 'Paid', amountRefunded: '60.00' });
    expect((await holdings(payer)).membership).toHaveLength(1);
  });
});
