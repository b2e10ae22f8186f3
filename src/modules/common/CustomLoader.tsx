/*
 * Draws a ring whose short arc turns without end while the component is mounted. One animated
 * value runs from 0 to 1 every 900 ms, is mapped to an angle, and rotates the whole ring.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { palette } from '../../theme/palette';
import { RingArc } from './RingArc';

const SIZE = 40;
const STROKE = 4;

/** An indeterminate circular spinner, centred in its space, with a gap of 10 below it. */
export function CustomLoader() {
  // The lazy initialiser creates the value on the first render only, so a re-render doesn't
  // restart the spin.
  const [spin] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(spin, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    // Without this the loop would go on after unmounting.
    return () => loop.stop();
  }, [spin]);
  // Halfway, 0.5 gives 180deg. Both ends look the same, so the restart shows no jump.
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.wrap} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <Animated.View style={{ transform: [{ rotate }] }}>
        <RingArc
          size={SIZE}
          stroke={STROKE}
          trackColor={palette.loaderTrack}
          arcColor={palette.loaderArc}
          fraction={0.3}
          rounded
        />
      </Animated.View>
      <View style={styles.gap} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 10 },
});
