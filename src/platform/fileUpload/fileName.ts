import type { PickedFile } from './types';

/** The name a file part carries: the last segment of the picked file's name, or of its URI. */
export function fileNameOf(file: PickedFile): string {
  const lastSegment = (path: string) => path.split(/[/\\]/).pop() ?? '';
  return lastSegment(file.name) || lastSegment(file.uri.split(/[?#]/)[0]);
}
