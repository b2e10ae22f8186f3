import React from 'react';
import { ActivityIndicator, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { palette } from '../../theme/palette';

/** A progress ring: the fraction loaded when it is known, spinning otherwise. */
export function ProgressRing({ size, fraction }: { size: number; fraction?: number }) {
  if (fraction === undefined) {
    return (
      <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator color={palette.white} size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  const stroke = 4;
  const radius = (size - stroke) / 2;
  const length = 2 * Math.PI * radius;
  return (
    <View accessibilityRole="progressbar" accessibilityLabel="Loading">
      <Svg width={size} height={size} style={{ transform: [{ rotate: '-90deg' }] }}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke="rgba(255,255,255,0.3)"
          strokeWidth={stroke}
          fill="none"
        />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={palette.white}
          strokeWidth={stroke}
          fill="none"
          strokeDasharray={`${length * fraction} ${length}`}
        />
      </Svg>
    </View>
  );
}
