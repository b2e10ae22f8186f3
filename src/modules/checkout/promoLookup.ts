import { hideKeyboard } from '../../core/keyboard';
import type { PromoCodeResponse } from '../../services/commonModels/PromoCodeResponse';
import { callBehindDialog, showCallFailure } from '../common/backendCall';
import { percentageOf } from '../../services/orders/money';

export type PromoLookup =
  /** The code's percentage (the last entry of the answer's list). */
  | { kind: 'found'; percentage: number }
  /** The backend answered with no entry: no discount. */
  | { kind: 'none' }
  | { kind: 'refused'; message: string | undefined }
  /** No usable answer; already told to the member. */
  | { kind: 'failed' };

/** Asks the backend for a promo code behind the loading dialog. */
export async function lookUpPromo(call: () => Promise<PromoCodeResponse>): Promise<PromoLookup> {
  hideKeyboard();
  const result = await callBehindDialog(call, 'promo');
  if (result.kind !== 'answer') {
    showCallFailure(result);
    return { kind: 'failed' };
  }
  const answer = result.answer;
  if (answer.status !== true) return { kind: 'refused', message: answer.message };
  const promos = answer.promo ?? [];
  const last = promos[promos.length - 1];
  return last ? { kind: 'found', percentage: percentageOf(last.discount ?? '0.0') } : { kind: 'none' };
}
