// Builds the membership summary's controller with the real payment side, result pages and backend.
import { ApiController } from '../../services/api/ApiController';
import { PaymentDeclinedView } from '../checkout/PaymentDeclinedView';
import { summaryPayments } from '../checkout/summaryPaymentsWiring';
import { MembershipSummaryController } from './MembershipSummaryController';
import { PaymentSuccessfulView } from './PaymentSuccessfulView';

export function createMembershipSummaryController(): MembershipSummaryController {
  return new MembershipSummaryController(
    summaryPayments,
    { success: PaymentSuccessfulView, declined: PaymentDeclinedView },
    () => new ApiController(),
  );
}
