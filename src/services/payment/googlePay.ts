// The Google Pay request, its payment items and the one member of the result the app reads.
import { settings } from '../../config/settings';
import type { PaymentItem, WalletConfiguration } from '../../platform/wallet/types';

export interface GooglePaySettings {
  googlePayEnvironment: 'TEST' | 'PRODUCTION';
  googlePayMerchantId: string;
  gatewayMerchantId: string;
}

/** The configuration, members in this order; PRODUCTION unless the build asks for TEST. */
export function googlePayConfiguration(from: GooglePaySettings = settings): WalletConfiguration {
  return {
    provider: 'google_pay',
    data: {
      environment: from.googlePayEnvironment,
      apiVersion: 2,
      apiVersionMinor: 0,
      allowedPaymentMethods: [
        {
          type: 'CARD',
          tokenizationSpecification: {
            type: 'PAYMENT_GATEWAY',
            parameters: { gateway: 'cashflowsgateway', gatewayMerchantId: from.gatewayMerchantId },
          },
          parameters: {
            allowedCardNetworks: ['VISA', 'MASTERCARD'],
            allowedAuthMethods: ['PAN_ONLY', 'CRYPTOGRAM_3DS'],
            billingAddressRequired: true,
            billingAddressParameters: { format: 'FULL', phoneNumberRequired: true },
          },
        },
      ],
      merchantInfo: { merchantId: from.googlePayMerchantId, merchantName: 'Caldaria' },
      transactionInfo: { countryCode: 'GB', currencyCode: 'GBP' },
    },
  };
}

/** One final "Total" item, the amount with exactly two decimals (74.7 → "74.70"). */
export function googlePayItems(total: number): PaymentItem[] {
  return [{ label: 'Total', amount: total.toFixed(2), type: 'total', status: 'final_price' }];
}

/** "paymentMethodData" → "tokenizationData" → "token"; absent or empty gives undefined. */
export function googlePayToken(result: unknown): string | undefined {
  const member = (value: unknown, key: string): unknown =>
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
  const token = member(member(member(result, 'paymentMethodData'), 'tokenizationData'), 'token');
  return typeof token === 'string' && token !== '' ? token : undefined;
}
