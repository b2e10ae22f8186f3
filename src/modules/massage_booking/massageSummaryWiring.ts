// Builds the summary's controller with the real payment side, result pages and backend.
import { ApiController } from '../../services/api/ApiController';
import { chargeWalletToken, PaymentService } from '../../services/payment/PaymentService';
import { recentCvv } from '../common/cards/recentCvv';
import { openPaymentPage } from '../membership/openPaymentPage';
import { MassagePaymentSuccessfulView } from './MassagePaymentSuccessfulView';
import { MassageSummaryController, type SummaryPayments } from './MassageSummaryController';
import { PaymentDeclinedView } from './PaymentDeclinedView';

const payments: SummaryPayments = {
  processPayment: (dismissDialog, ...order) =>
    new PaymentService({ openPaymentPage, dismissDialog }).processPayment(...order),
  chargeWalletToken,
  takeRecentCvv: (cardNumber) => recentCvv.take(cardNumber),
};

export function createSummaryController(): MassageSummaryController {
  return new MassageSummaryController(
    payments,
    { success: MassagePaymentSuccessfulView, declined: PaymentDeclinedView },
    () => new ApiController(),
  );
}
