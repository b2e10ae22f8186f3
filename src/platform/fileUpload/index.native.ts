// Android/iOS: React Native's FormData streams the file from its URI while sending.
import { fileNameOf } from './fileName';
import type { FileUpload, PickedFile } from './types';

interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

export const fileUpload = {
  async appendFile(form: FormData, field: string, file: PickedFile): Promise<void> {
    const part: NativeFilePart = { uri: file.uri, name: fileNameOf(file), type: 'application/octet-stream' };
    // React Native's FormData takes { uri, name, type } where the DOM typings only know Blob.
    form.append(field, part as unknown as Blob);
  },
} satisfies FileUpload;

export type { FileUpload, PickedFile } from './types';
