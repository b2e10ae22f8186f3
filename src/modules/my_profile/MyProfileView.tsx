/*
 * Renders the signed-in member's profile screen from a MyProfileController and holds no state of
 * its own beyond a one-time start hook. The outer component gets the controller through
 * useController and passes the last membership to the card, or leaves a small gap when there is
 * none. The menu rows come from a constant table whose actions receive the controller, so a press
 * goes from the row straight to a controller method. Both components are wrapped in observer, so
 * they draw again when an observable they read changes, the countdown text included.
 */
import React, { useState } from 'react';
import {
  Platform,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { observer } from 'mobx-react-lite';
import Svg, { Path } from 'react-native-svg';
import { useController } from '../../core/PageContext';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { useScreen } from '../../theme/screen';
import { MembershipCard } from './MembershipCard';
import { MyProfileController } from './MyProfileController';
import { ProfilePicture } from './ProfilePicture';

/**
 * One row of the menu. The action takes the controller as an argument because the table is built
 * once at module load, before a controller is at hand.
 */
interface MenuEntry {
  label: string;
  icon: ImageSourcePropType;
  action: (c: MyProfileController) => void;
}

/**
 * Rows are drawn in this order. The label does more than show text: it is the React key, so two
 * rows may not share one, and the reminders switch is placed before the row whose label equals
 * 'Log Out'. Renaming that label here without changing the comparison in the view would make the
 * switch vanish.
 */
const MENU: MenuEntry[] = [
  {
    label: 'Edit Profile',
    icon: require('../../../assets/icons/edit_profile.png'),
    action: (c) => c.goToEditProfile(),
  },
  {
    label: 'Change Password',
    icon: require('../../../assets/icons/change_pwd.png'),
    action: (c) => c.goToUpdatePassword(),
  },
  {
    label: 'Rate Our App',
    icon: require('../../../assets/icons/rate.png'),
    // rateOurApp returns a promise; void drops it, so the press does not wait for the result.
    action: (c) => void c.rateOurApp(),
  },
  {
    label: 'Blocked members',
    icon: require('../../../assets/icons/block.png'),
    action: (c) => c.goToBlockedMembers(),
  },
  {
    label: 'Log Out',
    icon: require('../../../assets/icons/logout.png'),
    action: (c) => c._showLogoutDialog(),
  },
  {
    label: 'Delete Account',
    icon: require('../../../assets/icons/deleteaccount.png'),
    action: (c) => c._showDeleteAccountDialog(),
  },
];

/**
 * Height the layout reckons with for the picture, in layout units. Half of it, 50, hangs above the
 * panel's top edge: the content's top padding of 66 leaves 16 free above the picture, and the
 * panel's own 62 leaves 12 between the picture and the name.
 */
const PICTURE = 100;

/** The profile tab: picture, name, the membership card with its countdown, and the menu. */
export const MyProfileView = observer(function MyProfileView() {
  const c = useController(MyProfileController);
  // A lazy useState initialiser runs during the first render and is skipped on later ones, so
  // ensureShownKeys is called before the fields below are first read. An effect would run only
  // after that render. The returned true is not used.
  useState(() => {
    c.ensureShownKeys();
    return true;
  });
  const screen = useScreen();
  // With an empty list the index is -1, which gives undefined, and the gap is drawn in place of
  // the card.
  const last = c.memberships[c.memberships.length - 1];
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.panel}>
        <View style={styles.pictureHolder}>
          <ProfilePicture address={c.profileImageAddress} />
        </View>
        {/* a long name or address is shortened inside the panel; its whole text stays its label */}
        <Text style={styles.username} numberOfLines={1} ellipsizeMode="tail" accessibilityLabel={c.username}>
          {c.username}
        </Text>
        <Text style={styles.email} numberOfLines={1} ellipsizeMode="middle" accessibilityLabel={c.useremail}>
          {c.useremail}
        </Text>
        {last ? (
          <MembershipCard
            membership={last}
            countdownText={c.countdownText}
            onSeeDetails={() => c.goToOrderDetails(last)}
          />
        ) : (
          <View style={{ height: screen.h(10) }} />
        )}
        <View style={styles.menu}>
          {MENU.map((entry) => (
            <React.Fragment key={entry.label}>
              {entry.label === 'Log Out' ? <RemindersSwitch c={c} /> : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={entry.label}
                onPress={() => entry.action(c)}
                style={styles.entry}
              >
                <Image source={entry.icon} style={styles.entryIcon} resizeMode="contain" />
                <Text style={styles.entryLabel}>{entry.label}</Text>
                <Svg width={16} height={16} viewBox="0 0 24 24" fill="none" stroke="white" strokeWidth={2.4}>
                  <Path d="M9 5l7 7-7 7" strokeLinecap="round" strokeLinejoin="round" />
                </Svg>
              </Pressable>
            </React.Fragment>
          ))}
        </View>
      </View>
    </ScrollView>
  );
});

/** The menu's switch: a reminder two hours before each massage booked. */
const RemindersSwitch = observer(function RemindersSwitch({ c }: { c: MyProfileController }) {
  // Read once per render, so the row's checked state, the drawn switch and the value sent on a
  // press agree: a press asks for the opposite of what is on screen.
  const on = c.remindersOn;
  // The whole row is the switch: the switch itself is too small a target.
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel="Massage reminders"
      accessibilityHint="A notification two hours before each massage you book"
      aria-checked={on}
      onPress={() => c.setReminders(!on)}
      style={styles.entry}
    >
      <Image
        source={require('../../../assets/icons/clock.png')}
        style={styles.entryIcon}
        resizeMode="contain"
      />
      <Text style={styles.entryLabel}>Massage reminders</Text>
      {/* drawn only: the row takes the press, and the browser's own switch leaves the tab order */}
      <View pointerEvents="none" aria-hidden>
        <Switch
          disabled={Platform.OS === 'web'}
          accessibilityLabel="Massage reminders"
          value={on}
          onValueChange={c.setReminders}
          trackColor={{ false: palette.darkGrey, true: palette.yellow }}
          thumbColor={palette.white}
          // the web's switch has a thumb colour of its own for "on"
          {...{ activeThumbColor: palette.white }}
        />
      </View>
    </Pressable>
  );
});

/**
 * The panel centres its children, so the menu needs alignSelf stretch to span the full width.
 * Within a row the label's flex of 1 takes the space left over and pushes the arrow or the switch
 * to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  content: { paddingTop: PICTURE / 2 + 16, paddingHorizontal: 12, paddingBottom: 24 },
  panel: {
    backgroundColor: palette.black,
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.darkGrey,
    paddingTop: PICTURE / 2 + 12,
    paddingHorizontal: 16,
    paddingBottom: 16,
    alignItems: 'center',
    gap: 6,
  },
  pictureHolder: { position: 'absolute', top: -PICTURE / 2 },
  username: { color: palette.white, fontSize: 18, maxWidth: '100%', textAlign: 'center', ...lato(700) },
  email: {
    color: palette.white,
    fontSize: 13,
    marginBottom: 14,
    maxWidth: '100%',
    textAlign: 'center',
    ...lato(500),
  },
  menu: { alignSelf: 'stretch', marginTop: 14 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 14 },
  entryIcon: { width: 24, height: 24 },
  entryLabel: { flex: 1, color: palette.white, fontSize: 14, ...lato(600) },
});
