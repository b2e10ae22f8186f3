/*
 * Shows a picture from an address and follows its loading through the image's progress, load and
 * error events. Those events feed one small state, kept together with the address it belongs to,
 * and the render derives from it whether to show the picture, the placeholder, a spinner or a
 * partly drawn ring.
 */
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import Svg, { Circle } from 'react-native-svg';
import { palette } from '../../theme/palette';

const PLACEHOLDER = require('../../../assets/images/placeholder.jpg');
const AMBER = '#FFC107';
const SIZE = 100;
const RING = 44;
/**
 * With RING at 44 this gives a radius of 20, so the outer edge of the line just touches the edge
 * of the drawing and is not cut off.
 */
const STROKE = 4;

/**
 * A missing fraction means that the total size is not known yet, which shows a spinner instead of
 * a ring.
 */
type Loading = { state: 'loading'; fraction?: number } | { state: 'loaded' } | { state: 'failed' };

/** The member's round picture: an amber ring while it loads, the placeholder when there is none. */
export function ProfilePicture({ address }: { address: string }) {
  // A picture address without a file name is the member without a picture.
  const none = address.endsWith('/user/');
  // The address is stored beside the state because the component can be given a new address
  // without being mounted again.
  const [loading, setLoading] = useState<{ address: string; value: Loading }>({
    address,
    value: { state: 'loading' },
  });
  // A state recorded for another address counts as loading, so a new picture does not inherit the
  // old one's success or failure, not even for one render.
  const current: Loading = loading.address === address ? loading.value : { state: 'loading' };
  // Tags the state with the address of the render that created the handler, so a late event from
  // the previous picture cannot mark the new one as loaded or failed.
  const set = (value: Loading) => setLoading({ address, value });
  // Without a picture no remote image is mounted and the state stays at loading; this flag is what
  // keeps the ring hidden then.
  const failed = none || current.state === 'failed';
  return (
    <View style={styles.frame}>
      {failed ? (
        <Image
          source={PLACEHOLDER}
          style={styles.picture}
          contentFit="cover"
          accessibilityLabel="Profile picture"
        />
      ) : (
        <Image
          source={{ uri: address }}
          accessibilityLabel="Profile picture"
          style={styles.picture}
          contentFit="cover"
          onProgress={({ loaded, total }) =>
            set({ state: 'loading', fraction: total > 0 ? loaded / total : undefined })
          }
          onLoad={() => set({ state: 'loaded' })}
          onError={() => set({ state: 'failed' })}
        />
      )}
      {!failed && current.state === 'loading' ? (
        <View style={styles.ring} pointerEvents="none">
          {current.fraction === undefined ? (
            <ActivityIndicator color={AMBER} size="large" />
          ) : (
            <ProgressRing fraction={current.fraction} />
          )}
        </View>
      ) : null}
    </View>
  );
}

function ProgressRing({ fraction }: { fraction: number }) {
  const radius = (RING - STROKE) / 2;
  // The circumference, about 125.7 for a radius of 20. A fraction of 0.25 draws a dash of about
  // 31.4, and the gap after it is a whole circumference long, so no second dash appears. The
  // quarter turn back makes the arc begin at the top instead of at the right.
  const length = 2 * Math.PI * radius;
  return (
    <Svg width={RING} height={RING} style={{ transform: [{ rotate: '-90deg' }] }}>
      <Circle
        cx={RING / 2}
        cy={RING / 2}
        r={radius}
        stroke={AMBER}
        strokeWidth={STROKE}
        fill="none"
        strokeDasharray={`${length * fraction} ${length}`}
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.7)',
    overflow: 'hidden',
    backgroundColor: palette.darkGrey,
  },
  picture: { width: '100%', height: '100%' },
  ring: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
