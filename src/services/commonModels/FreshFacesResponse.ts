import { flag, int, list, record, text, type RecordOf } from './reader';

/** One member of the directory; also the chat peer handed between screens. */
export const Users = record('Users', {
  id: int,
  email: text,
  image: text,
  password: text,
  f_name: text,
  l_name: text,
  username: text,
  status: int,
  socket: text,
  token: text,
  created_at: text,
  updated_at: text,
});
export type Users = RecordOf<typeof Users>;

/** A list of members (new members, or all of them). */
export const FreshFacesResponse = record('FreshFacesResponse', {
  status: flag,
  message: text,
  users: list(Users.fromJson),
});
export type FreshFacesResponse = RecordOf<typeof FreshFacesResponse>;
