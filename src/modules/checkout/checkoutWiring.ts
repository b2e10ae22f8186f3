// The real checkout: the gateway client, the payment web view, the paid-orders outbox and the
// backend, as both summaries use them.
import { recentCvv } from '../common/cards/recentCvv';
import { ApiController } from '../../services/api/ApiController';
import { PaymentService } from '../../services/payment/PaymentService';
import { SessionStore } from '../../services/storage/SessionStore';
import { paidOrders } from '../../services/orders/paidOrdersOutbox';
import { openPaymentPage } from './openPaymentPage';
import { SummaryCheckout, type CheckoutPayments } from './SummaryCheckout';

const payments: CheckoutPayments = {
  processPayment: (...order) => new PaymentService().processPayment(...order),
  processPaymentApplepay: (...order) => new PaymentService().processPaymentApplepay(...order),
  readStatus: (page) => new PaymentService().readStatus(page),
  orderNumber: (name) => new PaymentService().orderNumber(name),
  openPaymentPage,
  takeRecentCvv: (cardNumber) => recentCvv.take(cardNumber),
  takeTypedCard: (lastFour) => recentCvv.takeTyped(lastFour),
};

/** A local id for an order in the outbox: unique on this device is enough. */
export function newOrderId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

export function createCheckout(): SummaryCheckout {
  return new SummaryCheckout({
    payments,
    outbox: paidOrders,
    api: () => new ApiController(),
    store: SessionStore.shared,
    declined: 'PaymentDeclinedView',
    orderStatus: 'PaidOrderView',
    now: () => new Date(),
    newId: newOrderId,
  });
}
