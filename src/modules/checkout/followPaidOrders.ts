// The bookings tab follows the paid-orders outbox: an order recorded, refused or dropped changes
// what the tab lists.
import type { PaidOrders } from '../../services/orders/paidOrders';
import { paidOrders } from '../../services/orders/paidOrdersOutbox';
import { appActions, TAB, type AppActions } from '../common/appActions';

let following: (() => void) | undefined;

export function followPaidOrders(
  outbox: Pick<PaidOrders, 'listen'> = paidOrders,
  actions: Pick<AppActions, 'reloadTab'> = appActions,
): void {
  following ??= outbox.listen((settled) => {
    if (settled.kind !== 'waiting') actions.reloadTab(TAB.bookings);
  });
}
