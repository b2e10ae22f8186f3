// The bookings tab follows the paid-orders outbox: an order recorded, refused or dropped changes
// what the tab lists.
import { paidOrders } from '../../services/orders/paidOrdersOutbox';
import { appActions, TAB } from '../common/appActions';

let following: (() => void) | undefined;

export function followPaidOrders(): void {
  following ??= paidOrders.listen((settled) => {
    if (settled.kind !== 'waiting') appActions.reloadTab(TAB.bookings);
  });
}
