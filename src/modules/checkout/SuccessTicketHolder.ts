// A success screen's controller: the member on the ticket, and "My Bookings", which goes back to
// the bookings tab with the list fetched again.
import { TicketHolder, type TicketHolderHandles } from '../common/ticketHolder';
import { backToBookings } from './backToBookings';

export interface SuccessHandles extends TicketHolderHandles {
  /** "My Bookings": the bookings tab, with `count` pages closed when no home is found. */
  toBookings: (count: number) => void;
}

export abstract class SuccessTicketHolder extends TicketHolder {
  /** The pages above the home screen that "My Bookings" closes when no home is found. */
  protected abstract readonly pagesAbove: number;
  private readonly toBookings: (count: number) => void;

  constructor(handles: Partial<SuccessHandles> = {}) {
    super(handles);
    this.toBookings = handles.toBookings ?? backToBookings;
  }

  /** Bound: the view hands it to its button. */
  goToBookings = (): void => {
    this.toBookings(this.pagesAbove);
  };
}
