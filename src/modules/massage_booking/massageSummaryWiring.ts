// Builds the summary's controller with the real payment side, result pages and backend.
import { ApiController } from '../../services/api/ApiController';
import { summaryPayments } from '../checkout/summaryPaymentsWiring';
import { MassagePaymentSuccessfulView } from './MassagePaymentSuccessfulView';
import { MassageSummaryController } from './MassageSummaryController';
import { PaymentDeclinedView } from '../checkout/PaymentDeclinedView';

export function createSummaryController(): MassageSummaryController {
  return new MassageSummaryController(
    summaryPayments,
    { success: MassagePaymentSuccessfulView, declined: PaymentDeclinedView },
    () => new ApiController(),
  );
}
