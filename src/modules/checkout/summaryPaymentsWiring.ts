// The real payment side of the summaries: the gateway client showing its page in the payment web
// view, the wallet charge, and the CVV of a card just added.
import { chargeWalletToken, PaymentService } from '../../services/payment/PaymentService';
import { openPaymentPage } from './openPaymentPage';
import { recentCvv } from '../common/cards/recentCvv';
import type { SummaryPayments } from './cardPayment';

export const summaryPayments: SummaryPayments = {
  processPayment: (dismissDialog, ...order) =>
    new PaymentService({ openPaymentPage, dismissDialog }).processPayment(...order),
  chargeWalletToken,
  takeRecentCvv: (cardNumber) => recentCvv.take(cardNumber),
};
