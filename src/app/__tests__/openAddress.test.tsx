// An address opened at start (the browser's, a link's): it waits for the home screen, through the
// login page too, then shows its tab, or the page of its key when the key is the member's own.
import React from 'react';
import { Text } from 'react-native';
import { act, waitFor } from '@testing-library/react-native';
import { nav } from '../../core/navigation';
import { registry } from '../../core/registry';
import { AllBookingsController } from '../../modules/bookings/AllBookingsController';
import { saveBookings } from '../../modules/bookings/savedBookings';
import { MainScreenController } from '../../modules/home_screen/MainScreenController';
import { MassageController } from '../../modules/massage_booking/MassageController';
import { MembershipController } from '../../modules/membership/MembershipController';
import { AllMessagesController } from '../../modules/messages/AllMessagesController';
import { MyProfileController } from '../../modules/my_profile/MyProfileController';
import { ApiController } from '../../services/api/ApiController';
import { BookingItem } from '../../services/commonModels/BookingItem';
import { UserAllData } from '../../services/commonModels/UserAllData';
import { SessionStore } from '../../services/storage/SessionStore';
import { renderAs, useMemoryStore } from '../../test/renderApp';
import { openAddress } from '../openAddress';

/**
 * Any page other than HomeScreenView will do here: it keeps openAddress waiting.
 */
function Splash() {
  return <Text>splash</Text>;
}

/**
 * Undefined until the home screen registers its controller, so a waitFor on it retries until then.
 */
const selectedTab = () => registry.find(MainScreenController)?.selectedTab;
const shown = () => nav.pages.map((p) => p.name);

beforeEach(() => {
  useMemoryStore({ userToken: 'tok', userid: '7' });
  // the tabs' loads are not what this is about
  for (const Class of [
    MembershipController,
    MassageController,
    AllMessagesController,
    AllBookingsController,
    MyProfileController,
  ]) {
    // spyOn throws for a method that does not exist, so a class without onStart is passed over.
    // Replaced on the prototype, it is silenced for instances made later too.
    const proto = Class.prototype as { onStart?: () => void };
    if (proto.onStart)
      jest.spyOn(proto as { onStart: () => void }, 'onStart').mockImplementation(() => undefined);
  }
  // The lookup builds its own ApiController, so the answer goes on the prototype. Its empty lists
  // are what the key NOT-MINE is searched in.
  jest
    .spyOn(ApiController.prototype, 'getUserData')
    .mockResolvedValue(UserAllData.fromJson({ status: true, services: [], membership: [] }));
});
afterEach(() => jest.restoreAllMocks());

describe('an address opened at start', () => {
  // Tab numbers are indexes into TAB_ADDRESSES, so /bookings is 3. An address without a route
  // falls back to tab 0.
  it.each([
    ['/bookings', 3],
    ['/profile', 4],
    ['/messages', 2],
    ['/nowhere', 0],
    ['/bookings/NOT-MINE', 3],
  ])('%s waits for the home screen, then shows tab %i', async (address, tab) => {
    renderAs('SplashView', Splash);
    openAddress(address);
    await act(async () => nav.clearAndShow('HomeScreenView'));
    await waitFor(() => expect(selectedTab()).toBe(tab));
    // a key's lookup has answered (nothing of the member's) before the stack is read
    await act(async () => undefined);
    // A page opened for NOT-MINE would be a second entry, as would another home page, which show
    // pushes only if the home screen was already up at the call.
    expect(shown()).toEqual(['HomeScreenView']);
  });

  it('logged out, it waits through the login page and opens after the login', async () => {
    renderAs('SplashView', Splash);
    openAddress('/profile');
    await act(async () => nav.clearAndShow('LoginView'));
    // The wait fires only for HomeScreenView on top, so the login page leaves it pending.
    expect(registry.find(MainScreenController)).toBeUndefined();
    await act(async () => nav.clearAndShow('HomeScreenView'));
    await waitFor(() => expect(selectedTab()).toBe(4));
  });

  it("a booking's address opens the member's booking over the bookings tab", async () => {
    const massage = new BookingItem({ id: '41', code: 'AB12', title: 'Full Body Massage', type: 'service' });
    // Kept under the userid set in beforeEach, 7, the booking is found before the backend is
    // asked; the mocked answer holds none.
    saveBookings(SessionStore.shared, '7', [massage], new Date());
    renderAs('SplashView', Splash);
    openAddress('/bookings/41');
    await act(async () => nav.clearAndShow('HomeScreenView'));
    await waitFor(() => expect(shown()).toEqual(['HomeScreenView', 'OrderDetailsView']));
    expect(nav.top?.args).toEqual({ service: massage });
    // show selects the tab before it awaits the lookup, so bookings lies beneath the details page.
    expect(selectedTab()).toBe(3);
  });

  it('a later address replaces one still waiting', async () => {
    renderAs('SplashView', Splash);
    openAddress('/profile');
    // This call disposes of the wait for /profile before setting up its own, so tab 1 is selected,
    // not 4.
    openAddress('/massage');
    await act(async () => nav.clearAndShow('HomeScreenView'));
    await waitFor(() => expect(selectedTab()).toBe(1));
  });
});
