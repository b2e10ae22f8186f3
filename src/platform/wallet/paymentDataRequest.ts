import type { PaymentItem, WalletConfiguration } from './types';

/**
 * The PaymentDataRequest JSON for the native sheet: the configuration's request with the total
 * item merged into "transactionInfo". The environment chooses the wallet client, not the request.
 */
export function paymentDataRequest(configuration: WalletConfiguration, items: PaymentItem[]): string {
  const { environment: _environment, ...request } = configuration.data;
  const total = items.find((item) => item.type === 'total');
  if (!total) throw new Error('A Google Pay request needs a total item');
  return JSON.stringify({
    ...request,
    transactionInfo: {
      ...request.transactionInfo,
      totalPriceStatus: 'FINAL',
      totalPrice: total.amount,
      totalPriceLabel: total.label,
    },
  });
}
