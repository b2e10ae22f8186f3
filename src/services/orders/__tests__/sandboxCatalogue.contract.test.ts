// The sandbox's catalogue against the app's order rules: what the app sends is accepted (worked out
// here with the app's own money and pass-time code), anything cheaper, longer or made up is not.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { amountText, applyPercentage, percentageOf } from '../money';
import { passExpiry, passTimeText } from '../passValidity';
import { PASSES as APP_PASSES } from '../PassMembership';
import {
  MASSAGES,
  MAX_OPEN_MASSAGES,
  PASSES,
  PROMO_CODES,
  type Sandbox,
} from '../../../../sandbox/src/index';
import { formatDay } from '../../../../sandbox/src/util/dates';
import { DEMO_PASSWORD } from '../../../../sandbox/src/seed';
import {
  at,
  call,
  login,
  loginSam,
  payByCard,
  startTestSandbox,
  TestClock,
  type SignedIn,
} from '../../../../sandbox/__tests__/helpers';

const HOUR = 60 * 60 * 1000;
/**
 * Shared by the sandbox and the tests: moving it changes what the sandbox takes for now, and with
 * it which massages are open and which sessions have ended.
 */
const clock = new TestClock(at(2030, 3, 4, 9, 0));
let sandbox: Sandbox;
// Sam buys through the app's arithmetic; Chris is refused; Jordan fills his allowance of massages.
let sam: SignedIn;

beforeAll(async () => {
  sandbox = await startTestSandbox({ now: clock.now });
});
afterAll(() => sandbox.stop());
beforeEach(async () => {
  // The clock goes back first, so that Sam's new session starts at 4 March and not at the time the
  // last test jumped to.
  clock.set(at(2030, 3, 4, 9, 0));
  sam = await loginSam(sandbox);
});

/** After a jump of the clock: a session unused for 30 days has ended. */
async function loginAgain(): Promise<void> {
  sam = await loginSam(sandbox);
}

const api = (method: string, path: string, options?: Parameters<typeof call>[3]) =>
  call(sandbox.backendOrigin, method, path, options);

// Each order is paid its price first, so what refuses it is the catalogue.
async function storeService(fields: Record<string, unknown>, member = sam) {
  // The payment is awaited while the body is being built, so it exists before the order is sent.
  // Its reference comes after the spread, so fields can replace the name or time but not the
  // payment.
  return api('POST', '/api/store/service', {
    token: member.token,
    body: {
      appuser_id: String(member.id),
      name: 'Massage',
      time: '10:00',
      ...fields,
      payment_reference: await payByCard(sandbox, String(fields.price), 'pay', member),
    },
  });
}

async function storePass(fields: Record<string, unknown>, member = sam) {
  // Pays exactly the price it sends, even a wrong one. A refusal then cannot be due to an amount
  // that differs from the payment.
  return api('POST', '/api/storeMembership', {
    token: member.token,
    body: {
      appuser_id: String(member.id),
      ...fields,
      payment_reference: await payByCard(sandbox, String(fields.price), 'pay', member),
    },
  });
}

/** The pass as the app records it at the clock's now: times from the name, in local time. */
function appPass(name: string, price: string, discount: number) {
  // Read once, so that the start and the expiry are worked out from the same instant.
  const now = clock.now();
  return {
    name,
    price,
    discount,
    active_time: passTimeText(now),
    expire_time: passTimeText(passExpiry(name, now)),
  };
}

/**
 * Counts taken before and after a refused order show that nothing was stored.
 */
async function holdings(member = sam): Promise<{ services: number; passes: number }> {
  const data = await api('GET', '/api/userData', { token: member.token, query: { id: member.id } });
  return {
    services: (data.json.services as unknown[]).length,
    passes: (data.json.membership as unknown[]).length,
  };
}

/**
 * The leading 0 stands for an order without a promo code.
 */
const percentages = [0, ...PROMO_CODES.map((code) => percentageOf(code.discount))];

