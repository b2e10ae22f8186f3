/*
 * Shows the start screen: the logo while SplashController decides where to go, or an explanation
 * when the browser refuses storage.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useController } from '../../core/PageContext';
import { CANNOT_KEEP_ORDER } from '../../services/storage/storageTexts';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { removePageSplash } from './bootSplash';
import { SplashController } from './SplashController';
import { SplashLogo } from './SplashLogo';

/**
 * storageBlocked is set once in the controller's constructor, so the choice holds for the life of
 * the page and needs no observer.
 */
export function SplashView() {
  const c = useController(SplashController);
  return c.storageBlocked ? <StorageBlocked /> : <SplashLogo />;
}

/** In place of the splash when nothing can be stored: without storage no session or order lasts. */
function StorageBlocked() {
  // SplashLogo removes the page's own splash when its image loads or fails. There is no image
  // here, so it is removed on mount; otherwise it could keep covering this text.
  useEffect(removePageSplash, []);
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        Caldaria cannot start here
      </Text>
      <Text style={styles.text}>{CANNOT_KEEP_ORDER}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.black,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
  },
  title: { color: palette.white, fontSize: 20, textAlign: 'center', ...lato(700) },
  text: { color: palette.white, fontSize: 14, textAlign: 'center', ...lato(400) },
});
