import { SuccessTicketHolder } from '../checkout/SuccessTicketHolder';

/** The member on the ticket; "My Bookings" goes back to the bookings tab with the list fetched again. */
export class MassagePaymentSuccessfulController extends SuccessTicketHolder {
  // this screen, the payment method, the entrance options and the date and time screens
  protected readonly pagesAbove = 4;
}