describe('what the app sends is accepted', () => {
  it('every massage, alone and with each pass, with and without each promo code', async () => {
    // Builds all combinations: each massage with no pass and with each of the six passes, and each
    // of those pairs at each percentage.
    const orders = MASSAGES.flatMap((massage) =>
      [undefined, ...APP_PASSES].flatMap((pass) =>
        percentages.map((percentage) => ({ massage, pass, percentage })),
      ),
    );
    // Sam's single login lasts through the loop, because the clock moves one day at a time and the
    // session is used on each of them.
    for (const [i, { massage, pass, percentage }] of orders.entries()) {
      // A day each, so that the massage before has ended and does not count as open.
      clock.set(at(2030, 3, 4 + i, 9, 0));
      // The percentage comes off the sum, not off each part. A £60 massage with the £23 pass makes
      // £83, and 10 % off leaves £74.70.
      const priced = applyPercentage(massage.price + (pass?.price ?? 0), percentage);
      const total = amountText(priced.total);
      const what = `${massage.minutes} min, ${pass?.name ?? 'no pass'}, ${percentage} %: ${total}`;
      if (pass) {
        // The pass carries the total of the whole order as its price, as the massage does below,
        // and the discount in whole pounds: £8.30 is sent as 8.
        const bought = await storePass(appPass(pass.name, total, Math.trunc(priced.discount)));
        // The description sits on both sides of the comparison so that a failure names the
        // combination.
        expect([what, bought.json.message]).toEqual([what, 'Your membership is stored.']);
      }
      // Booked for the default 10:00 on the clock's own day, an hour after its 09:00.
      const booked = await storeService({
        price: total,
        date: formatDay(clock.now()),
        duration: String(massage.minutes),
      });
      expect([what, booked.json.message]).toEqual([what, 'Your massage is booked.']);
      expect((booked.json.data as { price: string }).price).toBe(total);
    }
  }, 30_000); // one booking per combination: a parallel run needs more than 5 s

  it('every pass bought alone, with and without each promo code', async () => {
    for (const pass of APP_PASSES) {
      for (const percentage of percentages) {
        const priced = applyPercentage(pass.price, percentage);
        const sent = appPass(pass.name, amountText(priced.total), Math.trunc(priced.discount));
        const answer = await storePass(sent);
        expect([pass.name, percentage, answer.json.message]).toEqual([
          pass.name,
          percentage,
          'Your membership is stored.',
        ]);
        // The stored pass must come back with the price, discount and times that were sent,
        // unchanged.
        expect(answer.json.data).toMatchObject(sent);
      }
    }
    // The cases the summaries are known by: 10 % off the Weekly Pass, 15 % off 25 & Under.
    expect(applyPercentage(50, 10)).toEqual({ discount: 5, total: 45 });
    // 15 % of £15 is £2.25, and the pence are cut off, not rounded.
    expect(Math.trunc(applyPercentage(15, 15).discount)).toBe(2);
  });

  it("the discount given as the promo's percentage", async () => {
    // £23 less 10 % is £20.70. The app itself would send the amount, £2.30 cut to 2; the sandbox
    // takes the percentage, 10, as well.
    expect((await storePass(appPass('24 hr Pass', '20.7', 10))).json.status).toBe(true);
  });

  // The two rows at 01:30 show the same time on the wall but are an hour apart, so the pass's
  // texts alone cannot tell them apart. The other rows try a 23-hour day and months too short for
  // the starting day.
  it.each([
    ['the day before the clocks go forward', at(2030, 3, 30, 12, 0)],
    ['the night the clocks go back, first 01:30', at(2030, 10, 27, 1, 30)],
    ['the night the clocks go back, second 01:30', new Date(at(2030, 10, 27, 1, 30).getTime() + HOUR)],
    ['31 January', at(2030, 1, 31, 10, 0)],
    ['31 January of a leap year', at(2032, 1, 31, 10, 0)],
    ['29 February', at(2032, 2, 29, 10, 0)],
  ])('pass times as the app works them out on %s', async (_when, now) => {
    clock.set(now);
    // Must follow the change of the clock: these dates lie up to two years from the one Sam logged
    // in at.
    await loginAgain();
    for (const pass of APP_PASSES) {
      const sent = appPass(pass.name, amountText(pass.price), 0);
      const answer = await storePass(sent);
      expect([pass.name, sent.expire_time, answer.json.message]).toEqual([
        pass.name,
        sent.expire_time,
        'Your membership is stored.',
      ]);
    }
  });

  it('rolls months over as a calendar date does', async () => {
    const expiry = async (name: string, now: Date) => {
      clock.set(now);
      await loginAgain();
      const answer = await storePass(appPass(name, amountText(findPrice(name)), 0));
      return (answer.json.data as { expire_time: string }).expire_time;
    };
    // One month after 31 January is 31 February, which runs over into March: by three days in
    // 2030, and by two in 2032 with its 29 February. In the same way 29 February 2032 plus twelve
    // months becomes 1 March 2033.
    expect(await expiry('One Month', at(2030, 1, 31, 10, 0))).toBe('3 March 2030 00:00');
    expect(await expiry('One Month', at(2032, 1, 31, 10, 0))).toBe('2 March 2032 00:00');
    expect(await expiry('Twelve Months', at(2032, 2, 29, 10, 0))).toBe('1 March 2033 00:00');
  });
});

