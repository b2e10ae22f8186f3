/*
 * Runs the outbox of paid orders against in-memory fakes of the backend, the gateway, the storage
 * and the lock between tabs. A typical test builds an order, adds it to an outbox, calls settle or
 * resume, then compares the kind of the result, the JSON left in storage and the calls the fakes
 * logged. Storage outlives an outbox: a second outbox on the same storage acts as a restart, and
 * two that share a browser act as two tabs. The time given to the outbox stands still at NOW,
 * while the waits between retries run on timers.
 */
import { inProcessTurns } from '../../../platform/secureStore/coordination';
import type { StoreCoordination } from '../../../platform/secureStore/types';
import { memoryBacking, type MemoryBacking } from '../../../test/memoryStore';
import { MembershipDataclass } from '../../commonModels/MembershipDataclass';
import { ServiceDataClass } from '../../commonModels/ServiceDataClass';
import { NoAnswerError } from '../../net/timedFetch';
import {
  FIRST_RETRY_MS,
  OUTBOX_KEY,
  outboxKey,
  PAYABLE_MS,
  PaidOrders,
  type PaidOrder,
  type Session,
} from '../paidOrders';

/**
 * Orders are created at this same instant by default, so they are still payable unless a test
 * moves createdAt back.
 */
const NOW = new Date('2030-03-04T09:00:00Z');
/**
 * Begins with a space because it is appended to a refusal's message. With this sentence a refusal
 * is stored as refunded, without it as not refunded; £83.00 is the amount of withPass.
 */
const REFUND = ' Your payment of £83.00 was refunded to your card.';

/**
 * Any text other than the two fixed words is the message of a refusal. The type checker sees plain
 * string here, so a misspelt 'noAnswer' compiles and acts as a refusal.
 */
type Answer = 'ok' | 'noAnswer' | string;

/** The backend and the gateway as the outbox meets them; `calls` lists what was asked, in order. */
function peers(
  opts: { statuses?: (string | Error)[]; service?: Answer[]; pass?: Answer[]; slow?: boolean } = {},
) {
  // Each call is logged before its answer is worked out, so a request that fails or gets no answer
  // still counts.
  const calls: string[] = [];
  const statuses = [...(opts.statuses ?? ['Paid'])];
  const service = [...(opts.service ?? [])];
  const pass = [...(opts.pass ?? [])];
  // A slow peer answers in a later task, so that two tabs' passes overlap.
  const later = () => (opts.slow ? new Promise((resolve) => setTimeout(resolve, 0)) : Promise.resolve());
  // Takes one queued answer per call, and an empty queue means 'ok'. A lost answer rejects with
  // NoAnswerError, while a refusal resolves normally with status false; the outbox has to treat
  // the two differently, retrying the first and giving up on the second.
  const answer = async <T>(queue: Answer[], ok: () => T, refused: (message: string) => T): Promise<T> => {
    await later();
    const next = queue.shift() ?? 'ok';
    if (next === 'noAnswer') return Promise.reject(new NoAnswerError('offline'));
    return Promise.resolve(next === 'ok' ? ok() : refused(next));
  };
  // Unlike the answer queues, the last status is never used up: ['Paid'] answers Paid for good,
  // and ['Pending', 'Paid'] answers Pending once and Paid from then on.
  const next = () => (statuses.length > 1 ? statuses.shift()! : statuses[0]!);
  return {
    calls,
    api: {
      addService: (...args: unknown[]) => {
        // The last argument is the payment reference, which ties the logged call to one order, as
        // in "addService P3".
        calls.push(`addService ${String(args.at(-1))}`);
        return answer(
          service,
          () => ServiceDataClass.fromJson({ status: true, data: { id: 5, code: 'MASS0001' } }),
          (message) => ServiceDataClass.fromJson({ status: false, message }),
        );
      },
      addMembership: (...args: unknown[]) => {
        calls.push(`addMembership ${String(args.at(-1))}`);
        return answer(
          pass,
          () => MembershipDataclass.fromJson({ status: true, data: { code: 'PASS0001' } }),
          (message) => MembershipDataclass.fromJson({ status: false, message }),
        );
      },
    },
    gateway: {
      readStatus: async ({ paymentReference }: { paymentReference: string }) => {
        calls.push(`readStatus ${paymentReference}`);
        await later();
        const status = next();
        if (status instanceof Error) throw status;
        return { httpStatus: 200, paymentStatus: status };
      },
      // Draws from the same statuses as readStatus, so a test that uses both must list them in the
      // order they are asked. A status other than Paid counts as a declined charge.
      chargeWalletToken: async (token: string) => {
        calls.push(`charge ${token}`);
        const status = next();
        if (status instanceof Error) throw status;
        return status === 'Paid'
          ? { status: 'Paid' as const, reference: 'W1' }
          : { status: 'Declined' as const };
      },
    },
  };
}

