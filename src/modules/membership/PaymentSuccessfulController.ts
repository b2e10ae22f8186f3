import { nav } from '../../core/navigation';
import { appActions, TAB } from '../common/appActions';

/** Holds nothing; "My Bookings" goes back to the bookings tab with the list fetched again. */
export class PaymentSuccessfulController {
  goToBookings(): void {
    appActions.selectTab(TAB.bookings);
    appActions.reloadTab(TAB.bookings);
    // this screen, the summary and the payment method
    nav.back(3);
  }
}
