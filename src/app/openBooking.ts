// What a tapped massage reminder opens: the booking's details, as kept from the last load of the
// bookings list; a booking not among them (not loaded on this device yet) opens the bookings tab,
// which loads it. The notification service cannot reach the screens, so start-up hands it this.
import { navigatorKey } from '../core/AppNavigator';
import { nav } from '../core/navigation';
import { registry } from '../core/registry';
import { TAB } from '../modules/common/appActions';
import { readSavedBookings } from '../modules/bookings/savedBookings';
import { MainScreenController } from '../modules/home_screen/MainScreenController';
import { SessionStore } from '../services/storage/SessionStore';

export function openBooking(bookingId: string): void {
  if (!navigatorKey.isReady()) return;
  const store = SessionStore.shared;
  const saved = readSavedBookings(store, store.readText('userid') ?? '');
  const booking = saved?.items.find((item) => item.type === 'service' && item.id === bookingId);
  if (booking) {
    void nav.push('OrderDetailsView', { service: booking });
    return;
  }
  const home = registry.find(MainScreenController);
  if (!home) return;
  home.changeTabIndex(TAB.bookings);
  void nav.push('HomeScreenView');
}
