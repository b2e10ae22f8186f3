import { backToBookings } from '../checkout/backToBookings';
import { TicketHolder } from '../common/ticketHolder';

/** The member on the ticket; "My Bookings" goes back to the bookings tab with the list fetched again. */
export class PaymentSuccessfulController extends TicketHolder {
  goToBookings(): void {
    // this screen, the summary and the payment method
    backToBookings(3);
  }
}
