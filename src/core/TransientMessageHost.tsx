import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MESSAGE_BASE, messages } from './transientMessage';
import { lato } from '../theme/fonts';

/** The showing transient message, floating at the top of the screen over every page. */
export const TransientMessageHost = observer(function TransientMessageHost() {
  const insets = useSafeAreaInsets();
  const message = messages.current;
  if (!message) return null;
  return (
    <Pressable
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={`${message.title} ${message.text}`.trim()}
      onPress={messages.close}
      style={[styles.box, { top: insets.top + BELOW_TITLE_BAR }]}
    >
      <View style={[styles.tint, { backgroundColor: message.background }]}>
        {message.title ? <Text style={styles.title}>{message.title}</Text> : null}
        <Text style={styles.text}>{message.text}</Text>
      </View>
    </Pressable>
  );
});

// Below the pages' title bars (56 and 60 high), so that it never lies over a back arrow.
const BELOW_TITLE_BAR = 64;

const styles = StyleSheet.create({
  // The dark base keeps the white text readable through the faint grey on white pages too.
  box: {
    position: 'absolute',
    left: 12,
    right: 12,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: MESSAGE_BASE,
    zIndex: 1000,
    elevation: 10,
  },
  tint: { paddingHorizontal: 16, paddingVertical: 12 },
  title: { color: 'white', fontSize: 16, ...lato(800) },
  text: { color: 'white', fontSize: 14, marginTop: 2, ...lato(300) },
});
