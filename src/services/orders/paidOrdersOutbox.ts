// The process-wide paid-orders outbox, kept in the encrypted store beside (not among) the session's
// keys, so that a log-out never loses an order that was paid for. Screens that show orders follow
// it through `listen`.
import { massageReminders } from '../../notifications/massageReminders';
import { secureStore, storeCoordination } from '../../platform/secureStore';
import { ApiController } from '../api/ApiController';
import { PaymentService } from '../payment/PaymentService';
import { SessionStore } from '../storage/SessionStore';
import { PaidOrders } from './paidOrders';

export const paidOrders = new PaidOrders({
  storage: secureStore,
  coordination: storeCoordination,
  api: () => new ApiController(),
  gateway: () => new PaymentService(),
  session: () => {
    const store = SessionStore.shared;
    const token = store.readText('userToken');
    const userId = store.readText('userid');
    return token && userId ? { token, userId } : undefined;
  },
  changed: (settled) => {
    if (settled.kind !== 'recorded') return;
    const booked = settled.service?.data;
    if (booked?.id !== undefined) {
      const { id, date, time } = booked;
      void massageReminders.add(settled.order.userId, { id: String(id), date, time, type: 'service' });
    }
  },
});
