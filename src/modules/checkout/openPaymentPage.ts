import { nav } from '../../core/navigation';
import type { PaymentPageArgs } from '../../services/payment/PaymentService';
import { PaymentWebView } from './PaymentWebView';

/** Shows the hosted payment page; answers what it closed with. */
export function openPaymentPage(args: PaymentPageArgs): Promise<unknown> {
  return nav.push(PaymentWebView, args);
}
