import { nav } from '../../core/navigation';
import { appActions, TAB, type AppActions } from '../common/appActions';
import type { TicketHolderHandles } from '../common/ticketHolder';

/**
 * "My Bookings" of the success screens: the bookings tab, fetched again, with every page above the
 * home screen closed (however the result was reached). `count` pages close when no home is found.
 */
export function backToBookings(
  count: number,
  actions: Pick<AppActions, 'selectTab' | 'reloadTab'> = appActions,
): void {
  actions.selectTab(TAB.bookings);
  actions.reloadTab(TAB.bookings);
  if (nav.backTo('HomeScreenView')) return;
  nav.back(count);
}

/** What a success screen's controller uses: the member on the ticket, and the way to the bookings. */
export interface SuccessHandles extends TicketHolderHandles {
  /** "My Bookings": the bookings tab, with `count` pages closed when no home is found. */
  toBookings: (count: number) => void;
}
