import type { StoredCard } from '../../services/storage/SessionStore';
import type { Massage } from './Massage';
import type { Membership } from './PassMembership';

export type PaymentType = 'Credit Card' | 'Google Pay' | 'Apple Pay';

/** The summary's navigation arguments, keys in this order. */
export interface SummaryArgs {
  massage: Massage;
  card: StoredCard | '';
  paymentType: PaymentType;
  membership?: Membership;
  type: '1' | '2';
}