/**
 * Looks in the sandbox's list, and the name must be in it. It has to stay above the tests of
 * passes that start at a massage, whose table calls it while the file is still loading.
 */
const findPrice = (name: string) => PASSES.find((p) => p.name === name)!.price;

describe('what the catalogue cannot give is refused, and nothing is stored', () => {
  const day = '2030-03-12';
  let chris: SignedIn;
  beforeAll(async () => {
    // Runs before the beforeEach that resets the clock, so this session starts at whatever time
    // the previous test left.
    chris = await login(sandbox, 'chris@caldaria.test', DEMO_PASSWORD);
  });
  // The prices are wrong in different ways: £48 is 20 % off £60, and £74.70 is a correct total,
  // but for the 60-minute massage with a 24 hr Pass at 10 % off.
  it.each([
    ['a massage for £0.01', { price: '0.01', duration: '60' }, /60-minute massage costs £60.00/],
    ['60 minutes at the 30-minute price', { price: '40.0', duration: '60' }, /costs £60.00/],
    ['a discount no promo code gives', { price: '48.0', duration: '60' }, /costs £60.00/],
    ['90 minutes at 74.7', { price: '74.7', duration: '90' }, /90-minute massage costs £80.00/],
  ])('store/service: %s', async (_case, fields, message) => {
    const before = await holdings(chris);
    const answer = await storeService({ date: day, ...fields }, chris);
    // The comparison is exact, so the answer has no refunded field, unlike the refusal for too
    // many open massages further down.
    expect(answer.json).toEqual({ status: false, message: expect.stringMatching(message) });
    expect(await holdings(chris)).toEqual(before);
  });

  // The clock's own time as the app writes it, so the start of a pass is right wherever this is
  // used.
  const now = '4 March 2030 09:00';
  // The first row has both a wrong price and a wrong expiry and expects the message about the
  // price, so the price is checked first. The Weekly Pass at £45 is 10 % off, which fits a
  // discount of 5 or of 10 but not 7; at the full £50 no discount fits. The pass from a week ago
  // has a correct length, so only its start is at fault.
  it.each([
    [
      'a Twelve Months pass for £0.01 running to 2099',
      {
        name: 'Twelve Months',
        price: '0.01',
        discount: 0,
        active_time: now,
        expire_time: '4 March 2099 00:00',
      },
      /Twelve Months costs £950.00/,
    ],
    [
      'a Twelve Months pass running to 2099',
      {
        name: 'Twelve Months',
        price: '950.0',
        discount: 0,
        active_time: now,
        expire_time: '4 March 2099 00:00',
      },
      /runs 12 months, so from 4 March 2030 09:00 it expires 4 March 2031 00:00/,
    ],
    [
      'a Weekly Pass that runs a month',
      {
        name: 'Weekly Pass',
        price: '50.0',
        discount: 0,
        active_time: now,
        expire_time: '4 April 2030 09:00',
      },
      /runs 7 days/,
    ],
    [
      'a 24 hr Pass one minute longer',
      { name: '24 hr Pass', price: '23.0', discount: 0, active_time: now, expire_time: '5 March 2030 09:01' },
      /runs 24 hours/,
    ],
    [
      'a pass that started a week ago',
      {
        name: 'Weekly Pass',
        price: '50.0',
        discount: 0,
        active_time: '25 February 2030 09:00',
        expire_time: '4 March 2030 09:00',
      },
      /time of the purchase/,
    ],
    [
      'a pass the venue does not sell',
      { name: 'Lifetime', price: '1.0', discount: 0, active_time: now, expire_time: '4 March 2099 09:00' },
      /no pass of that name/,
    ],
    [
      'a discount that does not fit the price',
      {
        name: 'Weekly Pass',
        price: '45.0',
        discount: 7,
        active_time: now,
        expire_time: '11 March 2030 09:00',
      },
      /discount does not match/,
    ],
    [
      'a discount on the full price',
      {
        name: 'Weekly Pass',
        price: '50.0',
        discount: 5,
        active_time: now,
        expire_time: '11 March 2030 09:00',
      },
      /discount does not match/,
    ],
  ])('storeMembership: %s', async (_case, fields, message) => {
    const before = await holdings(chris);
    const answer = await storePass(fields, chris);
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ status: false, message: expect.stringMatching(message) });
    expect(await holdings(chris)).toEqual(before);
  });
});

