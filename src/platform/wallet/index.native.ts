// Android: the Google Pay sheet through the native module of @rnw-community/react-native-payments.
// Its JS PaymentRequest rebuilds the request from W3C fields (losing the merchant id and setting the
// merchant name to the total's label), so the app's own request goes to the module as it is.
// iOS has no Google Pay: there the wallet is unavailable.
import { NativeModules, Platform, TurboModuleRegistry, type TurboModule } from 'react-native';
import { paymentDataRequest } from './paymentDataRequest';
import type { Wallet } from './types';

interface PaymentsModule extends TurboModule {
  show(paymentDataRequest: string, details: object): Promise<string>;
}

const CANCELLED_BY_USER = 'E_CANCELLED_BY_USER';

function paymentsModule(): PaymentsModule | undefined {
  if (Platform.OS !== 'android') return undefined;
  return (
    TurboModuleRegistry.get<PaymentsModule>('Payments') ??
    (NativeModules.Payments as PaymentsModule | undefined)
  );
}

export const wallet = {
  isAvailable: () => paymentsModule() !== undefined,
  async requestPayment(configuration, items) {
    const module = paymentsModule();
    if (!module) throw new Error('Google Pay is not available on this device');
    let answer: string;
    try {
      answer = await module.show(paymentDataRequest(configuration, items), {
        environment: configuration.data.environment,
      });
    } catch (error) {
      if ((error as { code?: unknown }).code === CANCELLED_BY_USER) return undefined;
      throw error;
    }
    return JSON.parse(answer) as unknown;
  },
} satisfies Wallet;

export type { PaymentItem, Wallet, WalletConfiguration } from './types';
