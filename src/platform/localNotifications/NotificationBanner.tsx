/*
 * Draws whatever notification the shared banners store holds, and nothing while it holds none. As
 * a MobX observer it renders again when the current banner is replaced or dismissed, so it keeps
 * no state or timer itself. A press goes to the store, which clears the banner before it runs the
 * open callback.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { lato } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { banners } from './banners';

/** A notification shown inside the app, at the top, over every page; pressing it opens it. */
export const NotificationBanner = observer(function NotificationBanner() {
  // Read before the early return, because React needs the same hooks to run on each render, with
  // or without a banner.
  const insets = useSafeAreaInsets();
  const banner = banners.current;
  if (!banner) return null;
  // The store binds its methods to itself (autoBind), so press can be passed as a bare function.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Notification: ${banner.title}. ${banner.body}`}
      accessibilityLiveRegion="polite"
      onPress={banners.press}
      style={[styles.box, { top: insets.top + 8 }]}
    >
      <Text style={styles.title} numberOfLines={1}>
        {banner.title}
      </Text>
      <Text style={styles.body} numberOfLines={3}>
        {banner.body}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 12,
    right: 12,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: palette.darkGrey,
    borderLeftWidth: 4,
    borderLeftColor: palette.yellow,
    zIndex: 1001,
    elevation: 11,
    shadowColor: 'black',
    shadowOpacity: 0.5,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { color: palette.white, fontSize: 16, ...lato(700) },
  body: { color: palette.white, fontSize: 14, marginTop: 2, ...lato(400) },
});
