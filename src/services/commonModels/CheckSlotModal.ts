import {
  flag,
  recordBase,
  recordReader,
  required,
  text,
  textList,
  type JsonObject,
  type ReadFields,
} from './reader';

const reader = recordReader('CheckSlotModal', {
  status: flag,
  message: text,
  // The free slots ("HH:mm"); an answer without them is unreadable. Absent only in failure records.
  available_slots: required(textList),
});

/** The free massage slots of a day. */
export class CheckSlotModal extends recordBase<ReadFields<typeof reader>>() {
  static fromJson(json: unknown): CheckSlotModal {
    return reader.read(json, CheckSlotModal);
  }

  toJson(): JsonObject {
    return reader.write(this);
  }
}
