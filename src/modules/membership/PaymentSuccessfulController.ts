import { SuccessTicketHolder } from '../checkout/SuccessTicketHolder';

/** The member on the ticket; "My Bookings" goes back to the bookings tab with the list fetched again. */
export class PaymentSuccessfulController extends SuccessTicketHolder {
  // this screen, the summary and the payment method
  protected readonly pagesAbove = 3;
}
