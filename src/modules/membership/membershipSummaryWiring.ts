// Builds the membership summary's controller with the real payment side, result pages and backend.
import { ApiController } from '../../services/api/ApiController';
import { PaymentDeclinedView } from '../massage_booking/PaymentDeclinedView';
import { summaryPayments } from '../common/payments/summaryPaymentsWiring';
import { MembershipSummaryController } from './MembershipSummaryController';
import { PaymentSuccessfulView } from './PaymentSuccessfulView';

export function createMembershipSummaryController(): MembershipSummaryController {
  return new MembershipSummaryController(
    summaryPayments,
    { success: PaymentSuccessfulView, declined: PaymentDeclinedView },
    () => new ApiController(),
  );
}
