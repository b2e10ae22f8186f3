import { TicketHolder } from '../common/ticketHolder';

/** The membership details come from their arguments; the member on them from the store. */
export class ManageSubscriptionController extends TicketHolder {}
