import { TAB } from '../common/appActions';
import { backToBookings } from '../checkout/backToBookings';

export const BOOKINGS_TAB = TAB.bookings;

/** Holds nothing; "My Bookings" goes back to the bookings tab with the list fetched again. */
export class MassagePaymentSuccessfulController {
  goToBookings(): void {
    // this screen, the payment method, the entrance options and the date and time screens
    backToBookings(4);
  }
}
