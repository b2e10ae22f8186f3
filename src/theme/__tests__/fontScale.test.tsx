/*
 * Checks that text still fits its boxes when the system font scale is 2. Each test starts with a
 * fresh memory session, tab controllers whose start hook is stubbed, and window dimensions
 * reporting that scale; all of this must be in place before a page renders. The page is then
 * rendered through the real stack, and its host tree goes to `textsCutAt`, which works from styles
 * alone, so no layout engine is needed.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, ScrollView, Text, View } from 'react-native';
import { registry, type ControllerClass } from '../../core/registry';
import { renderPage, useMemoryStore } from '../../test/renderApp';
import { lineHeightAt, textsCutAt } from '../../test/textFit';
import { MembershipController } from '../../modules/membership/MembershipController';
import { MassageController } from '../../modules/massage_booking/MassageController';
import { AllMessagesController } from '../../modules/messages/AllMessagesController';
import { AllBookingsController } from '../../modules/bookings/AllBookingsController';
import { MyProfileController } from '../../modules/my_profile/MyProfileController';
import { MainScreenController } from '../../modules/home_screen/MainScreenController';
import { screenOfWindow } from '../screen';

const PHONE = { width: 390, height: 844, scale: 3 };

/**
 * Wrapped in `act` because a dimensions change re-renders mounted components that use
 * `useWindowDimensions`.
 */
function setFontScale(fontScale: number): void {
  act(() => {
    Dimensions.set({ window: { ...PHONE, fontScale }, screen: { ...PHONE, fontScale } });
  });
}

/** The home screen's tab controllers start without reaching the backend. */
function quietTabs(): void {
  const tabs: ControllerClass<object>[] = [
    MembershipController,
    MassageController,
    AllMessagesController,
    AllBookingsController,
    MyProfileController,
  ];
  for (const Class of tabs) {
    const proto = Class.prototype as { onStart?: () => void };
    // `jest.spyOn` throws on a missing method, hence the guard. The stub sits on the prototype, so
    // it also covers instances the registry creates later.
    if (proto.onStart)
      jest.spyOn(proto as { onStart: () => void }, 'onStart').mockImplementation(() => undefined);
  }
}

beforeEach(() => {
  useMemoryStore({ userToken: 'tok', userid: '7' });
  quietTabs();
  setFontScale(2);
});
afterEach(() => {
  jest.restoreAllMocks();
  // `Dimensions` is global state that `restoreAllMocks` does not touch, so the scale is put back
  // by hand.
  setFontScale(1);
});

describe(`text at the system font scale 2 (${Platform.OS})`, () => {
  it('reads the scale from the system, capped at 2, leaving the fractions to the text itself', () => {
    const at = (fontScale: number) => screenOfWindow({ width: 390, height: 844, pixelRatio: 3, fontScale });
    expect([at(1).textScale, at(1.5).textScale, at(2).textScale, at(3.1).textScale]).toEqual([1, 1.5, 2, 2]);
    // React Native grows every text by the font scale already: a fraction grown too would count it twice
    expect(at(2).h(10)).toBeCloseTo(84.4);
  });

  it('finds a text that a fixed height cuts, and none where the text may grow or scroll', () => {
    const { root } = render(
      <View>
        <View style={{ height: 30, paddingVertical: 4 }}>
          <Text style={{ fontSize: 14 }}>Cut at twice the size</Text>
        </View>
        <View style={{ minHeight: 30 }}>
          <Text style={{ fontSize: 14 }}>Grows with its box</Text>
        </View>
        <View style={{ height: 30 }}>
          <Text style={{ fontSize: 14 }} maxFontSizeMultiplier={1}>
            Held at its size
          </Text>
        </View>
        <View style={{ height: 60 }}>
          <ScrollView>
            <Text style={{ fontSize: 40 }}>Scrolls</Text>
          </ScrollView>
        </View>
      </View>,
    );
    expect(textsCutAt(root, 1)).toEqual([]);
    // The first text needs 14 x 2 x 1.2 = 33.6, but its box leaves 30 - 2 x 4 = 22. At scale 1 it
    // needed 16.8 and fitted. The scrolled text would need 96 in a box of 60, yet the search stops
    // at the scroll view.
    expect(textsCutAt(root, 2)).toEqual([{ text: 'Cut at twice the size', needs: 33.6, room: 22 }]);
  });

  it.each([
    ['the login screen', 'LoginView'],
    ['the sign-up screen', 'SignUpView'],
    ['the forgotten password screen', 'ForgotView'],
    ['the date of birth screen', 'DobScreen'],
  ] as const)('cuts no text on %s', (_, page) => {
    renderPage(page);
    expect(textsCutAt(screen.root, 2)).toEqual([]);
  });

  it("holds the shared controls' text at twice its size when the system asks for more", () => {
    renderPage('LoginView');
    const label = screen.getByText('Login');
    const base = lineHeightAt(label, 1);
    // The label's own `maxFontSizeMultiplier` has to turn the 3 into 2; without it the result
    // would be three times the base.
    expect(lineHeightAt(label, 3)).toBeCloseTo(2 * base);
  });

  it.each([0, 1, 4])('cuts no text on the home screen with tab %i', (tab) => {
    renderPage('HomeScreenView');
    act(() => registry.find(MainScreenController)!.changeTabIndex(tab));
    // A screen without texts would pass the next check trivially, so at least four must be
    // present.
    expect(screen.root.findAll((node) => String(node.type) === 'Text').length).toBeGreaterThan(3);
    expect(textsCutAt(screen.root, 2)).toEqual([]);
  });
});
