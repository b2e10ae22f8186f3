/*
 * Checks how work on a stored key takes turns, first with the in-process queue alone, then with
 * the browser coordination built over a hand-made window. The fake window keeps its listeners in a
 * map, so a test plays another tab or a visibility change by firing an event by hand. Promises
 * held open by the test fix the order of the queued work without timers.
 */
import { browserCoordination, inProcessTurns } from '../coordination';

describe('turns within one process', () => {
  it('runs work of one name one at a time, in order, a failure not blocking the next', async () => {
    const turns = inProcessTurns();
    const log: string[] = [];
    let release!: () => void;
    const first = turns('k', async () => {
      log.push('first starts');
      await new Promise<void>((resolve) => (release = resolve));
      log.push('first ends');
      throw new Error('first failed');
    });
    const second = turns('k', async () => void log.push('second'));
    const other = turns('other', async () => void log.push('other name'));
    // Work under another name finishes while 'k' is still held. By then the first work has also
    // started and set `release`, which is called below.
    await other;
    expect(log).toEqual(['first starts', 'other name']);
    release();
    // The caller of the failed work still gets its error; only the queue's own tail swallows it,
    // so the second work runs.
    await expect(first).rejects.toThrow('first failed');
    await second;
    expect(log).toEqual(['first starts', 'other name', 'first ends', 'second']);
  });
});

describe('the tabs of one browser', () => {
  function browser(locks: boolean) {
    const listeners = new Map<string, ((event: { key?: string | null }) => void)[]>();
    const requested: string[] = [];
    const on = (type: string, listener: (event: { key?: string | null }) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    const document = {
      visibilityState: 'hidden',
      addEventListener: on,
      removeEventListener: () => undefined,
    };
    const fire = (type: string, event: { key?: string | null } = {}) =>
      (listeners.get(type) ?? []).forEach((listener) => listener(event));
    // The lock stub records the name and runs the work at once, so it shows which route was taken,
    // not exclusion.
    const window = {
      navigator: locks
        ? { locks: { request: <T>(name: string, work: () => Promise<T>) => (requested.push(name), work()) } }
        : {},
      addEventListener: on,
      // Matches by identity, so unsubscribing must pass the same function that was added.
      removeEventListener: (type: string, listener: (event: { key?: string | null }) => void) =>
        listeners.set(
          type,
          (listeners.get(type) ?? []).filter((l) => l !== listener),
        ),
      document,
    };
    return { coordination: browserCoordination(window, 'caldaria.secure.'), requested, fire, document };
  }

  it.each([true, false])(
    'takes the Web Lock by name where there is one (%p), and runs the work',
    async (locks) => {
      const b = browser(locks);
      await expect(b.coordination.exclusive('paidOrders.17', async () => 'done')).resolves.toBe('done');
      expect(b.requested).toEqual(locks ? ['paidOrders.17'] : []);
    },
  );

  it("follows another tab's writes of its own key only, and a cleared storage; not after unsubscribing", () => {
    const b = browser(true);
    let told = 0;
    const stop = b.coordination.watch('paidOrders.17', () => told++);
    b.fire('storage', { key: 'caldaria.secure.paidOrders.17' });
    b.fire('storage', { key: 'caldaria.secure.paidOrders.18' });
    b.fire('storage', { key: 'caldaria.secure.cards' });
    b.fire('storage', { key: null });
    // Two of four events count: the exact prefixed key and the null key.
    expect(told).toBe(2);
    stop();
    b.fire('storage', { key: 'caldaria.secure.paidOrders.17' });
    expect(told).toBe(2);
  });

  it('tells of a return to the front, not of going to the back', () => {
    const b = browser(true);
    let told = 0;
    b.coordination.onForeground(() => told++);
    b.fire('visibilitychange');
    // Set before firing, because the listener reads the state when the event arrives.
    b.document.visibilityState = 'visible';
    b.fire('visibilitychange');
    expect(told).toBe(1);
  });
});
