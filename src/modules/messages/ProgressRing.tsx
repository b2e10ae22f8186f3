/*
 * Draws the loading sign that the picture page and the video message lay over their content; the
 * video message gives no fraction and so gets the spinner.
 */
import React from 'react';
import { ActivityIndicator, View } from 'react-native';
import { palette } from '../../theme/palette';
import { RingArc } from '../common/RingArc';

/** A progress ring: the fraction loaded when it is known, spinning otherwise. */
export function ProgressRing({ size, fraction }: { size: number; fraction?: number }) {
  // Compared with undefined because 0 is a known fraction and must draw the ring, not the spinner.
  if (fraction === undefined) {
    // The spinner has its own fixed size, so the box around it takes up the requested one.
    return (
      <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator color={palette.white} size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <View accessibilityRole="progressbar" accessibilityLabel="Loading">
      <RingArc
        size={size}
        stroke={4}
        trackColor="rgba(255,255,255,0.3)"
        arcColor={palette.white}
        fraction={fraction}
        style={{ transform: [{ rotate: '-90deg' }] }}
      />
    </View>
  );
}
