/** A file the member picked: on the web a File/Blob comes along, on Android/iOS only its URI. */
export interface PickedFile {
  uri: string;
  name: string;
  mimeType?: string;
  blob?: Blob;
}

export interface FileUpload {
  /**
   * Adds the file to `form` as the part `field`, under the file's name and with the content type
   * application/octet-stream. Rejects when the file cannot be read.
   */
  appendFile(form: FormData, field: string, file: PickedFile): Promise<void>;
}