/** The tabs of one browser: one lock for all, and each tab told of the others' writes. */
function browser() {
  // Created once per browser and handed to each tab. A lock per tab would not keep two tabs from
  // sending the same order at the same time.
  const exclusive = inProcessTurns();
  const watchers = new Set<{ key: string; listener: () => void }>();
  const coordination = (): StoreCoordination => ({
    exclusive,
    watch(key, listener) {
      // A new object per call, so that the same key and listener can be watched twice and each
      // removed without the other.
      const entry = { key, listener };
      watchers.add(entry);
      return () => watchers.delete(entry);
    },
    onForeground: () => () => undefined,
  });
  // The listeners of the tab that wrote are told as well, which a real storage event does not do;
  // an outbox must therefore cope with news of its own write.
  const storage = memoryBacking((key) => {
    // The storage event reaches the other tabs once the write is done.
    setTimeout(() => watchers.forEach((w) => w.key === key && w.listener()), 0);
  });
  return { storage, coordination };
}

/**
 * Opens one tab's outbox. Passing undefined for the session still signs in member 17, because a
 * default parameter replaces undefined; the test with two tabs relies on this to reach the fourth
 * parameter.
 */
function outbox(
  p: ReturnType<typeof peers>,
  storage: MemoryBacking = memoryBacking(),
  session: Session | undefined = { token: 'tok', userId: '17' },
  coordination?: StoreCoordination,
) {
  const o = new PaidOrders({
    storage,
    coordination,
    api: () => p.api,
    gateway: () => p.gateway,
    session: () => session,
    now: () => NOW,
  });
  // The list is declared further down, which works because outbox is called only from running
  // tests, after the module has loaded.
  opened.push(o);
  return o;
}

const opened: PaidOrders[] = [];
afterEach(() => {
  // Pausing keeps an outbox's retry timer from firing in a later test, and splice empties the list
  // so that none is paused twice.
  opened.splice(0).forEach((o) => o.pause());
  // Undoes the fake timers of the retry test even when it fails. Under fake timers settleDown
  // would wait for ever.
  jest.useRealTimers();
});

let ids = 0;
/**
 * Numbers run on through the whole file, so a test must read the references from its order instead
 * of writing them out. The change is spread last: massage: undefined removes the massage and
 * leaves a pass alone.
 */
function order(change: Partial<PaidOrder> = {}): PaidOrder {
  const n = ++ids;
  return {
    id: `o${n}`,
    userId: '17',
    title: 'Full Body Massage',
    orderType: '1',
    amount: '60.0',
    createdAt: NOW.toISOString(),
    state: 'confirming',
    payment: { kind: 'card', jobReference: `J${n}`, paymentReference: `P${n}` },
    massage: { date: '2030-03-05', time: '16:00', bookedDuration: '60' },
    ...change,
  };
}

/**
 * The amount is £60 for the massage plus £23 for the 24 hr Pass.
 */
const withPass = (change: Partial<PaidOrder> = {}) =>
  order({
    title: 'Massage + Entrance Fee',
    orderType: '2',
    amount: '83.0',
    pass: {
      name: '24 hr Pass',
      activeTime: '5 March 2030 16:00',
      expireTime: '6 March 2030 16:00',
      discount: 0,
    },
    ...change,
  });

/**
 * Reads the storage itself instead of the outbox's own list, which shows what a restart would
 * find. A key never written counts as no orders.
 */
