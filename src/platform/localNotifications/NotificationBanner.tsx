import React, { useMemo, useRef } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { lato } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { banners } from './banners';

/** Below the pages' top bars (56 and 60 high), so that their back and menu controls stay usable. */
export const BANNER_TOP = 68;
/** How far up a swipe goes before the banner is put away. */
const SWIPE_AWAY = 24;

/** A notification shown inside the app, below the top bar, over every page; pressing it opens it. */
export const NotificationBanner = observer(function NotificationBanner() {
  const insets = useSafeAreaInsets();
  const lift = useRef(new Animated.Value(0)).current;
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // a tap stays the banner's press; only a drag upwards is a swipe
        onMoveShouldSetPanResponder: (_event, { dy, dx }) => dy < -6 && Math.abs(dy) > Math.abs(dx),
        onPanResponderMove: (_event, { dy }) => lift.setValue(Math.min(0, dy)),
        onPanResponderRelease: (_event, { dy }) => {
          lift.setValue(0);
          if (dy <= -SWIPE_AWAY) banners.dismiss();
        },
        onPanResponderTerminate: () => lift.setValue(0),
      }),
    [lift],
  );
  const banner = banners.current;
  if (!banner) return null;
  return (
    <Animated.View
      {...swipe.panHandlers}
      style={[styles.box, { top: insets.top + BANNER_TOP, transform: [{ translateY: lift }] }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Notification: ${banner.title}. ${banner.body}`}
        accessibilityHint="Swipe up to dismiss"
        accessibilityLiveRegion="polite"
        onPress={banners.press}
        style={styles.press}
      >
        <Text style={styles.title} numberOfLines={1}>
          {banner.title}
        </Text>
        <Text style={styles.body} numberOfLines={3}>
          {banner.body}
        </Text>
      </Pressable>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 12,
    right: 12,
    borderRadius: 14,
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
  press: { paddingHorizontal: 16, paddingVertical: 12 },
  title: { color: palette.white, fontSize: 16, ...lato(700) },
  body: { color: palette.white, fontSize: 14, marginTop: 2, ...lato(400) },
});