describe('open massages', () => {
  it(`allows ${MAX_OPEN_MASSAGES} at a time per member, and another once one has ended`, async () => {
    const jordan = await login(sandbox, 'jordan@caldaria.test', DEMO_PASSWORD);
    const book = (date: string) =>
      storeService({ date, time: '12:00', price: '40.0', duration: '30' }, jordan);
    // One day more than the limit, from 5 March on: the first days fill the allowance and the last
    // is the booking to be refused.
    const days = Array.from(
      { length: MAX_OPEN_MASSAGES + 1 },
      (_, i) => `2030-03-${String(5 + i).padStart(2, '0')}`,
    );
    for (const date of days.slice(0, MAX_OPEN_MASSAGES)) {
      expect((await book(date)).json.status).toBe(true);
    }
    const last = days[MAX_OPEN_MASSAGES];
    const slotCheck = (member: SignedIn) =>
      api('GET', '/api/slot/check', { token: member.token, query: { date: last, slot: 30 } });
    const refused = await book(last);
    expect(refused.status).toBe(409);
    // Paid and refused: the payment goes back, and the answer says so.
    const refund = ' Your payment of £40.00 was refunded to your card.';
    // The message must end with the refund sentence, which the next steps cut off again.
    expect(refused.json).toEqual({
      status: false,
      message: expect.stringMatching(`already have ${MAX_OPEN_MASSAGES} massages booked.*${refund}$`),
      refunded: true,
    });
    // The refused booking has not been added to Jordan's massages.
    expect((await holdings(jordan)).services).toBe(MAX_OPEN_MASSAGES);
    // The slot check says so before the member pays, in the same words; the app shows "error".
    const cap = (refused.json.message as string).slice(0, -refund.length);
    // Without its refund sentence the booking's refusal must equal the slot check's text word for
    // word, as nothing has been paid at that point.
    expect(await slotCheck(jordan)).toMatchObject({
      status: 409,
      json: { status: false, error: cap, message: cap },
    });
    // The refused slot stays free for others.
    const drew = await login(sandbox, 'drew@caldaria.test', DEMO_PASSWORD);
    // The limit belongs to the member, not to the slot, so another member is still offered 12:00.
    expect((await slotCheck(drew)).json.available_slots).toContain('12:00');

    // While the first one runs it still counts; once it has ended it does not.
    clock.set(at(2030, 3, 5, 12, 29));
    // The massage of 5 March runs from 12:00 to 12:30. At 12:29 it still counts as open; at 12:30
    // exactly it has ended and makes room for one more.
    expect((await book(last)).json.status).toBe(false);
    expect((await slotCheck(jordan)).status).toBe(409);
    clock.set(at(2030, 3, 5, 12, 30));
    expect((await slotCheck(jordan)).status).toBe(200);
    expect((await book(last)).json.status).toBe(true);
  });
});