const stored = (storage: MemoryBacking, userId = '17'): PaidOrder[] =>
  JSON.parse(storage.items.get(outboxKey(userId)) ?? '[]');

/** Lets every pending promise and 0 ms timer run. */
const settleDown = async () => {
  // One round is not enough: a slow answer, a write's notice to the tabs and the work that follows
  // each take a timer task of their own, one after another.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('an order awaiting payment, against what the gateway says', () => {
  // Columns are the gateway's status, the kind settle resolves to, the states left in storage and
  // the calls expected. The bare P is replaced below by the order's own reference. Pending and a
  // lost answer both keep the order as confirming, since neither says whether the money was taken.
  it.each([
    ['Paid', 'recorded', [], ['readStatus P', 'addService P']],
    ['Failed', 'declined', [], ['readStatus P']],
    ['Cancelled', 'declined', [], ['readStatus P']],
    ['Expired', 'declined', [], ['readStatus P']],
    ['Refunded', 'declined', [], ['readStatus P']],
    ['Pending', 'waiting', ['confirming'], ['readStatus P']],
    [new NoAnswerError('offline'), 'waiting', ['confirming'], ['readStatus P']],
  ] as [string | Error, string, string[], string[]][])(
    'status %p: %s, stored %p',
    async (status, kind, left, asked) => {
      const p = peers({ statuses: [status] });
      const storage = memoryBacking();
      const o = outbox(p, storage);
      const kept = order();
      await o.add(kept);
      await expect(o.settle(kept.id)).resolves.toMatchObject({ kind });
      expect(stored(storage).map((s) => s.state)).toEqual(left);
      // The check on kind is for the type checker, as a wallet payment has no paymentReference;
      // the orders here are all paid by card.
      const ref = kept.payment.kind === 'card' ? kept.payment.paymentReference : '';
      expect(p.calls).toEqual(asked.map((a) => a.replace(/ P$/, ` ${ref}`)));
    },
  );

  it('a write that storage refuses rejects, and nothing is kept', async () => {
    // The callback runs as part of a write, so throwing from it makes the write fail the way a
    // full browser storage does.
    const storage = memoryBacking(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const o = outbox(peers(), storage);
    await expect(o.add(order())).rejects.toThrow('full');
    // An order listed in memory but not stored would vanish at the next restart, so a failed add
    // must leave the list as it was.
    expect(o.orders).toEqual([]);
  });

  it('a wallet token is kept only until its charge answers; a sheet never answered goes once unpayable', async () => {
    // The charge succeeds but the backend's answer is lost, which stops the order half way: paid,
    // not yet recorded, with the reference W1 in place of the token.
    const p = peers({ statuses: ['Paid'], service: ['noAnswer'] });
    const storage = memoryBacking();
    const o = outbox(p, storage);
    const wallet = order({
      payment: { kind: 'wallet', orderNumber: 'Full Body Massage 2030', token: 'tok-w' },
    });
    await o.add(wallet);
    await expect(o.settle(wallet.id)).resolves.toMatchObject({ kind: 'waiting' });
    expect(stored(storage)).toMatchObject([{ state: 'paid', payment: { kind: 'wallet', reference: 'W1' } }]);
    expect(storage.items.get(outboxKey('17'))).not.toContain('tok-w');

    // Neither order has a token, so there is nothing to charge. The fresh one may still be paid
    // and waits; the stale one is a single millisecond past PAYABLE_MS and is declined.
    const fresh = order({ payment: { kind: 'wallet', orderNumber: 'n1' } });
    const stale = order({
      payment: { kind: 'wallet', orderNumber: 'n2' },
      createdAt: new Date(NOW.getTime() - PAYABLE_MS - 1).toISOString(),
    });
    await o.add(fresh);
    await o.add(stale);
    await expect(o.settle(fresh.id)).resolves.toMatchObject({ kind: 'waiting' });
    await expect(o.settle(stale.id)).resolves.toMatchObject({ kind: 'declined' });
    expect(p.calls.filter((c) => c.startsWith('charge'))).toEqual(['charge tok-w']);
  });
});

