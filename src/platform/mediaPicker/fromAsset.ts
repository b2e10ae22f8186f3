import type { ImagePickerAsset } from 'expo-image-picker';
import type { PickedMedia } from './types';

/** The picked asset as an upload file; on the web the browser's File comes along as the blob. */
export function fromAsset(asset: ImagePickerAsset): PickedMedia {
  const fromUri = asset.uri.split(/[?#]/)[0].split('/').pop() ?? '';
  return {
    uri: asset.uri,
    name: asset.fileName || fromUri || (asset.type === 'video' ? 'video' : 'picture'),
    mimeType: asset.mimeType,
    blob: asset.file ?? undefined,
    kind: asset.type === 'video' ? 'video' : 'image',
    size: asset.fileSize ?? asset.file?.size,
  };
}
