// A notification tapped while the app was not running: the splash hands over first.
import React from 'react';
import { Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { nav } from '../../core/navigation';
import { registry } from '../../core/registry';
import { AllBookingsController } from '../../modules/bookings/AllBookingsController';
import { MainScreenController } from '../../modules/home_screen/MainScreenController';
import { MassageController } from '../../modules/massage_booking/MassageController';
import { MembershipController } from '../../modules/membership/MembershipController';
import { MyProfileController } from '../../modules/my_profile/MyProfileController';
import { openMessagesTabAfterStart } from '../openMessagesTab';
import { renderAs, useMemoryStore } from '../../test/renderApp';

/**
 * A splash with no timer of its own, so each test decides when the hand-over happens and to which
 * page.
 */
function Splash() {
  return <Text>splash</Text>;
}

// Sets up a signed-in session and silences the tab controllers' onStart; the prototypes are shared
// by the tests, so the spies are undone after each one.
beforeEach(() => {
  useMemoryStore({ userToken: 'tok', userid: '7' });
  // the tabs' loads are not what this is about
  for (const Class of [MembershipController, MassageController, AllBookingsController, MyProfileController]) {
    const proto = Class.prototype as { onStart?: () => void };
    if (proto.onStart)
      jest.spyOn(proto as { onStart: () => void }, 'onStart').mockImplementation(() => undefined);
  }
});
afterEach(() => jest.restoreAllMocks());

describe('openMessagesTabAfterStart', () => {
  it('waits for the splash, then the home screen it hands over to opens on the messages tab', async () => {
    renderAs('SplashView', Splash);
    openMessagesTabAfterStart();
    // Still on the splash: the call has only left a request waiting, and no home screen controller
    // exists yet.
    expect(registry.find(MainScreenController)).toBeUndefined();
    await act(async () => nav.clearAndShow('HomeScreenView'));
    // Waits for the messages tab's content, so the controller is registered before it is read; the
    // exclamation mark below checks nothing at run time.
    await screen.findByText('Fresh Faces');
    expect(registry.find(MainScreenController)!.selectedTab).toBe(2);
    expect(nav.pages.map((p) => p.name)).toEqual(['HomeScreenView']);
  });

  it('ends when the splash hands over to the login screen: a later login opens the first tab', async () => {
    renderAs('SplashView', Splash);
    openMessagesTabAfterStart();
    // The login screen is the first page after the splash, which uses up the request. The home
    // screen shown next therefore opens on tab 0, not 2.
    await act(async () => nav.clearAndShow('LoginView'));
    await act(async () => nav.clearAndShow('HomeScreenView'));
    await screen.findAllByRole('tab', { name: 'Messages' });
    expect(registry.find(MainScreenController)!.selectedTab).toBe(0);
  });
});
