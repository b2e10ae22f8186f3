// A massage reminder tapped while the app was closed: once the splash has handed over to the home
// screen, its booking opens over it as after any other tap. A hand-over to the login screen (the
// session had ended) never registers the home's controller, and the wait ends.
import { registry } from '../core/registry';
import { MainScreenController } from '../modules/home_screen/MainScreenController';
import { openBooking } from './openBooking';

const POLL_MS = 100;
/** The splash shows for 2 s; a slow phone may take some more to hand over. */
const GIVE_UP_MS = 15_000;

export function openBookingAfterStart(bookingId: string): void {
  const until = Date.now() + GIVE_UP_MS;
  const attempt = () => {
    if (registry.find(MainScreenController)) openBooking(bookingId);
    else if (Date.now() < until) setTimeout(attempt, POLL_MS);
  };
  attempt();
}
