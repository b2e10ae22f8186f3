import { flag, int, list, recordBase, recordReader, text, type JsonObject, type ReadFields } from './reader';

const chatsReader = recordReader('Chats', {
  id: int,
  email: text,
  image: text,
  password: text,
  f_name: text,
  l_name: text,
  is_new: int,
  username: text,
  status: int,
  token: text,
  created_at: text,
  updated_at: text,
  socket: text,
  type: text,
  last_message: text,
  last_message_time: text,
});

/** One conversation: the other member ("id" is theirs) with the last message. */
export class Chats extends recordBase<ReadFields<typeof chatsReader>>() {
  static fromJson(json: unknown): Chats {
    return chatsReader.read(json, Chats);
  }

  toJson(): JsonObject {
    return chatsReader.write(this);
  }
}

const reader = recordReader('ChatListResponse', {
  status: flag,
  message: text,
  response: list(Chats.fromJson),
});

/** The member's conversations. */
export class ChatListResponse extends recordBase<ReadFields<typeof reader>>() {
  static fromJson(json: unknown): ChatListResponse {
    return reader.read(json, ChatListResponse);
  }

  toJson(): JsonObject {
    return reader.write(this);
  }
}
