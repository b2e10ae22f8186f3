import React, { useState } from 'react';
import { Image } from 'expo-image';
import { peerPicture } from './peerPicture';

export const PLACEHOLDER = require('../../../assets/images/placeholder.jpg');

/** A member's round picture: faded in, the placeholder while it loads, when it fails or is none. */
export function Avatar({ image, size, label }: { image: string | undefined; size: number; label: string }) {
  const address = peerPicture(image);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const source = address && failed !== address ? { uri: address } : PLACEHOLDER;
  return (
    <Image
      source={source}
      placeholder={PLACEHOLDER}
      transition={{ duration: 300 }}
      contentFit="cover"
      onError={() => setFailed(address)}
      accessibilityLabel={label}
      style={{ width: size, height: size, borderRadius: size / 2 }}
    />
  );
}
