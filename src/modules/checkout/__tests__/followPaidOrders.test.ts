/*
 * Follows one order out of the outbox to a tab reload. Registering the pages comes first, then a
 * recording `reloadTab` is bound, and `settle` is called on two uncharged orders that differ
 * mainly in age. The array shows which of the two calls reached the tab.
 */
import { registerPages } from '../../../app/pages';
import { bindAppActions } from '../../common/appActions';
import { paidOrders } from '../../../services/orders/paidOrdersOutbox';
import type { PaidOrder } from '../../../services/orders/paidOrders';
import { useMemoryStore } from '../../../test/memoryStore';

const order = (state: PaidOrder['state']): PaidOrder => ({
  id: `o-${state}`,
  userId: '17',
  title: 'Full Body Massage',
  amount: '60.0',
  createdAt: '2030-03-04T09:00:00.000Z',
  state,
  payment: { kind: 'card', jobReference: '', paymentReference: '' },
});

it('once the pages are registered, the bookings tab reloads when an order leaves the outbox, not while it waits', async () => {
  useMemoryStore({ userToken: 'tok', userid: '17' });
  registerPages();
  const reloaded: number[] = [];
  bindAppActions({
    logout: async () => undefined,
    selectTab: () => undefined,
    reloadTab: (i) => reloaded.push(i),
  });
  // an awaiting order kept before any job existed: not charged, it goes once unpayable (long ago)
  const gone = { ...order('confirming'), id: 'o-old', createdAt: '2000-01-01T00:00:00.000Z' };
  await paidOrders.add(gone);
  await paidOrders.add(order('confirming'));
  // Settling an order dated 2030 leaves it waiting, so nothing reloads; the one from 2000 leaves
  // and reloads tab index 3.
  await paidOrders.settle(order('confirming').id);
  expect(reloaded).toEqual([]);
  await paidOrders.settle(gone.id);
  expect(reloaded).toEqual([3]);
  paidOrders.signOut();
});
