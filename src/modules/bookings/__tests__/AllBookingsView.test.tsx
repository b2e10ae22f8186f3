/*
 * Renders the bookings page inside the app's page frame and checks what a member sees, from the
 * two tabs through to the details page. The real controller and request code run; only fetch and
 * the store are replaced. A test fills the store and sets the fetch answer before rendering,
 * because the load starts with the page, and then waits with settle before it queries the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { logger } from '../../../core/logger';
import { nav } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { renderAs, useMemoryStore } from '../../../test/renderApp';
import { AllBookingsView } from '../AllBookingsView';

/**
 * Kept so that afterEach can put it back; the tests overwrite the global fetch.
 */
const realFetch = global.fetch;

/**
 * Gives the same JSON to every request, whatever its address. A new Response is built per call
 * because a response body can be read just once.
 */
function answerUserData(json: object) {
  global.fetch = jest.fn(async () => new Response(JSON.stringify(json), { status: 200 })) as typeof fetch;
}

// Long enough for the answer and for a page transition to finish.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 350)));

beforeEach(() => logger.setSink(() => undefined));
// Fetch, the page stack and the registry outlive a test, so without this the next one would start
// with the previous pages and controllers.
afterEach(() => {
  global.fetch = realFetch;
  nav.reset();
  registry.reset();
});

describe('AllBookingsView', () => {
  it('a member with no purchases sees the two empty texts', async () => {
    useMemoryStore({ userToken: 'tok', userid: '17' });
    answerUserData({ status: true, services: [], membership: [] });
    renderAs('HomeScreenView', AllBookingsView);
    await settle();
    expect(screen.getByText('All Bookings')).toBeTruthy();
    expect(screen.getByText('No active bookings at this time')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    expect(screen.getByText('No booking history')).toBeTruthy();
  });

  it('shows future items under Active and past ones under History, in the row layout', async () => {
    useMemoryStore({ userToken: 'tok', userid: '17' });
    // The test sets no clock, so the years 2099 and 2001 keep the items far on either side of the
    // present.
    answerUserData({
      status: true,
      services: [
        {
          name: 'Massage',
          date: '2099-03-05',
          time: '14:30',
          duration: '60',
          price: '45.0',
          code: 'FUTURE1',
        },
        { name: 'Massage', date: '2001-03-05', time: '10:00', duration: '30', price: '30.0', code: 'PAST1' },
      ],
      membership: [
        {
          name: '24 hr Pass',
          active_time: '4 March 2099 14:30',
          expire_time: '5 March 2099 14:30',
          price: '24.0',
          code: 'PASS1',
        },
      ],
    });
    renderAs('HomeScreenView', AllBookingsView);
    await settle();
    expect(screen.getByText('Details: 60 min')).toBeTruthy();
    expect(screen.getByText('24 hr Pass')).toBeTruthy();
    expect(screen.getByText('Details: Membership ')).toBeTruthy();
    // Two matches because both forms end in the same display: the service's "2099-03-05" and the
    // pass's expiry "5 March 2099 14:30". The pass's active time, a day earlier, is not what the
    // row shows.
    expect(screen.getAllByText('05 March 2099')).toHaveLength(2);
    expect(screen.getAllByText('14:30')).toHaveLength(2);
    expect(screen.queryByText('Details: 30 min')).toBeNull();
    // One button for each of the two active rows; the past service's row is not on this tab.
    expect(screen.getAllByRole('button', { name: 'View Details' })).toHaveLength(2);

    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    expect(screen.getByText('Details: 30 min')).toBeTruthy();
    expect(screen.getByText('05 March 2001')).toBeTruthy();
    expect(screen.queryByText('24 hr Pass')).toBeNull();
  });

  it('View Details opens the booking with its entry code, price and QR code', async () => {
    useMemoryStore({ userToken: 'tok', userid: '17', username: '@alex' });
    answerUserData({
      status: true,
      services: [
        {
          name: 'Massage',
          date: '2099-03-05',
          time: '14:30',
          duration: '60',
          price: '30.0',
          code: 'FUTURE1',
        },
      ],
      membership: [
        {
          name: 'Weekly Pass',
          active_time: '1 March 2099 09:00',
          expire_time: '8 March 2099 09:00',
          price: '45.0',
          code: 'PASS1',
        },
      ],
    });
    renderAs('HomeScreenView', AllBookingsView);
    await settle();
    // Services come before memberships in the list, so index 0 opens FUTURE1 and index 1, further
    // down, opens PASS1.
    fireEvent.press(screen.getAllByRole('button', { name: 'View Details' })[0]);
    await settle();
    expect(nav.top?.name).toBe('OrderDetailsView');
    expect(screen.getByText('Order Details')).toBeTruthy();
    // The stored price "30.0" is shown with two decimals, and the date is rewritten as a day with
    // its month name.
    for (const text of [
      'Date',
      '05 March 2099',
      'Time',
      '£30.00',
      'Full Body Massage',
      'Your Caldaria unique code is FUTURE1 ',
      '@alex',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText('qr code')).toBeTruthy();

    // The list must be back on screen, with the transition finished, before the second row's
    // button can be pressed.
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await settle();
    fireEvent.press(screen.getAllByRole('button', { name: 'View Details' })[1]);
    await settle();
    // Unlike a service's date, a pass's two times appear exactly as received: "1 March 2099 09:00"
    // gains no leading zero.
    for (const text of [
      'Active Date',
      '1 March 2099 09:00',
      'Expire Date',
      '8 March 2099 09:00',
      '£45.00',
      'Membership',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('without a network shows the saved bookings under the offline line, and their details open', async () => {
    const store = useMemoryStore({ userToken: 'tok', userid: '17', username: '@alex' });
    answerUserData({
      status: true,
      services: [
        {
          name: 'Massage',
          date: '2099-03-05',
          time: '14:30',
          duration: '60',
          price: '30.0',
          code: 'FUTURE1',
        },
      ],
      membership: [],
    });
    renderAs('HomeScreenView', AllBookingsView);
    await settle();
    expect(screen.queryByText(/^Offline\./)).toBeNull();
    // Waits until the bookings saved by the online load are written, before the connection is
    // taken away.
    await store.flush();

    // the browser's fetch fails at once without a connection
    global.fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch;
    // Drops the first page and its controller, so that the list shown next has to come from the
    // store and not from a controller still in memory.
    nav.reset();
    registry.reset();
    renderAs('HomeScreenView', AllBookingsView);
    await settle();
    // The time of saving comes from the real clock, so the test checks its shape, as in "05 March
    // 2025, 09:15", and not its value.
    expect(screen.getByText(/^Offline\. Last updated \d{2} \w+ \d{4}, \d{2}:\d{2}$/)).toBeTruthy();
    expect(screen.getByText('Details: 60 min')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'View Details' }));
    await settle();
    expect(screen.getByText('Your Caldaria unique code is FUTURE1 ')).toBeTruthy();
    expect(screen.getByLabelText('qr code')).toBeTruthy();
  });
});
