/** The message type of a picked file, by the extension of its path. */
export function getFileTypenew(path: string): 'image' | 'video' | 'unknown' {
  const dot = path.lastIndexOf('.');
  const extension = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  if (['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'heif'].includes(extension)) return 'image';
  if (['mp4', 'avi', 'mov', 'webm'].includes(extension)) return 'video';
  return 'unknown';
}

const MIB = 1024 * 1024;

/** Whole MiB, rounded down, may be at most 10: 10.9 MiB passes, 11 MiB does not. */
export function fitsTenMiB(bytes: number | undefined): boolean {
  return bytes === undefined || Math.floor(bytes / MIB) <= 10;
}
