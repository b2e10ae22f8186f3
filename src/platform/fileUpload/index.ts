// Web (and Node): the part is a Blob, taken from the picker or read from the file's URI.
import { fileNameOf } from './fileName';
import type { FileUpload, PickedFile } from './types';

const OCTET_STREAM = 'application/octet-stream';

async function readBlob(file: PickedFile): Promise<Blob> {
  if (file.blob) return file.blob;
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`Could not read the picked file (${response.status})`);
  return response.blob();
}

export const fileUpload = {
  async appendFile(form: FormData, field: string, file: PickedFile): Promise<void> {
    const blob = await readBlob(file);
    // Re-wrapped so the part's type is always octet-stream, whatever the picker said.
    form.append(field, new Blob([blob], { type: OCTET_STREAM }), fileNameOf(file));
  },
} satisfies FileUpload;

export type { FileUpload, PickedFile } from './types';
