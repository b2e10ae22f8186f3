import { flag, record, required, text, textList, type RecordOf } from './reader';

/** The free massage slots of a day. */
export const CheckSlotModal = record('CheckSlotModal', {
  status: flag,
  message: text,
  // The free slots ("HH:mm"); an answer without them is unreadable. Absent only in failure records.
  available_slots: required(textList),
});
export type CheckSlotModal = RecordOf<typeof CheckSlotModal>;
