/*
 * Checks the home page as a whole: it renders the real page over an in-memory session and watches
 * the controllers behind its five tabs. Every case first replaces the tabs' start routines with
 * counting stubs, then renders the page, and then drives it by pressing a tab or by calling a
 * controller or the navigation directly. The outcome is read back from the registry, the call
 * counts, and the icons and accessibility state on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { nav } from '../../../core/navigation';
import { registry, type ControllerClass } from '../../../core/registry';
import { messages } from '../../../core/transientMessage';
import { renderPage, useMemoryStore } from '../../../test/renderApp';
import { TAB } from '../../common/appActions';
import { palette } from '../../../theme/palette';
import { AllBookingsController } from '../../bookings/AllBookingsController';
import { MassageController } from '../../massage_booking/MassageController';
import { MembershipController } from '../../membership/MembershipController';
import { AllMessagesController } from '../../messages/AllMessagesController';
import { MyProfileController } from '../../my_profile/MyProfileController';
import { MainScreenController } from '../MainScreenController';

/**
 * Position matters: the tint checks compare whole rows, so index 3 has to be Bookings.
 */
const TABS = ['Memberships', 'Massage', 'Messages', 'Bookings', 'Profile'];
const TAB_CONTROLLERS: readonly ControllerClass<object>[] = [
  MembershipController,
  MassageController,
  AllMessagesController,
  AllBookingsController,
  MyProfileController,
];

/** Counts each tab controller's start routine, without letting it reach the backend. */
function countStarts() {
  // The stubs go on the prototypes, so this has to run before the page is rendered and creates its
  // controllers. A controller without a start routine yields undefined, which keeps the result
  // aligned with TAB_CONTROLLERS and is why callers test an entry before using it.
  return TAB_CONTROLLERS.map((Class) => {
    const proto = Class.prototype as { onStart?: () => void };
    return proto.onStart
      ? jest.spyOn(proto as { onStart: () => void }, 'onStart').mockImplementation(() => undefined)
      : undefined;
  });
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Finds the first node under the tab that carries an image source and merges its style list; an
 * icon with no tint gives undefined.
 */
function tintOf(name: string): unknown {
  const image = tab(name).findAll((node: ReactTestInstance) => node.props.source !== undefined)[0];
  return StyleSheet.flatten(image.props.style).tintColor;
}

beforeEach(() => {
  useMemoryStore({ userToken: 'tok', userid: '7' });
  jest.restoreAllMocks();
});
afterEach(() => messages.clear());

describe('HomeScreenView', () => {
  it('creates and starts all five tab controllers with the home page, memberships selected', () => {
    const starts = countStarts();
    renderPage('HomeScreenView');
    for (const Class of TAB_CONTROLLERS) expect(registry.find(Class)).toBeDefined();
    for (const start of starts) if (start) expect(start).toHaveBeenCalledTimes(1);
    expect(registry.find(MainScreenController)?.selectedTab).toBe(0);
    expect(tab('Memberships').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('tints only the selected icon red and moves the tint with the selection', () => {
    countStarts();
    renderPage('HomeScreenView');
    expect(TABS.map(tintOf)).toEqual([palette.tabRed, undefined, undefined, undefined, undefined]);
    fireEvent.press(tab('Bookings'));
    expect(TABS.map(tintOf)).toEqual([undefined, undefined, undefined, palette.tabRed, undefined]);
  });

  it('selecting messages, bookings or profile re-runs its start routine, also when already selected', () => {
    const [membership, massage, chats, bookings, profile] = countStarts();
    renderPage('HomeScreenView');
    fireEvent.press(tab('Profile'));
    fireEvent.press(tab('Profile'));
    // One start with the page plus two presses gives 3; the second press counts although Profile
    // was already selected.
    expect(profile).toHaveBeenCalledTimes(3);
    fireEvent.press(tab('Messages'));
    fireEvent.press(tab('Bookings'));
    expect(chats).toHaveBeenCalledTimes(2);
    expect(bookings).toHaveBeenCalledTimes(2);
    fireEvent.press(tab('Massage'));
    fireEvent.press(tab('Memberships'));
    // Memberships and Massage were pressed too, yet stay at the single start that came with the
    // page.
    for (const start of [membership, massage]) if (start) expect(start).toHaveBeenCalledTimes(1);
    expect(registry.find(MainScreenController)?.selectedTab).toBe(0);
  });

  it('switching tabs keeps the tab controllers; leaving the home page removes all six', () => {
    countStarts();
    renderPage('HomeScreenView');
    const profile = registry.find(MyProfileController);
    fireEvent.press(tab('Profile'));
    fireEvent.press(tab('Massage'));
    // Identity, not equality: a controller rebuilt on a tab switch would fail here.
    expect(registry.find(MyProfileController)).toBe(profile);
    act(() => nav.clearAndShow('LoginView'));
    for (const Class of [MainScreenController, ...TAB_CONTROLLERS])
      expect(registry.find(Class)).toBeUndefined();
  });

  it.each([
    ['memberships', 'Memberships'],
    ['massage', 'Massage'],
    ['messages', 'Messages'],
    ['bookings', 'Bookings'],
    ['profile', 'Profile'],
  ] as const)('TAB.%s is the number of the tab shown as "%s"', (key, name) => {
    countStarts();
    renderPage('HomeScreenView');
    // The key is looked up in TAB and only the number reaches the controller, so a renumbered tab
    // would select the wrong name here.
    act(() => registry.find(MainScreenController)!.setSelectedTab(TAB[key]));
    expect(tab(name).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('a tab set directly by another screen redraws the home page on it', () => {
    countStarts();
    renderPage('HomeScreenView');
    act(() => registry.find(MainScreenController)!.setSelectedTab(3));
    expect(tintOf('Bookings')).toBe(palette.tabRed);
  });
});
