/*
 * Draws the radio mark only. It takes no presses and sets no accessibility state, so the row
 * around it has to supply both.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

/** A radio button's look: a white ring, filled while on. */
export function RadioDot({ on }: { on: boolean }) {
  return <View style={styles.ring}>{on ? <View style={styles.dot} /> : null}</View>;
}

const styles = StyleSheet.create({
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: 'white' },
});
