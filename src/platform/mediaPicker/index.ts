// Web: expo-image-picker opens the browser's file chooser and hands back the File it picked.
import { launchImageLibraryAsync } from 'expo-image-picker';
import { fromAsset } from './fromAsset';
import type { MediaKind, MediaPicker } from './types';

const MEDIA_TYPES = { image: 'images', video: 'videos' } as const;

export const mediaPicker = {
  async pick(kinds: readonly MediaKind[]) {
    const result = await launchImageLibraryAsync({
      mediaTypes: kinds.map((kind) => MEDIA_TYPES[kind]),
      allowsMultipleSelection: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? fromAsset(asset) : null;
  },
} satisfies MediaPicker;

export type { MediaKind, MediaPicker, PickedMedia } from './types';
