import { flag, record, text, textList, type RecordOf } from './reader';

/** The days on which the venue is closed, for the booking calendar. */
export const ClosedDaysResponse = record('ClosedDaysResponse', {
  status: flag,
  message: text,
  /** Days written "yyyy-MM-dd". */
  closed_days: textList,
});
export type ClosedDaysResponse = RecordOf<typeof ClosedDaysResponse>;
