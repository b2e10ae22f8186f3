/*
 * Fixes the shape of the order handed to the massage summary.
 */
import type { StoredCard } from '../../services/storage/SessionStore';
import type { PaymentType } from '../checkout/paymentMethod';
import type { Membership } from '../../services/orders/PassMembership';
import type { Massage } from './Massage';

export type { PaymentType };

/** The summary's navigation arguments, keys in this order. */
export interface SummaryArgs {
  massage: Massage;
  /**
   * An empty string when Google Pay is chosen, even if cards are saved.
   */
  card: StoredCard | '';
  paymentType: PaymentType;
  membership?: Membership;
  type: '1' | '2';
}
