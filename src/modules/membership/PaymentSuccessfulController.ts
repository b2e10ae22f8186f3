import { backToBookings, type SuccessHandles } from '../checkout/backToBookings';
import { TicketHolder } from '../common/ticketHolder';

/** The member on the ticket; "My Bookings" goes back to the bookings tab with the list fetched again. */
export class PaymentSuccessfulController extends TicketHolder {
  private readonly toBookings: (count: number) => void;

  constructor(handles: Partial<SuccessHandles> = {}) {
    super(handles);
    this.toBookings = handles.toBookings ?? backToBookings;
  }

  /** Bound: the view hands it to its button. */
  goToBookings = (): void => {
    // this screen, the summary and the payment method
    this.toBookings(3);
  };
}
