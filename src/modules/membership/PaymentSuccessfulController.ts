import { backToBookings } from '../checkout/backToBookings';

/** Holds nothing; "My Bookings" goes back to the bookings tab with the list fetched again. */
export class PaymentSuccessfulController {
  goToBookings(): void {
    // this screen, the summary and the payment method
    backToBookings(3);
  }
}
