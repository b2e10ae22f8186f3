// The web's wallet: the sandbox's test sheet, shown only with the TEST environment.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { nav } from '../../../core/navigation';
import { googlePayConfiguration, googlePayItems } from '../../../services/payment/googlePay';
import { renderAs, useMemoryStore } from '../../../test/renderApp';
import { WALLET_TOKEN_LIMIT_MS } from '../sandboxWalletToken';
import type { Wallet } from '../types';

// The web adapter itself (Jest resolves the native one for the bare folder).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { wallet } = require('../index.ts') as { wallet: Wallet };

const test = { googlePayMerchantId: 'm', gatewayMerchantId: 'g', googlePayEnvironment: 'TEST' as const };

/**
 * An empty page to lie under the sheet, so the page stack can be checked once the sheet has
 * closed.
 */
function Summary() {
  return null;
}

/**
 * Opens the sheet through the wallet adapter itself. It waits for the text "Total £74.70", so
 * callers have to pass 74.7.
 */
async function openSheet(total: number) {
  renderAs('HomeScreenView', Summary);
  let result: Promise<unknown> | undefined;
  await act(async () => {
    result = wallet.requestPayment(googlePayConfiguration(test), googlePayItems(total));
  });
  await screen.findByText('Total £74.70');
  // Wrapped in an object because an async function that returned the bare promise would wait for
  // it, and it settles only when the sheet closes.
  return { result: result! };
}

beforeEach(() => {
  useMemoryStore();
});

// Puts the real fetch back after each test that spied on it.
afterEach(() => jest.restoreAllMocks());

describe('the sandbox wallet sheet', () => {
  it('is offered in a TEST build', () => {
    // This reads the build's settings and not the configuration above, so the settings under Jest
    // have to say TEST.
    expect(wallet.isAvailable()).toBe(true);
  });

  it('asks the sandbox for a token for the offered amount and answers a Google Pay shaped result', async () => {
    const sent: unknown[] = [];
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
      sent.push(JSON.parse(String(init?.body)));
      return new Response(JSON.stringify({ token: 'tok_123' }), { status: 200 });
    });
    const { result } = await openSheet(74.7);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay with test Visa' })));
    await expect(result).resolves.toMatchObject({
      paymentMethodData: { tokenizationData: { token: 'tok_123' } },
    });
    // Exactly one request went out, and the number 74.7 travelled as the text "74.70".
    expect(sent).toEqual([{ card: 'visa', amount: '74.70' }]);
    // The sheet has popped itself and nothing else, leaving the page it was opened from.
    expect(nav.pages.map((p) => p.view)).toEqual([Summary]);
  });

  it('closing it gives no result; a failed token request keeps it open to try again', async () => {
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    const { result } = await openSheet(74.7);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Pay with declined test card' })),
    );
    expect(await screen.findByText(/could not be reached/)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    await expect(result).resolves.toBeUndefined();
  });

  it('a token request that never answers gives up at the time limit, and the sheet can be closed', async () => {
    // This fetch settles only when its signal aborts, so the test ends only if the time limit
    // really reaches the request.
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        (_url, init) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      );
    const { result } = await openSheet(74.7);
    // Faked before the press, because the press is what starts the timer that has to be advanced.
    jest.useFakeTimers();
    try {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pay with test Visa' })));
      expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
      // At 19,999 ms of the 20,000 the sheet must still be waiting; the one millisecond after it
      // fires the abort, which rejects the fetch and brings up the message.
      await act(async () => void jest.advanceTimersByTime(WALLET_TOKEN_LIMIT_MS - 1));
      expect(screen.queryByText(/could not be reached/)).toBeNull();
      await act(async () => void jest.advanceTimersByTime(1));
    } finally {
      // Runs even when an expectation above fails, so the fake clock does not leak into later
      // tests.
      jest.useRealTimers();
    }
    expect(await screen.findByText(/could not be reached/)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    await expect(result).resolves.toBeUndefined();
  });

  it('refuses a PRODUCTION request', async () => {
    // Only the configuration says PRODUCTION here, while the build's settings stay at TEST. The
    // adapter needs both to be TEST, so it rejects before a sheet is pushed.
    const production = googlePayConfiguration({ ...test, googlePayEnvironment: 'PRODUCTION' });
    await expect(wallet.requestPayment(production, googlePayItems(40))).rejects.toThrow();
  });
});
