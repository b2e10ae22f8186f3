import { backToBookings } from '../checkout/backToBookings';
import { TicketHolder } from '../common/ticketHolder';

/** The member on the ticket; "My Bookings" goes back to the bookings tab with the list fetched again. */
export class MassagePaymentSuccessfulController extends TicketHolder {
  goToBookings(): void {
    // this screen, the payment method, the entrance options and the date and time screens
    backToBookings(4);
  }
}
