import { flag, int, list, record, text, type RecordOf } from './reader';

/** One conversation: the other member ("id" is theirs) with the last message. */
export const Chats = record('Chats', {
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
export type Chats = RecordOf<typeof Chats>;

/** The member's conversations. */
export const ChatListResponse = record('ChatListResponse', {
  status: flag,
  message: text,
  response: list(Chats.fromJson),
});
export type ChatListResponse = RecordOf<typeof ChatListResponse>;
