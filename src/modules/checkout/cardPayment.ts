// The card payment step of the summaries: the loading dialog, the gateway client, and the CVV that
// serves this one attempt.
import { logger } from '../../core/logger';
import type { PaymentService } from '../../services/payment/PaymentService';
import { CustomLoadingDialog, _dismissDialog } from '../common/CustomLoadingDialog';
import type { SummaryCard } from './SummaryCard';

/** What a summary needs from the payment side: the card gateway and the wallet charge. */
export interface SummaryPayments {
  /** Pays by card; `dismissDialog` closes the caller's loading dialog before the payment page opens. */
  processPayment(
    dismissDialog: () => void,
    ...order: Parameters<PaymentService['processPayment']>
  ): Promise<number>;
  /** Charges a wallet token at the gateway; only 'Paid' lets the purchase count. */
  chargeWalletToken(token: string, amount: string, orderName: string): Promise<'Paid' | 'Declined'>;
  /** The CVV of a card just added, held in memory for the one payment that follows. */
  takeRecentCvv(cardNumber: string): string | undefined;
}

export interface CardOrder {
  /** The massage or pass name, as the order number starts. */
  name: string;
  /** The total as decimal text (see `amountText`). */
  amount: string;
  firstName: string;
  lastName: string;
}

/**
 * Pays the order with the card behind the loading dialog. Answers true only when the money was
 * taken (outcome 200); an error on the way counts as declined. The dialog is closed and the CVV
 * forgotten whatever happens.
 */
export async function payByCard(
  payments: SummaryPayments,
  card: SummaryCard,
  order: CardOrder,
  where: string,
): Promise<boolean> {
  const hold = CustomLoadingDialog.showLoadingDialog();
  try {
    const outcome = await payments.processPayment(
      () => _dismissDialog(hold),
      order.name,
      order.amount,
      card.number.replace(/\s/g, ''),
      order.firstName,
      order.lastName,
      card.expiryMonth,
      card.expiryYear,
      card.cvv.trim(),
    );
    return outcome === 200;
  } catch (error) {
    logger.warn(where, error instanceof Error ? error.name : 'payment failed');
    return false;
  } finally {
    _dismissDialog(hold);
    card.forgetCvv();
  }
}
