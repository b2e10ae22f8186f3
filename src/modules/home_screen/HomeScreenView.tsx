/*
 * Draws the signed-in home page: the selected tab's view above a bar of five icons. A press hands
 * the tab's index to the main controller, whose observable selection then decides both the body
 * and the highlighted icon. The tab controllers are obtained here and not in the body, so they do
 * not depend on which view is mounted.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useController } from '../../core/PageContext';
import { palette } from '../../theme/palette';
import { useScreen } from '../../theme/screen';
import { AllBookingsController } from '../bookings/AllBookingsController';
import { AllBookingsView } from '../bookings/AllBookingsView';
import { MassageController } from '../massage_booking/MassageController';
import { MassageView } from '../massage_booking/MassageView';
import { MembershipController } from '../membership/MembershipController';
import { MembershipView } from '../membership/MembershipView';
import { AllMessagesController } from '../messages/AllMessagesController';
import { AllMessagesView } from '../messages/AllMessagesView';
import { MyProfileController } from '../my_profile/MyProfileController';
import { MyProfileView } from '../my_profile/MyProfileView';
import { MainScreenController } from './MainScreenController';
import { TAB_CONTROLLERS } from './tabControllers';

interface Tab {
  label: string;
  icon: ImageSourcePropType;
  View: React.ComponentType;
}

/**
 * The position in this list is the tab's index, so the order must match TAB_CONTROLLERS. Pressing
 * the third icon, for example, gives index 2: AllMessagesView is shown here, and a reload looks up
 * the controller class at position 2, AllMessagesController.
 */
const TABS: Tab[] = [
  { label: 'Memberships', icon: require('../../../assets/icons/home.png'), View: MembershipView },
  { label: 'Massage', icon: require('../../../assets/icons/service_icon.png'), View: MassageView },
  { label: 'Messages', icon: require('../../../assets/icons/messages.png'), View: AllMessagesView },
  { label: 'Bookings', icon: require('../../../assets/icons/calendar.png'), View: AllBookingsView },
  { label: 'Profile', icon: require('../../../assets/icons/profile.png'), View: MyProfileView },
];

export const HomeScreenView = observer(function HomeScreenView() {
  // The factory supplies the tab classes, without which the main controller's reloadTab would find
  // no class and do nothing.
  const home = useController(MainScreenController, () => new MainScreenController(TAB_CONTROLLERS));
  // The home page owns its five tab controllers: all start now, whichever tab is shown.
  useController(MembershipController);
  useController(MassageController);
  useController(AllMessagesController);
  useController(AllBookingsController);
  useController(MyProfileController);
  const screen = useScreen();
  const insets = useSafeAreaInsets();
  // An index outside the list falls back to the memberships view, though no icon is then
  // highlighted. Since each tab is a different component type, switching unmounts the previous
  // view and drops its local state.
  const Body = TABS[home.selectedTab]?.View ?? MembershipView;
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.body}>
        <Body />
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {TABS.map((tab, index) => {
          // Compared with the raw index, so this follows selections made by other screens as well
          // as presses.
          const selected = index === home.selectedTab;
          return (
            <Pressable
              key={tab.label}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected }}
              // the browser reads the selection from its own attribute
              aria-selected={selected}
              onPress={() => home.changeTabIndex(index)}
              style={styles.item}
            >
              <Image
                source={tab.icon}
                resizeMode="contain"
                style={[
                  { width: screen.w(8), height: screen.w(8) },
                  selected ? { tintColor: palette.tabRed } : null,
                ]}
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/**
 * The body takes the height the bar leaves, and the equal flex of the items divides the bar evenly
 * between the tabs.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  body: { flex: 1 },
  bar: { flexDirection: 'row', backgroundColor: 'white', minHeight: 60 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
});
