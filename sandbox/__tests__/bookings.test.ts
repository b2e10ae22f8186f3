/*
 * Exercises the booking side of the sandbox over HTTP: free slots, closed days, massages, passes,
 * promo codes and the member's own list of purchases. One sandbox and two signed-in members serve
 * all the tests, so what one test books stays booked for the next; the tests keep apart by using
 * different days. The clock is set back to the same Monday morning before each test, since some
 * move it to see how the offer shrinks during a day. Bookings and passes are paid for first, and
 * the payment's reference travels in the request body.
 */
import type { Sandbox } from '../src/index';
import { SEEDED_MASSAGE } from '../src/seed';
import {
  at,
  call,
  dayAfter,
  loginAlex,
  loginSam,
  payByCard,
  startTestSandbox,
  TestClock,
  type SignedIn,
} from './helpers';

// Monday 4 March 2030, 09:00 local time: the seed books Alex's massage for 5 March at 14:00.
const clock = new TestClock(at(2030, 3, 4, 9, 0));
let sandbox: Sandbox;
let alex: SignedIn;
let sam: SignedIn;

beforeAll(async () => {
  // The clock already stands at 4 March here, so the seeded massage falls on the 5th, the day the
  // overlap test asks for.
  sandbox = await startTestSandbox({ now: clock.now });
  alex = await loginAlex(sandbox);
  sam = await loginSam(sandbox);
});
afterAll(() => sandbox.stop());
// Only the time is reset; bookings and closures made by earlier tests remain.
beforeEach(() => clock.set(at(2030, 3, 4, 9, 0)));

const api = (method: string, path: string, options?: Parameters<typeof call>[3]) =>
  call(sandbox.backendOrigin, method, path, options);
/**
 * The slot parameter is the length of the massage in minutes, not a time of day. Sam asks unless
 * another token is given.
 */
const slots = (date: string, slot: number | string, token = sam.token) =>
  api('GET', '/api/slot/check', { token, query: { date, slot } });
/** Paid first by the member, as the app does; a price that is no amount cannot be paid. */
const paid = async (member: SignedIn, body: Record<string, unknown>) => ({
  ...body,
  payment_reference: /^\d+(\.\d+)?$/.test(String(body.price))
    ? await payByCard(sandbox, String(body.price), 'pay', member)
    : 'unpaid',
});
/**
 * The change is merged before paying, so the payment is made for the overridden price. The default
 * slot, 12 March at 12:00, is used by the refusal cases and must stay free, or they would be
 * refused for the wrong reason.
 */
const book = async (member: SignedIn, change: Record<string, unknown> = {}) =>
  api('POST', '/api/store/service', {
    token: member.token,
    body: await paid(member, {
      appuser_id: String(member.id),
      name: 'Massage',
      price: '74.7',
      date: '2030-03-12',
      time: '12:00',
      duration: '60',
      ...change,
    }),
  });
/**
 * Pays for the pass's own price, as with a massage, and then stores it with the reference.
 */
const buyPass = async (member: SignedIn, pass: Record<string, unknown>) =>
  api('POST', '/api/storeMembership', {
    token: member.token,
    body: await paid(member, { appuser_id: String(member.id), ...pass }),
  });

/**
 * The expected offer of an empty day, worked out apart from the server.
 */
const allDay = (length: number) => {
  const list: string[] = [];
  // Minutes since midnight: 600 is 10:00 and 1320 is 22:00. For 90 minutes the last start is 1230,
  // or 20:30, as 1230 + 90 = 1320; a start at 21:00 would end at 22:30.
  for (let start = 600; start + length <= 1320; start += 30) {
    list.push(`${String(Math.floor(start / 60)).padStart(2, '0')}:${String(start % 60).padStart(2, '0')}`);
  }
  return list;
};

