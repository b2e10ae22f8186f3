// The sandbox gateway's test tokens, which stand in for Google Pay's on the web.

export type TestCard = 'visa' | 'declined';

/** Asks the sandbox for a test token for this card and amount. */
export async function sandboxWalletToken(
  gatewayOrigin: string,
  card: TestCard,
  amount: string,
): Promise<string> {
  const response = await fetch(`${gatewayOrigin}/dev/wallet/tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ card, amount }),
  });
  const json = (await response.json()) as { token?: unknown };
  if (!response.ok || typeof json.token !== 'string')
    throw new Error(`wallet token refused (${response.status})`);
  return json.token;
}

/** The shape of a Google Pay result, as far as the app reads it. */
export function walletResult(token: string) {
  return {
    apiVersion: 2,
    apiVersionMinor: 0,
    paymentMethodData: { type: 'CARD', tokenizationData: { type: 'PAYMENT_GATEWAY', token } },
  };
}
