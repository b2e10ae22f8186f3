/*
 * Checks which window messages count as a payment outcome. The accepted rows differ only in their
 * result; the refused ones break the origin, the window or the content and must give undefined.
 */
import { returnResultOf } from '../returnMessage';

const BACKEND = 'http://127.0.0.1:8000';
/**
 * Windows are compared by identity, so a plain object can play the frame as long as the rows pass
 * this same one.
 */
const frame = { name: 'payment frame window' };
const posted = (result: unknown) => ({ source: 'caldaria-payment-return', result });

describe('a message from the payment frame', () => {
  it.each([
    ['success from the return page', { origin: BACKEND, data: posted('success'), source: frame }, 'success'],
    ['failed', { origin: BACKEND, data: posted('failed'), source: frame }, 'failed'],
    ['cancelled', { origin: BACKEND, data: posted('cancelled'), source: frame }, 'cancelled'],
    [
      'another origin (the gateway page itself)',
      { origin: 'http://127.0.0.1:8010', data: posted('success'), source: frame },
      undefined,
    ],
    ['another window', { origin: BACKEND, data: posted('success'), source: { other: true } }, undefined],
    [
      'another sender name',
      { origin: BACKEND, data: { source: 'someone', result: 'success' }, source: frame },
      undefined,
    ],
    ['an unknown result', { origin: BACKEND, data: posted('paid'), source: frame }, undefined],
    ['a text message', { origin: BACKEND, data: 'success', source: frame }, undefined],
    ['no data', { origin: BACKEND, data: null, source: frame }, undefined],
  ])('%s → %p', (_name, message, result) => {
    expect(returnResultOf(message, BACKEND, frame)).toBe(result);
  });

  // Source and frame are both null here, so comparing them would find a match; only the explicit
  // check for a missing frame refuses it.
  it('is ignored while the frame has no window', () => {
    expect(
      returnResultOf({ origin: BACKEND, data: posted('success'), source: null }, BACKEND, null),
    ).toBeUndefined();
  });
});