describe('slot/check', () => {
  it('offers the half hours from 10:00 whose massage ends by 22:00', async () => {
    for (const length of [30, 60, 90]) {
      const answer = await slots('2030-03-08', length);
      expect(answer.status).toBe(200);
      expect(answer.json).toEqual({
        status: true,
        message: expect.any(String),
        available_slots: allDay(length),
      });
    }
    // Written out as plain times, so a mistake in allDay shared with the server would still show.
    expect((await slots('2030-03-08', 90)).json.available_slots).toContain('20:30');
    expect((await slots('2030-03-08', 90)).json.available_slots).not.toContain('21:00');
  });

  it('leaves out slots that overlap the seeded 14:00 massage of 60 minutes', async () => {
    const list = (await slots('2030-03-05', 60)).json.available_slots as string[];
    // Pins the seed that the times below are worked out from; if the seed changes, this line fails
    // first and tells why.
    expect(SEEDED_MASSAGE).toMatchObject({ time: '14:00', duration: 60 });
    // Touching is not overlapping: 13:00 plus 60 minutes ends as the booked massage begins, and
    // 15:00 begins as it ends. A start at 13:30 would run until 14:30, half an hour into it.
    expect(list).toContain('13:00');
    expect(list).not.toContain('13:30');
    expect(list).not.toContain('14:00');
    expect(list).not.toContain('14:30');
    expect(list).toContain('15:00');
    // 90 minutes from 12:30 end as the booked massage begins.
    expect((await slots('2030-03-05', 90)).json.available_slots).toContain('12:30');
    // 13:00 plus 90 minutes ends at 14:30, inside the booked hour.
    expect((await slots('2030-03-05', 90)).json.available_slots).not.toContain('13:00');
  });

  it('does not offer what has begun today', async () => {
    // At 15:10 the 15:00 slot has begun, so the first one left is 15:30.
    clock.set(at(2030, 3, 4, 15, 10));
    const list = (await slots('2030-03-04', 30)).json.available_slots as string[];
    expect(list[0]).toBe('15:30');
    // A slot that starts at this very minute counts as begun, so the offer moves on to 16:00.
    clock.set(at(2030, 3, 4, 15, 30));
    expect(((await slots('2030-03-04', 30)).json.available_slots as string[])[0]).toBe('16:00');
  });

  it('refuses with 404 "No slot available" when nothing is left today', async () => {
    // The last start for 60 minutes is 21:00, five minutes ago.
    clock.set(at(2030, 3, 4, 21, 5));
    expect(await slots('2030-03-04', 60)).toMatchObject({
      status: 404,
      json: { error: 'No slot available' },
    });
  });

  it('treats 25 December and 1 January of every year as closed', async () => {
    // Three different years show that the closure follows the day and month, not a list for one
    // year. The day before Christmas stays open.
    for (const date of ['2030-12-25', '2031-01-01', '2035-12-25']) {
      expect(await slots(date, 30)).toMatchObject({ status: 404, json: { error: 'No slot available' } });
    }
    expect((await slots('2030-12-24', 30)).status).toBe(200);
  });

  it('closes and reopens a day through /dev/closures', async () => {
    const closures = (method: string) => api(method, '/dev/closures', { body: { date: '2030-03-20' } });
    expect((await closures('POST')).status).toBe(200);
    expect(await slots('2030-03-20', 30)).toMatchObject({
      status: 404,
      json: { error: 'No slot available' },
    });
    // The closure must bind the booking route too, not only the list of slots.
    expect((await book(sam, { date: '2030-03-20' })).json.status).toBe(false);
    // Reopened at the end because the sandbox is shared with the tests that follow.
    await closures('DELETE');
    expect((await slots('2030-03-20', 30)).status).toBe(200);
  });

  it.each([
    ['a past date', { date: '2030-03-03', slot: 30 }],
    ['a date in another form', { date: '03/06/2030', slot: 30 }],
    ['a day that does not exist', { date: '2030-02-30', slot: 30 }],
    ['a length that is not sold', { date: '2030-03-08', slot: 45 }],
  ])('refuses %s with a non-200 status and an error text', async (_case, query) => {
    const answer = await slots(query.date, query.slot);
    // Accepts any error status, as the cases need not share one; what they share is a text under
    // "error".
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(typeof answer.json.error).toBe('string');
  });
});