describe('recording a pass with a massage', () => {
  it('records the massage first; a refused massage records nothing and is kept as refunded', async () => {
    const p = peers({ service: [`This time slot is no longer available.${REFUND}`] });
    const storage = memoryBacking();
    const o = outbox(p, storage);
    // Starting as paid skips the question to the gateway, which is why the log holds nothing but
    // calls to the backend.
    const kept = withPass({ state: 'paid' });
    await o.add(kept);
    await expect(o.settle(kept.id)).resolves.toMatchObject({ kind: 'refused' });
    expect(p.calls.map((c) => c.split(' ')[0])).toEqual(['addService']);
    expect(stored(storage)).toMatchObject([{ state: 'refused', refunded: true }]);
    // refused orders are never sent again
    o.resume();
    await settleDown();
    expect(p.calls).toHaveLength(1);
    await o.dismiss(kept.id);
    expect(stored(storage)).toEqual([]);
  });

  it('a refusal without a refund stays, and cannot be dismissed', async () => {
    const storage = memoryBacking();
    const o = outbox(peers({ service: ['Something else'] }), storage);
    const kept = order({ state: 'paid' });
    await o.add(kept);
    // The message has no refund sentence, so the order is kept as not refunded and the dismiss
    // that follows must leave it in storage.
    await o.settle(kept.id);
    await o.dismiss(kept.id);
    expect(stored(storage)).toMatchObject([{ state: 'refused', refunded: false, reason: 'Something else' }]);
  });

  it('a massage recorded before a lost pass answer is not booked again', async () => {
    // Only the first answer about the pass is lost. The massage is recorded by then, and that fact
    // has to be in storage before the restart, or the second outbox would book it again.
    const p = peers({ pass: ['noAnswer'] });
    const storage = memoryBacking();
    const o = outbox(p, storage);
    const kept = withPass({ state: 'paid' });
    await o.add(kept);
    await expect(o.settle(kept.id)).resolves.toMatchObject({ kind: 'waiting' });
    // after a restart, from what was stored
    const again = outbox(p, storage);
    await again.load();
    await expect(again.settle(kept.id)).resolves.toMatchObject({ kind: 'recorded' });
    const ref = kept.payment.kind === 'card' ? kept.payment.paymentReference : '';
    // The repeated addMembership carries the same payment reference as the first.
    expect(p.calls).toEqual([`addService ${ref}`, `addMembership ${ref}`, `addMembership ${ref}`]);
  });

  it('an order stored with its parts recorded (the last write lost) asks only for what is left', async () => {
    const p = peers();
    const storage = memoryBacking();
    const recorded = { status: true, data: { code: 'PASS0001' } };
    const passAlone = order({
      state: 'paid',
      massage: undefined,
      orderType: undefined,
      pass: { name: 'Weekly Pass', activeTime: 'a', expireTime: 'b', discount: 0, recorded },
    });
    const both = withPass({ state: 'paid' });
    both.pass!.recorded = recorded;
    both.massage!.recorded = { status: true, data: { id: 5, code: 'MASS0001' } };
    // Written straight to storage, past add, to build the state in which both answers were saved
    // but the removal of the order was not. Settling must then finish without a call and clear the
    // list.
    storage.items.set(outboxKey('17'), JSON.stringify([passAlone, both]));
    const o = outbox(p, storage);
    await o.load();
    await expect(o.settle(passAlone.id)).resolves.toMatchObject({ kind: 'recorded' });
    await expect(o.settle(both.id)).resolves.toMatchObject({ kind: 'recorded' });
    expect(p.calls).toEqual([]);
    expect(stored(storage)).toEqual([]);
  });
});

