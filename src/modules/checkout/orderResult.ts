// Where a settled order leads: the success screen of what was bought, the declined screen, or the
// order's lasting status screen. The result takes the place of the page that paid, so that nothing
// underneath can be paid again.
import { nav, type PageView } from '../../core/navigation';
import { page } from '../../core/pages';
import type { Settled } from './paidOrders';

export interface ResultPlace {
  /** The page the result replaces (the summary, or the status screen); pushed on top when gone. */
  replacing: string | undefined;
  declined: PageView;
  status: PageView;
  /**
   * From the summary, a pass bought alone opens its success screen over it (the summary stays
   * underneath), and the declined screen stands over it so that "Try Again" returns to it.
   */
  from: 'summary' | 'status';
}

function show(view: PageView, args: unknown, replacing: string | undefined): void {
  if (replacing && nav.pages.some((p) => p.id === replacing)) nav.replaceAt(replacing, view, args);
  else void nav.push(view, args);
}

export function showSettled(settled: Settled, place: ResultPlace): void {
  switch (settled.kind) {
    case 'recorded': {
      const { order, service, membership } = settled;
      if (service) {
        show(
          page('MassagePaymentSuccessfulView'),
          { massage: service, massage_type: order.orderType ?? '1' },
          place.replacing,
        );
      } else if (place.from === 'summary') {
        void nav.push(page('PaymentSuccessfulView'), { membership });
      } else {
        show(page('PaymentSuccessfulView'), { membership }, place.replacing);
      }
      return;
    }
    case 'declined':
      // Over the summary, so that "Try Again" returns to it.
      if (place.from === 'summary') void nav.push(place.declined);
      else show(place.declined, undefined, place.replacing);
      return;
    case 'refused':
    case 'waiting':
      show(place.status, { orderId: settled.order.id }, place.replacing);
      return;
    case 'gone':
      return;
  }
}
