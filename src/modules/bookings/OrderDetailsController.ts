import { TicketHolder } from '../common/ticketHolder';

/** The booking comes from the arguments; the member on its entry code from the store. */
export class OrderDetailsController extends TicketHolder {}