describe('slot/closures', () => {
  const closures = (query: Record<string, string>, token: string | undefined = sam.token) =>
    api('GET', '/api/slot/closures', { token, query });

  it('lists the yearly closures and the closed days of the range, in order', async () => {
    // An extra closed day between the two yearly ones, so the expected order shows that both kinds
    // are merged by date and not appended one after the other.
    await api('POST', '/dev/closures', { body: { date: '2030-12-28' } });
    // The closure is removed even when an expectation fails, so one failure does not spread to
    // later tests.
    try {
      expect(await closures({ from: '2030-12-01', to: '2031-01-31' })).toMatchObject({
        status: 200,
        json: {
          status: true,
          message: expect.any(String),
          closed_days: ['2030-12-25', '2030-12-28', '2031-01-01'],
        },
      });
      // Both ends count; a range without closures is empty.
      expect((await closures({ from: '2030-12-25', to: '2030-12-25' })).json.closed_days).toEqual([
        '2030-12-25',
      ]);
      expect((await closures({ from: '2030-03-01', to: '2030-03-31' })).json.closed_days).toEqual([]);
    } finally {
      await api('DELETE', '/dev/closures', { body: { date: '2030-12-28' } });
    }
  });

  it('covers 400 days, counted in calendar days across the clock changes', async () => {
    // Three clock changes in between: the range is an hour short of 400 whole days.
    const answer = await closures({ from: '2030-03-01', to: '2031-04-05' });
    // From 1 March 2030 to 1 March 2031 is 365 days, and 35 more reach 5 April: exactly the 400
    // allowed. One day further, to 6 April, is the 401-day case refused below.
    expect(answer.json.closed_days).toEqual(['2030-12-25', '2031-01-01']);
  });

  it.each([
    ['no to', { from: '2030-03-01' }],
    ['a day in another form', { from: '2030-03-01', to: '31/03/2030' }],
    ['a day that does not exist', { from: '2030-02-30', to: '2030-03-31' }],
    ['to before from', { from: '2030-03-31', to: '2030-03-01' }],
    ['401 days', { from: '2030-03-01', to: '2031-04-06' }],
  ])('refuses %s with 422 and an error text', async (_case, query) => {
    // A missing end, a malformed or impossible day, a reversed range and one too long all get the
    // same status and a body with nothing but the error.
    const answer = await closures(query);
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ error: expect.any(String) });
  });

  it('refuses an unknown token with 401', async () => {
    expect(await closures({ from: '2030-03-01', to: '2030-03-31' }, 'unknown')).toMatchObject({
      status: 401,
      json: { error: 'Unauthenticated.' },
    });
  });
});

describe('store/service', () => {
  it('books a free slot and answers the record with a unique 8-character code', async () => {
    const answer = await book(sam, { date: '2030-03-11', time: '16:30', duration: '90', price: '72.0' });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ status: true });
    // An exact comparison, so extra members would fail. Numbers sent as text come back as text,
    // with "72.0" keeping its decimal. Both timestamps can be compared exactly because the test
    // clock stands still.
    expect(answer.json.data).toEqual({
      appuser_id: String(sam.id),
      name: 'Massage',
      price: '72.0',
      date: '2030-03-11',
      code: expect.stringMatching(/^[A-Z0-9]{8}$/),
      time: '16:30',
      duration: '90',
      updated_at: clock.now().toISOString(),
      created_at: clock.now().toISOString(),
      id: expect.any(Number),
    });
    // The booked 90 minutes are gone for everybody.
    const list = (await slots('2030-03-11', 30, alex.token)).json.available_slots as string[];
    expect(list).not.toEqual(expect.arrayContaining(['16:30', '17:00', '17:30']));
    // The booked massage runs from 16:30 to 18:00, so the half hours that end at 16:30 or begin at
    // 18:00 are still offered. Alex asks here, though Sam booked.
    expect(list).toEqual(expect.arrayContaining(['16:00', '18:00']));
  });

  it('refuses a slot that is no longer free, also one that only overlaps', async () => {
    // Takes 11:00 to 12:00. Of Alex's attempts, 10:30 runs into it until 11:30, and 11:30 starts
    // inside it.
    expect((await book(sam, { date: '2030-03-13', time: '11:00' })).json.status).toBe(true);
    for (const time of ['11:00', '10:30', '11:30']) {
      const answer = await book(alex, { date: '2030-03-13', time });
      expect(answer.json.status).toBe(false);
      expect(answer.json.message).toMatch(/no longer available/);
    }
    // Begins exactly as Sam's massage ends, so it is free.
    expect((await book(alex, { date: '2030-03-13', time: '12:00' })).json.status).toBe(true);
  });

  it.each([
    ['a time off the half hour', { time: '12:15' }],
    ['a time ending after 22:00', { time: '21:30', duration: '60' }],
    ['a slot that has begun', { date: '2030-03-04', time: '09:00' }],
    ['a past day', { date: '2030-03-01' }],
    ['a length that is not sold', { duration: '45' }],
    ['a price that is not an amount', { price: 'free' }],
    ['a missing name', { name: '' }],
  ])('refuses %s with status false and a message', async (_case, change) => {
    // Each case overrides only what its title names and keeps the rest of the valid default
    // booking. The price "free" is sent with the reference "unpaid", as there is no amount to pay.
    const answer = await book(sam, change);
    expect(answer.status).not.toBe(200);
    expect(answer.json.status).toBe(false);
    expect(typeof answer.json.message).toBe('string');
  });
});

