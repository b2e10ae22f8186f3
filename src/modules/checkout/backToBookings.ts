import { nav } from '../../core/navigation';
import { appActions, TAB } from '../common/appActions';

/**
 * "My Bookings" of the success screens: the bookings tab, fetched again, with every page above the
 * home screen closed (however the result was reached). `count` pages close when no home is found.
 */
export function backToBookings(count: number): void {
  appActions.selectTab(TAB.bookings);
  appActions.reloadTab(TAB.bookings);
  if (nav.backTo('HomeScreenView')) return;
  nav.back(count);
}
