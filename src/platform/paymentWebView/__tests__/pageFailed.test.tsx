/*
 * Checks that a payment page counts as answering when the request resolves, whatever the status,
 * and as not answering when it rejects or outlasts the limit. A stub fetch is passed in, so the
 * outcome is set by each case. The failure page is then rendered against the shared nav stack,
 * because its back button calls nav directly while retrying is left to the callback.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { nav } from '../../../core/navigation';
import { registerPage } from '../../../core/pages';
import { pageAnswers, REACH_LIMIT_MS } from '../pageAnswers';
import { PAGE_FAILED, PageFailed } from '../PageFailed';

describe('whether the hosted page answers', () => {
  // Runs after a failed assertion too, so the frozen clock of the limit case cannot leak into
  // later tests.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['an answer the page cannot read (cross-origin)', () => Promise.resolve(new Response(null)), true],
    ['a refusal is an answer too', () => Promise.resolve(new Response(null, { status: 503 })), true],
    ['a connection reset', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('%s', async (_case, answer, expected) => {
    const fetchFn = jest.fn(answer) as unknown as typeof fetch;
    await expect(pageAnswers('https://gw.test/pay/J1/P1', fetchFn)).resolves.toBe(expected);
    // asked without cookies or the disk cache, and without reading it
    expect(fetchFn).toHaveBeenCalledWith(
      'https://gw.test/pay/J1/P1',
      expect.objectContaining({ method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' }),
    );
  });

  it('no answer within the limit counts as none', async () => {
    jest.useFakeTimers();
    // This stub settles only through the abort signal; a request sent without one would hang the
    // test.
    const fetchFn = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      )) as unknown as typeof fetch;
    // Not awaited yet: the clock is frozen, so the limit passes only once the timers are advanced
    // below.
    const answered = pageAnswers('https://gw.test/pay/J1/P1', fetchFn);
    jest.advanceTimersByTime(REACH_LIMIT_MS);
    await expect(answered).resolves.toBe(false);
  });
});

describe('the page shown when the payment page could not be opened', () => {
  it('says so; "Try again" tries again and "Go back" leaves the payment page', () => {
    registerPage('HomeScreenView', () => null);
    registerPage('PaymentWebView', () => null);
    nav.reset();
    nav.clearAndShow('HomeScreenView');
    void nav.push('PaymentWebView', {
      url: 'https://gw.test/pay',
      jobReference: 'J1',
      paymentReference: 'P1',
    });
    const retry = jest.fn();
    render(<PageFailed onRetry={retry} />);
    expect(screen.getByText(PAGE_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
    // Still home plus payment: retrying must not navigate, and going back then pops two pages to
    // one.
    expect(nav.pages).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(nav.pages.map((p) => p.name)).toEqual(['HomeScreenView']);
  });
});
