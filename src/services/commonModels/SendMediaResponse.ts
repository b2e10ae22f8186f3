import { flag, record, text, type RecordOf } from './reader';

/** The answer of a chat media upload. */
export const SendMediaResponse = record('SendMediaResponse', {
  status: flag,
  // Where the uploaded file is stored.
  path: text,
  message: text,
});
export type SendMediaResponse = RecordOf<typeof SendMediaResponse>;
