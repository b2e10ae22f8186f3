/*
 * Checks openMessagesTab against three page stacks: a home screen on top, a home screen under
 * another page, and no home screen at all. Each case builds its stack through renderPage and nav,
 * calls the function inside act, then reads the outcome from nav.pages and from the
 * MainScreenController in the registry. That shared state is why the store is set up again before
 * each case.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { nav } from '../../core/navigation';
import { registerPage } from '../../core/pages';
import { registry } from '../../core/registry';
import { AllBookingsController } from '../../modules/bookings/AllBookingsController';
import { MainScreenController } from '../../modules/home_screen/MainScreenController';
import { MassageController } from '../../modules/massage_booking/MassageController';
import { MembershipController } from '../../modules/membership/MembershipController';
import { MyProfileController } from '../../modules/my_profile/MyProfileController';
import { openMessagesTab } from '../openMessagesTab';
import { renderPage, useMemoryStore } from '../../test/renderApp';

function SomeDetailsPage() {
  return <Text>Details</Text>;
}

/**
 * True when at least one Messages tab is marked selected. getAllByRole throws if there is no such
 * tab, so false means the tabs are there but unselected.
 */
const messagesSelected = () =>
  screen.getAllByRole('tab', { name: 'Messages' }).some((tab) => tab.props.accessibilityState?.selected);

beforeEach(() => {
  useMemoryStore({ userToken: 'tok', userid: '7' });
  // the tabs' loads are not what this is about
  for (const Class of [MembershipController, MassageController, AllBookingsController, MyProfileController]) {
    const proto = Class.prototype as { onStart?: () => void };
    // spyOn throws on a method that does not exist, hence the check. Spying on the prototype also
    // reaches controllers the pages create later.
    if (proto.onStart)
      jest.spyOn(proto as { onStart: () => void }, 'onStart').mockImplementation(() => undefined);
  }
});
afterEach(() => jest.restoreAllMocks());

describe('openMessagesTab', () => {
  it('switches a home screen on display to the messages tab, without another page', async () => {
    renderPage('HomeScreenView');
    // Starts from tab 3, so that ending on 2 can only come from the call under test.
    act(() => registry.find(MainScreenController)!.changeTabIndex(3));
    await act(async () => openMessagesTab());
    expect(registry.find(MainScreenController)!.selectedTab).toBe(2);
    expect(messagesSelected()).toBe(true);
    expect(screen.getByText('Fresh Faces')).toBeTruthy();
    expect(nav.pages).toHaveLength(1);
  });

  it('over another page, pushes a home screen that opens on the messages tab', async () => {
    renderPage('HomeScreenView');
    registerPage('PaidOrderView', SomeDetailsPage);
    await act(async () => void nav.push('PaidOrderView', { orderId: 'o1' }));
    await act(async () => openMessagesTab());
    // The home screen underneath stays: the new one goes on top, so going back still leads to the
    // order page.
    expect(nav.pages.map((p) => p.name)).toEqual(['HomeScreenView', 'PaidOrderView', 'HomeScreenView']);
    expect(registry.find(MainScreenController)!.selectedTab).toBe(2);
  });

  it('does nothing when no home screen was shown', async () => {
    renderPage('LoginView');
    await act(async () => openMessagesTab());
    expect(nav.pages.map((p) => p.name)).toEqual(['LoginView']);
    expect(registry.find(MainScreenController)).toBeUndefined();
  });
});
