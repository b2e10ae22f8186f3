import { flag, recordBase, recordReader, text, type JsonObject, type ReadFields } from './reader';

const reader = recordReader('SendMediaResponse', {
  status: flag,
  // Where the uploaded file is stored.
  path: text,
  message: text,
});

/** The answer of a chat media upload. */
export class SendMediaResponse extends recordBase<ReadFields<typeof reader>>() {
  static fromJson(json: unknown): SendMediaResponse {
    return reader.read(json, SendMediaResponse);
  }

  toJson(): JsonObject {
    return reader.write(this);
  }
}
