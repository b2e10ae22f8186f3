import { nav } from '../../core/navigation';
import { appActions, TAB, type AppActions } from '../common/appActions';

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
