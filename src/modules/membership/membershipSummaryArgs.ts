import type { StoredCard } from '../../services/storage/SessionStore';
import type { PaymentType } from '../checkout/paymentMethod';
import type { Membership } from '../../services/orders/PassMembership';

/** The membership summary's navigation arguments, keys in this order. */
export interface MembershipSummaryArgs {
  membership: Membership;
  card: StoredCard | '';
  paymentType: PaymentType;
}