describe('a pass bought with a massage may start at the massage', () => {
  // Now is 4 March 09:00, so every start but the past one is more than a day after the purchase;
  // the massages of the other tests are booked from March to May.
  const startingAt = (name: string, start: Date) => ({
    name,
    price: amountText(findPrice(name)),
    discount: 0,
    active_time: passTimeText(start),
    expire_time: passTimeText(passExpiry(name, start)),
  });
  let casey: SignedIn;
  beforeAll(async () => {
    // As with Chris above, this login comes before the clock is reset.
    casey = await login(sandbox, 'casey@caldaria.test', DEMO_PASSWORD);
  });

  // Together with the refusals below, these rows mark the edges of the day: 10:00 is the first
  // start, and 21:30 is the last for 30 minutes before closing at 22:00.
  it.each([
    ['a free slot', at(2030, 7, 10, 12, 0)],
    ['the first slot of the day', at(2030, 7, 10, 10, 0)],
    ['the last 30-minute slot', at(2030, 7, 10, 21, 30)],
  ])('accepts the start of %s, with the expiry from it', async (_case, start) => {
    // One pass counted in hours and one in calendar months, whose expiries are worked out
    // differently: 11 July at the time of the start, and 10 August at 00:00.
    for (const name of ['24 hr Pass', 'One Month']) {
      const answer = await storePass(startingAt(name, start), casey);
      expect([name, answer.json.message]).toEqual([name, 'Your membership is stored.']);
    }
  });

  it("accepts the start of the member's own massage, though its slot is no longer free", async () => {
    // The booking makes the slot taken, so the pass below can be accepted only because the massage
    // is Casey's own.
    const booked = await storeService(
      { date: '2030-07-11', time: '15:00', price: '80.0', duration: '90' },
      casey,
    );
    expect(booked.json.status).toBe(true);
    expect((await storePass(startingAt('Weekly Pass', at(2030, 7, 11, 15, 0)), casey)).json.status).toBe(
      true,
    );
    // The same slot is not Chris's to start a pass at.
    const chris = await login(sandbox, 'chris@caldaria.test', DEMO_PASSWORD);
    // Chris sends the very same pass and is refused, because the massage at that time belongs to
    // another member.
    expect((await storePass(startingAt('Weekly Pass', at(2030, 7, 11, 15, 0)), chris)).status).toBe(422);
  });

  // Each pass has a correct price and the right expiry for its start, leaving the start as the
  // only thing to refuse. No test here books 5 March at 14:30, so the last row needs a massage
  // that the sandbox already holds when it starts.
  it.each([
    ['off the half hour', startingAt('24 hr Pass', at(2030, 7, 10, 12, 15))],
    ['before opening', startingAt('24 hr Pass', at(2030, 7, 10, 9, 30))],
    ['at closing', startingAt('24 hr Pass', at(2030, 7, 10, 22, 0))],
    ['on a closed day', startingAt('24 hr Pass', at(2030, 12, 25, 12, 0))],
    ['on a past day', startingAt('24 hr Pass', at(2030, 3, 1, 12, 0))],
    ["in another member's massage", startingAt('24 hr Pass', at(2030, 3, 5, 14, 30))],
  ])('refuses a start %s', async (_case, pass) => {
    const answer = await storePass(pass, casey);
    expect(answer.status).toBe(422);
    expect(answer.json.message).toMatch(/time of the purchase/);
  });

  it('still checks the expiry from the start', async () => {
    // The start is a free slot and passes; the expiry is one hour past the seven days and does
    // not.
    const pass = { ...startingAt('Weekly Pass', at(2030, 7, 10, 12, 0)), expire_time: '17 July 2030 13:00' };
    const answer = await storePass(pass, casey);
    expect(answer.json).toEqual({
      status: false,
      message: expect.stringMatching(/from 10 July 2030 12:00 it expires 17 July 2030 12:00/),
    });
  });
});

describe('the catalogue', () => {
  it("is the app's: the same passes at the same prices", () => {
    // Compares the order of the passes too, not just names and prices.
    expect(PASSES.map((p) => [p.name, p.price])).toEqual(APP_PASSES.map((p) => [p.name, p.price]));
  });

  it('is printed in the README, row for row', () => {
    const readme = readFileSync(join(__dirname, '../../../../sandbox/README.md'), 'utf8');
    // Puts a backslash before each character with a meaning in a regular expression, so that a
    // cell's text is matched literally.
    const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    // Matches a table row from the start of a line: one space after each bar, then at least one
    // before the next, so cells padded to a common width still match. The 24 hr Pass gives a row
    // such as "| 24 hr Pass   | £23 |".
    const row = (...cells: string[]) => new RegExp(`^\\| ${cells.map(escape).join(' +\\| ')} +\\|`, 'm');
    const rows = [
      ...MASSAGES.map((m) => row(`${m.minutes} minutes`, `£${m.price}`)),
      ...PASSES.map((p) => row(p.name, `£${p.price}`)),
      ...PROMO_CODES.map((c) => row(c.promo, `${c.discount} %`)),
    ];
    for (const expected of rows) expect(readme).toMatch(expected);
    // The limit is written in the README's prose, so changing the constant means changing that
    // sentence as well.
    expect(readme).toContain(`at most ${MAX_OPEN_MASSAGES} open massages`);
  });
});
