// Android/iOS: the system photo picker, which needs no library permission.
import { launchImageLibraryAsync } from 'expo-image-picker';
import { fromAsset } from './fromAsset';
import type { MediaKind, MediaPicker } from './types';

/**
 * The app's kinds are singular and the picker's are plural: a request for ['video'] goes out as
 * ['videos'].
 */
const MEDIA_TYPES = { image: 'images', video: 'videos' } as const;

export const mediaPicker = {
  async pick(kinds: readonly MediaKind[]) {
    const result = await launchImageLibraryAsync({
      mediaTypes: kinds.map((kind) => MEDIA_TYPES[kind]),
      allowsMultipleSelection: false,
      quality: 1,
    });
    // Cancelling and an empty asset list both become undefined here, so the caller gets null for
    // either.
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? fromAsset(asset) : null;
  },
} satisfies MediaPicker;

export type { MediaKind, MediaPicker, PickedMedia } from './types';
