// What a tapped massage reminder opens: the booking's details at its address, as a link to it
// would; a booking not among the member's (not loaded on this device yet, or gone) opens the
// bookings tab, which loads it. The notification service cannot reach the screens, so start-up
// hands it this.
import { navigatorKey } from '../core/AppNavigator';
import { registry } from '../core/registry';
import { MainScreenController } from '../modules/home_screen/MainScreenController';
import { keyedAddress, openAddress } from './openAddress';

export function openBooking(bookingId: string): void {
  if (!navigatorKey.isReady() || !registry.find(MainScreenController)) return;
  const address = keyedAddress('OrderDetailsView', bookingId);
  if (address) openAddress(address);
}
