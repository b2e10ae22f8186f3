/*
 * Draws a page with one button per entry of MENU_ENTRIES, pushed to the bottom of the screen. The
 * page's arguments carry the member; one callback builds a controller already holding that member,
 * the other hands the member to a controller that exists. A press passes the entry's label to
 * goToDeleteUser, which opens the confirmation with the member and the chosen action, so nothing
 * is deleted, blocked or reported from here.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { usePageController } from '../../core/usePageController';
import type { Users } from '../../services/commonModels/FreshFacesResponse';
import { lato } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { TopBar } from '../common/TopBar';
import { DotMenuController, MENU_ENTRIES } from './DotMenuController';

/** The peer's menu, its entries at the bottom of the page. */
/** The member of the chat the menu acts on. */
export interface MenuArgs {
  user: Users;
}

export function MenuView() {
  // Both callbacks end in setPeer, so a reused controller takes the member of the current
  // arguments instead of keeping an earlier one. `peer` is excluded from MobX's observables:
  // setting it redraws nothing, and goToDeleteUser reads it at the moment of the press.
  const c = usePageController(
    'MenuView',
    DotMenuController,
    (args) => {
      const controller = new DotMenuController();
      controller.setPeer(args.user);
      return controller;
    },
    (controller, args) => controller.setPeer(args.user),
  );
  return (
    <View style={styles.page}>
      <TopBar />
      <View style={styles.body}>
        {MENU_ENTRIES.map((entry, index) => (
          <Pressable
            key={entry.label}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            onPress={() => c.goToDeleteUser(entry.label)}
            style={[styles.entry, index > 0 ? styles.line : null]}
          >
            <Image source={entry.icon} style={styles.icon} resizeMode="contain" />
            <Text style={styles.label}>{entry.label}</Text>
            <Svg width={18} height={18} viewBox="0 0 24 24" fill="none" stroke="white" strokeWidth={2.2}>
              <Path d="M9 5l7 7-7 7" strokeLinecap="round" strokeLinejoin="round" />
            </Svg>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  body: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 20, paddingBottom: 30 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  line: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(255,255,255,0.3)' },
  icon: { width: 24, height: 24 },
  label: { flex: 1, color: palette.white, fontSize: 14, marginLeft: 14, ...lato(600) },
});
