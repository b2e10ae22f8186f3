/*
 * Shows a picture message and opens it full screen when pressed. The text is turned into an
 * address, and the load state is held together with that address, so a cell reused for another
 * message starts again at loading. Image events move the state to loaded or failed, which decides
 * between the picture, the ring over it and the fallback.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { nav } from '../../core/navigation';
import { mediaAddress } from './peerPicture';
import { ProgressRing } from './ProgressRing';

export const NO_IMAGE = require('../../../assets/images/no_image.png');

/**
 * The fraction is left out until progress comes in, and is undefined when the total size is
 * unknown.
 */
type Loading = { state: 'loading'; fraction?: number } | { state: 'loaded' } | { state: 'failed' };

/** A picture message: a ring while it loads, the fallback when it fails or is no web address. */
export function ChatPicture({
  text,
  width,
  height,
}: {
  text: string | undefined;
  width: number;
  height: number;
}) {
  const address = mediaAddress(text);
  // The list reuses cells for other messages: a state belongs to the address it was reached for.
  const [held, setHeld] = useState<{ address: string | undefined; loading: Loading }>({
    address,
    loading: { state: 'loading' },
  });
  // Setting state during render makes React render again at once; the comparison stops the loop,
  // because the next pass finds equal addresses.
  if (held.address !== address) setHeld({ address, loading: { state: 'loading' } });
  // In the pass where the address has just changed, held still describes the previous picture, so
  // its state must not be used.
  const loading: Loading = held.address === address ? held.loading : { state: 'loading' };
  const setLoading = (next: Loading) => setHeld({ address, loading: next });
  // A missing address counts as failed straight away. This also disables the press, so the full
  // screen page is not opened without an address.
  const failed = !address || loading.state === 'failed';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open picture"
      disabled={failed}
      onPress={() => void nav.push('FullScreenImage', { url: address })}
      style={{ width, height }}
    >
      {failed ? (
        <Image
          source={NO_IMAGE}
          style={{ width, height }}
          contentFit="cover"
          accessibilityLabel="Picture unavailable"
        />
      ) : (
        <Image
          key={address}
          source={{ uri: address }}
          style={{ width, height }}
          contentFit="cover"
          accessibilityLabel="Picture"
          onProgress={({ loaded, total }) =>
            setLoading({ state: 'loading', fraction: total > 0 ? loaded / total : undefined })
          }
          onLoad={() => setLoading({ state: 'loaded' })}
          onError={() => setLoading({ state: 'failed' })}
        />
      )}
      {!failed && loading.state === 'loading' ? (
        <View style={styles.ring} pointerEvents="none">
          <ProgressRing size={60} fraction={loading.fraction} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ring: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
