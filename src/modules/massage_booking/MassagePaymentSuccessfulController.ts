import { nav } from '../../core/navigation';
import { appActions, TAB } from '../common/appActions';

export const BOOKINGS_TAB = TAB.bookings;

/** Holds nothing; "My Bookings" goes back to the bookings tab with the list fetched again. */
export class MassagePaymentSuccessfulController {
  goToBookings(): void {
    appActions.selectTab(TAB.bookings);
    appActions.reloadTab(TAB.bookings);
    // this screen, the payment method, the entrance options and the date and time screens
    nav.back(4);
  }
}