describe('storeMembership', () => {
  // The discount is a number while the price is text, and the times are written out with the
  // month's full name; the refusal cases below break these forms one at a time.
  const pass = {
    name: 'Weekly Pass',
    price: '45.0',
    discount: 10,
    active_time: '4 March 2030 09:00',
    expire_time: '11 March 2030 09:00',
  };

  it('stores the pass with "discount" a number and answers a unique code', async () => {
    const answer = await buyPass(sam, pass);
    expect(answer.json).toMatchObject({ status: true });
    // Spreading the pass also checks that the discount is answered as the number 10, whereas
    // userData answers it as text.
    expect(answer.json.data).toEqual({
      appuser_id: String(sam.id),
      ...pass,
      code: expect.stringMatching(/^[A-Z0-9]{8}$/),
      updated_at: expect.any(String),
      created_at: expect.any(String),
      id: expect.any(Number),
    });
  });

  it.each([
    ['a discount sent as text', { discount: '10' }],
    ['a fractional discount', { discount: 2.5 }],
    ['an active time in another form', { active_time: '2030-03-04 09:00' }],
    ['an unknown month name', { expire_time: '11 Marchh 2030 09:00' }],
    ['an expiry before the start', { expire_time: '3 March 2030 09:00' }],
  ])('refuses %s', async (_case, change) => {
    // The price stays valid, so the pass is paid for and the refusal comes from the changed
    // member.
    const answer = await buyPass(sam, { ...pass, ...change });
    expect(answer.json.status).toBe(false);
    expect(typeof answer.json.message).toBe('string');
  });
});

it('never hands out the same code twice across massages and passes', async () => {
  const codes = new Set<string>();
  for (let i = 0; i < 6; i += 1) {
    // Taken in turns: one member may hold only a few open massages.
    const member = i % 2 === 0 ? sam : alex;
    // A different day in each round, from 30 to 35 days ahead, so the massages cannot collide with
    // one another.
    const massage = await book(member, { date: dayAfter(clock.now(), 30 + i), time: '10:00' });
    const pass = await buyPass(member, {
      name: '24 hr Pass',
      price: '23.0',
      discount: 0,
      active_time: '4 March 2030 09:00',
      expire_time: '5 March 2030 09:00',
    });
    codes.add((massage.json.data as { code: string }).code);
    codes.add((pass.json.data as { code: string }).code);
  }
  // A set drops duplicates: six rounds of one massage and one pass give 12 codes only if all of
  // them differ.
  expect(codes.size).toBe(12);
});

describe('promo', () => {
  it.each([
    ['WELCOME10', 'WELCOME10', '10'],
    ['welcome10', 'WELCOME10', '10'],
    ['Spa15', 'SPA15', '15'],
  ])('answers %s as the code %s with discount "%s"', async (typed, code, discount) => {
    // The code is matched whatever its case, but answered in its stored capitals; "Spa15" comes
    // back as "SPA15".
    const answer = await api('GET', '/api/promo', { token: alex.token, query: { promo: typed } });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({
      promo: [
        {
          id: expect.any(Number),
          promo: code,
          discount,
          category: expect.any(String),
          created_at: expect.any(String),
          updated_at: expect.any(String),
        },
      ],
      status: true,
      message: expect.any(String),
    });
  });

  it('refuses an unknown code with 404 "Invalid promo code"', async () => {
    // An empty code is refused just like an unknown one.
    for (const promo of ['WELCOME11', '']) {
      expect(await api('GET', '/api/promo', { token: alex.token, query: { promo } })).toMatchObject({
        status: 404,
        json: { error: 'Invalid promo code' },
      });
    }
  });
});

describe('userData', () => {
  it("lists only the caller's massages and passes, with number ids and text discounts", async () => {
    const answer = await api('GET', '/api/userData', { token: alex.token, query: { id: String(alex.id) } });
    expect(answer.json).toMatchObject({ status: true });
    const services = answer.json.services as Record<string, unknown>[];
    const membership = answer.json.membership as Record<string, unknown>[];
    // The owner's id is a number here, though the booking was sent and answered with it as text.
    // These two checks would also pass on empty lists; the comparisons of the first entries below
    // rule that out.
    expect(services.every((s) => s.appuser_id === alex.id)).toBe(true);
    expect(membership.every((m) => m.appuser_id === alex.id)).toBe(true);
    // The seeded massage comes first, before those Alex booked in earlier tests.
    expect(services[0]).toEqual({
      id: expect.any(Number),
      appuser_id: alex.id,
      name: 'Massage',
      date: '2030-03-05',
      code: expect.stringMatching(/^[A-Z0-9]{8}$/),
      time: '14:00',
      duration: '60',
      price: '60.0',
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
    // The seeded pass runs for 24 hours from 07:00, so at the clock's 09:00 it has been running
    // for two hours.
    expect(membership[0]).toEqual({
      id: expect.any(Number),
      appuser_id: alex.id,
      name: '24 hr Pass',
      code: expect.stringMatching(/^[A-Z0-9]{8}$/),
      discount: '0',
      active_time: '4 March 2030 07:00',
      expire_time: '5 March 2030 07:00',
      price: '23.0',
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
  });
});
