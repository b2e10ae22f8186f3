import { flag, int, list, record, text, type RecordOf } from './reader';

/** One chat message. */
export const MessageData = record('MessageData', {
  id: int,
  // Member ids as decimal texts.
  sender_id: text,
  receiver_id: text,
  status: text,
  message: text,
  created_at: text,
  updated_at: text,
  type: text,
});
export type MessageData = RecordOf<typeof MessageData>;

/** The messages of one conversation. */
export const MessageResponse = record('MessageResponse', {
  // This answer's status flag.
  success: flag,
  message: text,
  response: list(MessageData.fromJson),
});
export type MessageResponse = RecordOf<typeof MessageResponse>;
