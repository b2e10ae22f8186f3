// The web has no Google Pay sheet. With the TEST environment (development builds, or a build that
// asks for it) the sandbox's test sheet stands in; a PRODUCTION web build offers no wallet at all.
import { settings } from '../../config/settings';
import { nav } from '../../core/navigation';
import type { SandboxWalletSheetArgs } from './SandboxWalletSheet';
import type { Wallet } from './types';

export const wallet = {
  isAvailable: () => settings.googlePayEnvironment === 'TEST',
  async requestPayment(configuration, items) {
    if (configuration.data.environment !== 'TEST' || settings.googlePayEnvironment !== 'TEST') {
      throw new Error('Google Pay is not available in this browser');
    }
    const total = items.find((item) => item.type === 'total');
    if (!total) throw new Error('A Google Pay request needs a total item');
    const args: SandboxWalletSheetArgs = { amount: total.amount, gatewayOrigin: settings.gatewayOrigin };
    return nav.push('SandboxWalletSheet', args);
  },
} satisfies Wallet;

export type { PaymentItem, Wallet, WalletConfiguration } from './types';
