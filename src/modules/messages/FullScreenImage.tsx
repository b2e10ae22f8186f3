/*
 * Shows one chat picture at full size, with a progress ring over it while it loads. The address
 * comes from the page arguments, and the picture's own load events write a small state from which
 * the page picks the picture, the ring or a bundled fallback.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { usePageArgs } from '../../core/PageContext';
import { palette } from '../../theme/palette';
import { TopBar } from '../common/TopBar';
import { mediaAddress } from './peerPicture';
import { ProgressRing } from './ProgressRing';

/**
 * Bundled with the app, so the fallback needs no download of its own.
 */
const NO_IMAGE = require('../../../assets/no_image.png');

/** A chat picture on its own page, scaled to fit. */
/** A chat picture's address as the message holds it. */
export interface MediaArgs {
  url?: string;
}

export function FullScreenImage() {
  const args = usePageArgs('FullScreenImage');
  const address = mediaAddress(args.url);
  // Until the first progress event `fraction` is undefined and the ring spins. Then 50 of 200
  // bytes gives 0.25; a total of 0 gives undefined again, which avoids dividing by zero.
  const [state, setState] = useState<{ done: boolean; failed: boolean; fraction?: number }>({
    done: false,
    failed: false,
  });
  // A missing address counts as a failure at once, because no load would start and no error event
  // would ever arrive.
  const failed = !address || state.failed;
  return (
    <View style={styles.page}>
      <TopBar theme="light" />
      <View style={styles.body}>
        {failed ? (
          <Image
            source={NO_IMAGE}
            style={styles.fill}
            contentFit="contain"
            accessibilityLabel="Picture unavailable"
          />
        ) : (
          <Image
            source={{ uri: address }}
            style={styles.fill}
            contentFit="contain"
            accessibilityLabel="Full screen picture"
            onProgress={({ loaded, total }) =>
              setState({ done: false, failed: false, fraction: total > 0 ? loaded / total : undefined })
            }
            onLoad={() => setState({ done: true, failed: false })}
            onError={() => setState({ done: true, failed: true })}
          />
        )}
        {!failed && !state.done ? (
          <View style={styles.ring} pointerEvents="none">
            <ProgressRing size={60} fraction={state.fraction} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  body: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  ring: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
