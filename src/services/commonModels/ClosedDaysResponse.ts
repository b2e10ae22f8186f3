import { flag, recordBase, recordReader, text, textList, type JsonObject, type ReadFields } from './reader';

const reader = recordReader('ClosedDaysResponse', {
  status: flag,
  message: text,
  /** Days written "yyyy-MM-dd". */
  closed_days: textList,
});

/** The days on which the venue is closed, for the booking calendar. */
export class ClosedDaysResponse extends recordBase<ReadFields<typeof reader>>() {
  static fromJson(json: unknown): ClosedDaysResponse {
    return reader.read(json, ClosedDaysResponse);
  }

  toJson(): JsonObject {
    return reader.write(this);
  }
}
