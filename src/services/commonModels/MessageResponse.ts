import { flag, int, list, recordBase, recordReader, text, type JsonObject, type ReadFields } from './reader';

const messageReader = recordReader('MessageData', {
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

/** One chat message. */
export class MessageData extends recordBase<ReadFields<typeof messageReader>>() {
  static fromJson(json: unknown): MessageData {
    return messageReader.read(json, MessageData);
  }

  toJson(): JsonObject {
    return messageReader.write(this);
  }
}

const reader = recordReader('MessageResponse', {
  // This answer's status flag.
  success: flag,
  message: text,
  response: list(MessageData.fromJson),
});

/** The messages of one conversation. */
export class MessageResponse extends recordBase<ReadFields<typeof reader>>() {
  static fromJson(json: unknown): MessageResponse {
    return reader.read(json, MessageResponse);
  }

  toJson(): JsonObject {
    return reader.write(this);
  }
}
