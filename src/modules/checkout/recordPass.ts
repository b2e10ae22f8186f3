// Recording a paid pass, the same for a pass bought alone and one booked with a massage.
import type { ApiController } from '../../services/api/ApiController';
import type { MembershipDataclass } from '../../services/commonModels/MembershipDataclass';
import { runCall, type CallResult } from '../common/backendCall';
import { amountText } from './money';
import { passTimes } from './passValidity';

export interface PaidPass {
  userId: string;
  passName: string;
  /** The order total, sent as the pass price. */
  total: number;
  discount: number;
  token: string;
}

/** `addMembership` with the active and expire times the pass name gives, the discount whole. */
export function recordPass(
  api: Pick<ApiController, 'addMembership'>,
  pass: PaidPass,
  now: Date,
): Promise<CallResult<MembershipDataclass>> {
  const { active, expire } = passTimes(pass.passName, now);
  return runCall(
    () =>
      api.addMembership(
        pass.userId,
        pass.passName,
        amountText(pass.total),
        Math.trunc(pass.discount),
        active,
        expire,
        pass.token,
      ),
    'addMembership',
  );
}
