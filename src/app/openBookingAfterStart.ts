// A massage reminder tapped while the app was closed: once the splash has handed over to the home
// screen, its booking opens over it as after any other tap.
import { openBooking } from './openBooking';
import { afterHomeIsUp } from './openMessagesTab';

export function openBookingAfterStart(bookingId: string): void {
  afterHomeIsUp(() => openBooking(bookingId));
}