describe('the retry loop', () => {
  it('asks each open order once per pass, and backs off while an answer is missing', async () => {
    jest.useFakeTimers();
    // Four Pending answers cover the first try, two timed retries and the pass started by resume;
    // the fifth answer, Paid, goes to the settle calls.
    const p = peers({ statuses: ['Pending', 'Pending', 'Pending', 'Pending', 'Paid'] });
    const o = outbox(p);
    const a = order();
    await o.add(a);
    // A refused order sits beside the open one throughout. Had it been sent too, the counts below
    // would be higher.
    await o.add(order({ state: 'refused', reason: 'no' }));
    o.resume();
    await jest.advanceTimersByTimeAsync(0);
    expect(p.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS - 1);
    expect(p.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(p.calls).toHaveLength(2);
    // doubled: 4 s, then 8 s
    await jest.advanceTimersByTimeAsync(2 * FIRST_RETRY_MS);
    expect(p.calls).toHaveLength(3);
    // Stops one millisecond short of the third retry, so that the next request can come only from
    // resume.
    await jest.advanceTimersByTimeAsync(4 * FIRST_RETRY_MS - 1);
    expect(p.calls).toHaveLength(3);
    // a resume starts again from the shortest wait, and one pass asks each order once
    o.resume();
    // Three calls are logged before this point and five status requests at the end: one from the
    // resumed pass and one shared by both settle calls.
    await Promise.all([o.settle(a.id), o.settle(a.id)]);
    await jest.advanceTimersByTimeAsync(0);
    expect(p.calls.filter((c) => c.startsWith('readStatus'))).toHaveLength(5);
    expect(p.calls.at(-1)).toMatch(/^addService/);
    expect(o.orders.map((x) => x.state)).toEqual(['refused']);
  });
});

describe('members and tabs', () => {
  it("each member's orders under their own key; the shared key of before moves to its member", async () => {
    const storage = memoryBacking();
    // The shared list holds orders of two members, and member 18 signs in. Loading moves that
    // member's order to its own key and must leave member 17's under the shared key, or it would
    // be lost before its owner signs in.
    const old = [order({ state: 'paid' }), order({ userId: '18', state: 'paid' })];
    storage.items.set(OUTBOX_KEY, JSON.stringify(old));
    const o = outbox(peers(), storage, { token: 't18', userId: '18' });
    await o.load();
    expect(o.orders.map((x) => x.id)).toEqual([old[1]!.id]);
    expect(stored(storage, '18').map((x) => x.id)).toEqual([old[1]!.id]);
    expect(JSON.parse(storage.items.get(OUTBOX_KEY)!)).toMatchObject([{ userId: '17' }]);
    o.signOut();
    expect(o.orders).toEqual([]);
  });

  it('two tabs, two paid orders: both stored, each follows the other, both recorded once', async () => {
    const { storage, coordination } = browser();
    const p = peers({ statuses: ['Paid'], slow: true });
    // Each tab gets its own coordination object, but both objects share one lock and one set of
    // watchers.
    const tabA = outbox(p, storage, undefined, coordination());
    const tabB = outbox(p, storage, undefined, coordination());
    await tabA.load();
    await tabB.load();
    const massage = order();
    const weekly = order({
      title: 'Weekly Pass',
      amount: '50.0',
      massage: undefined,
      orderType: undefined,
      pass: {
        name: 'Weekly Pass',
        activeTime: '4 March 2030 09:00',
        expireTime: '11 March 2030 09:00',
        discount: 0,
      },
    });
    await tabA.add(massage);
    await tabB.add(weekly);
    // Adding an id that is already stored replaces the order and puts it at the end, hence weekly
    // before massage. Tab A must also keep the order tab B wrote in between, so it cannot simply
    // write out a list it held from before.
    await tabA.add({ ...massage, title: 'changed in A' });
    expect(stored(storage).map((x) => x.id)).toEqual([weekly.id, massage.id]);
    await settleDown();
    expect(tabB.orders.map((x) => x.title)).toEqual(['Weekly Pass', 'changed in A']);
    // the backend is back: both tabs try everything at once
    tabA.resume();
    tabB.resume();
    await settleDown();
    // The massage was built just before the weekly pass, so it has the number ids - 1. Both sides
    // are sorted because either tab may get its turn first.
    expect(p.calls.filter((c) => c.startsWith('add')).sort()).toEqual(
      [`addMembership P${ids}`, `addService P${ids - 1}`].sort(),
    );
    // Two orders in two tabs could make four status requests; two shows that the second tab found
    // the work already done.
    expect(p.calls.filter((c) => c.startsWith('readStatus'))).toHaveLength(2);
    expect(stored(storage)).toEqual([]);
    expect(tabA.orders).toEqual([]);
    expect(tabB.orders).toEqual([]);
  });
});
