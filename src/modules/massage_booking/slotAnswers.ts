import type { CheckSlotModal } from '../../services/commonModels/CheckSlotModal';

/** The backend's refusal when a day has no free slot (as opposed to a reason of its own). */
const NO_SLOT = 'no slot available';

export const SLOT_GONE = 'This time slot is no longer available. Please choose another one.';

/** A refusal that says more than "no slot", such as the most massages one member may hold. */
export function slotRefusalReason(answer: Pick<CheckSlotModal, 'status' | 'message'>): string | undefined {
  if (answer.status === true) return undefined;
  const message = answer.message?.trim() ?? '';
  return message === '' || message.toLowerCase() === NO_SLOT ? undefined : message;
}
