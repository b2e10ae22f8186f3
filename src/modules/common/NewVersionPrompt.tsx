import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { nav } from '../../core/navigation';
import { pageFacts } from '../../core/pages';
import { appShell } from '../../platform/serviceWorker';
import type { AppShell } from '../../platform/serviceWorker/types';
import { lato } from '../../theme/fonts';
import { palette } from '../../theme/palette';

export const NEW_VERSION_TEXT = 'A new version of Caldaria is ready.';

interface Props {
  shell?: AppShell;
}

/**
 * Offers to reload into a new build of the app once one is ready, outside of any purchase. At the
 * top, where the in-app notifications show, clear of the tab bar and the pages' bottom buttons.
 */
export const NewVersionPrompt = observer(function NewVersionPrompt({ shell = appShell }: Props) {
  const insets = useSafeAreaInsets();
  const [ready, setReady] = useState(false);
  useEffect(() => shell.onNewVersion(() => setReady(true)), [shell]);
  // no reload may cut a payment short: the page map marks the pages of a purchase
  const held = nav.loadingShown || nav.pages.some((page) => pageFacts(page.name).purchase);
  if (!ready || held) return null;
  return (
    <View role="status" accessibilityLiveRegion="polite" style={[styles.box, { top: insets.top + 8 }]}>
      <Text style={styles.text}>{NEW_VERSION_TEXT}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Reload"
        onPress={() => shell.showNewVersion()}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Reload</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 8,
    backgroundColor: palette.darkGrey,
    zIndex: 1000,
    elevation: 10,
  },
  text: { flex: 1, color: palette.white, fontSize: 14, ...lato(400) },
  button: { paddingHorizontal: 14, paddingVertical: 10, marginLeft: 8 },
  buttonText: { color: palette.yellow, fontSize: 15, ...lato(700) },
});
