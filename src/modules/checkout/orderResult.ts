// Where a settled order leads: the success screen of what was bought, the declined screen, or the
// order's lasting status screen. The result takes the place of the page that paid, so that nothing
// underneath can be paid again.
import { nav } from '../../core/navigation';
import type { OpenArgs, PageName, PageTaking } from '../../core/pages';
import type { Settled } from '../../services/orders/paidOrders';

export interface ResultPlace {
  /** The page the result replaces (the summary, or the status screen); pushed on top when gone. */
  replacing: string | undefined;
  declined: PageTaking<undefined>;
  status: PageTaking<{ orderId: string }>;
  /**
   * From the summary, a pass bought alone opens its success screen over it (the summary stays
   * underneath), and the declined screen stands over it so that "Try Again" returns to it.
   */
  from: 'summary' | 'status';
}

function show<N extends PageName>(replacing: string | undefined, name: N, ...args: OpenArgs<N>): void {
  if (replacing && nav.pages.some((p) => p.id === replacing)) nav.replaceAt(replacing, name, ...args);
  else void nav.push(name, ...args);
}

export function showSettled(settled: Settled, place: ResultPlace): void {
  switch (settled.kind) {
    case 'recorded': {
      const { order, service, membership } = settled;
      if (service) {
        show(place.replacing, 'MassagePaymentSuccessfulView', {
          massage: service,
          massage_type: order.orderType ?? '1',
        });
      } else if (place.from === 'summary') {
        void nav.push('PaymentSuccessfulView', { membership });
      } else {
        show(place.replacing, 'PaymentSuccessfulView', { membership });
      }
      return;
    }
    case 'declined':
      // Over the summary, so that "Try Again" returns to it.
      if (place.from === 'summary') void nav.push(place.declined);
      else show(place.replacing, place.declined);
      return;
    case 'refused':
    case 'waiting':
      show(place.replacing, place.status, { orderId: settled.order.id });
      return;
    case 'gone':
      return;
  }
}
