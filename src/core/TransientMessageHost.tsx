import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { messages } from './transientMessage';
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
      style={[styles.box, { top: insets.top + 8, backgroundColor: message.background }]}
    >
      {message.title ? <Text style={styles.title}>{message.title}</Text> : null}
      <Text style={styles.text}>{message.text}</Text>
    </Pressable>
  );
});

const legible = {
  textShadowColor: 'rgba(0,0,0,0.85)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
};

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 12,
    right: 12,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    zIndex: 1000,
    elevation: 10,
  },
  // The faint grey box shows the page through it; a shadow keeps the white text readable on the
  // white pages too.
  title: { color: 'white', fontSize: 16, ...lato(800), ...legible },
  text: { color: 'white', fontSize: 14, marginTop: 2, ...lato(300), ...legible },
});
