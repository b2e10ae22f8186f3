import { nav } from '../../core/navigation';
import type { PaymentPageArgs } from '../../services/payment/PaymentService';
import type { PageResult } from './paymentWebViewLogic';

/** Shows the hosted payment page; answers what it closed with (nothing: the member went back). */
export function openPaymentPage(args: PaymentPageArgs): Promise<PageResult | undefined> {
  return nav.push('PaymentWebView', args);
}
