import type { PickedFile } from '../fileUpload/types';

export type MediaKind = 'image' | 'video';

/** A picked picture or video, ready for an upload. */
export interface PickedMedia extends PickedFile {
  kind: MediaKind;
  /** Size in bytes, when the platform tells it. */
  size?: number;
}

export interface MediaPicker {
  /** Opens the device's gallery for one item of the given kinds; answers null when nothing was picked. */
  pick(kinds: readonly MediaKind[]): Promise<PickedMedia | null>;
}
