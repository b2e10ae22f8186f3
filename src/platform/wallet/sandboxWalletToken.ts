// The sandbox gateway's test tokens, which stand in for Google Pay's on the web.

export type TestCard = 'visa' | 'declined';

/** As long as the app waits for any backend or gateway answer. */
export const WALLET_TOKEN_LIMIT_MS = 20_000;

/**
 * Asks the sandbox for a test token for this card and amount. Gives up after the time limit: the
 * sheet keeps its buttons off while it waits, so an answer that never comes would hold it forever.
 */
export async function sandboxWalletToken(
  gatewayOrigin: string,
  card: TestCard,
  amount: string,
): Promise<string> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), WALLET_TOKEN_LIMIT_MS);
  try {
    const response = await fetch(`${gatewayOrigin}/dev/wallet/tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ card, amount }),
      cache: 'no-store',
      signal: abort.signal,
    });
    const json = (await response.json()) as { token?: unknown };
    if (!response.ok || typeof json.token !== 'string')
      throw new Error(`wallet token refused (${response.status})`);
    return json.token;
  } finally {
    clearTimeout(timer);
  }
}

/** The shape of a Google Pay result, as far as the app reads it. */
export function walletResult(token: string) {
  return {
    apiVersion: 2,
    apiVersionMinor: 0,
    paymentMethodData: { type: 'CARD', tokenizationData: { type: 'PAYMENT_GATEWAY', token } },
  };
}
