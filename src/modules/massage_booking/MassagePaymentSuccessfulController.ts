import { nav } from '../../core/navigation';
import { registry, type PageController } from '../../core/registry';
import { AllBookingsController } from '../bookings/AllBookingsController';
import { MainScreenController } from '../home_screen/MainScreenController';

export const BOOKINGS_TAB = 3;

/** Holds nothing; "My Bookings" goes back to the bookings tab with the list fetched again. */
export class MassagePaymentSuccessfulController {
  goToBookings(): void {
    registry.find(MainScreenController)?.setSelectedTab(BOOKINGS_TAB);
    (registry.find(AllBookingsController) as PageController | undefined)?.onStart?.();
    // this screen, the payment method, the entrance options and the date and time screens
    nav.back(4);
  }
}
