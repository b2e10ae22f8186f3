/*
 * Exercises the single in-memory hold for a CVV: who may take it, what ends it and when it
 * expires. The hold is shared by the whole module, so it is cleared after each test, and real
 * timers are restored because the expiry case fakes the clock.
 */
import { recentCvv } from '../recentCvv';

afterEach(() => {
  recentCvv.forget();
  jest.useRealTimers();
});

describe('recentCvv', () => {
  it('gives the CVV once, to the card it was remembered for, whether spaced or not', () => {
    recentCvv.remember('4111 1111 1111 1111', '123');
    expect(recentCvv.has('4111111111111111')).toBe(true);
    expect(recentCvv.take('4111111111111111')).toBe('123');
    expect(recentCvv.has('4111111111111111')).toBe(false);
    expect(recentCvv.take('4111111111111111')).toBeUndefined();
  });

  it('a payment with another card gets nothing and ends the hold', () => {
    recentCvv.remember('4111 1111 1111 1111', '123');
    expect(recentCvv.take('5555 5555 5555 4444')).toBeUndefined();
    expect(recentCvv.take('4111 1111 1111 1111')).toBeUndefined();
  });

  it('a newer card replaces the one held', () => {
    recentCvv.remember('4111 1111 1111 1111', '123');
    recentCvv.remember('5555 5555 5555 4444', '456');
    expect(recentCvv.has('4111 1111 1111 1111')).toBe(false);
    expect(recentCvv.take('5555 5555 5555 4444')).toBe('456');
  });

  it('is stale after 15 minutes', () => {
    jest.useFakeTimers({ now: new Date(2030, 0, 1, 12, 0, 0) });
    recentCvv.remember('4111 1111 1111 1111', '123');
    // One second before the limit the CVV is still there, and one second past it is gone. `has` is
    // used first because `take` would end the hold by itself.
    jest.setSystemTime(new Date(2030, 0, 1, 12, 14, 59));
    expect(recentCvv.has('4111 1111 1111 1111')).toBe(true);
    jest.setSystemTime(new Date(2030, 0, 1, 12, 15, 1));
    expect(recentCvv.take('4111 1111 1111 1111')).toBeUndefined();
  });
});
