import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

interface RingArcProps {
  size: number;
  stroke: number;
  trackColor: string;
  arcColor: string;
  /** How much of the ring the arc covers, 0 to 1, from three o'clock clockwise. */
  fraction: number;
  rounded?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A full ring in the track colour with an arc over it: the loader's spinner and progress rings. */
export function RingArc({ size, stroke, trackColor, arcColor, fraction, rounded, style }: RingArcProps) {
  const radius = (size - stroke) / 2;
  const length = 2 * Math.PI * radius;
  const circle = { cx: size / 2, cy: size / 2, r: radius, strokeWidth: stroke, fill: 'none' };
  return (
    <Svg width={size} height={size} style={style}>
      <Circle {...circle} stroke={trackColor} />
      <Circle
        {...circle}
        stroke={arcColor}
        strokeDasharray={`${length * fraction} ${length}`}
        strokeLinecap={rounded ? 'round' : undefined}
      />
    </Svg>
  );
}
