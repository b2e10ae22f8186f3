// Builds the membership summary's controller with the real checkout.
import { createCheckout } from '../checkout/checkoutWiring';
import { MembershipSummaryController } from './MembershipSummaryController';

export function createMembershipSummaryController(): MembershipSummaryController {
  return new MembershipSummaryController(createCheckout());
}
