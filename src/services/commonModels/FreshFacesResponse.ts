import { flag, int, list, recordBase, recordReader, text, type JsonObject, type ReadFields } from './reader';

const usersReader = recordReader('Users', {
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

/** One member of the directory; also the chat peer handed between screens. */
export class Users extends recordBase<ReadFields<typeof usersReader>>() {
  static fromJson(json: unknown): Users {
    return usersReader.read(json, Users);
  }

  toJson(): JsonObject {
    return usersReader.write(this);
  }
}

const reader = recordReader('FreshFacesResponse', {
  status: flag,
  message: text,
  users: list(Users.fromJson),
});

/** A list of members (new members, or all of them). */
export class FreshFacesResponse extends recordBase<ReadFields<typeof reader>>() {
  static fromJson(json: unknown): FreshFacesResponse {
    return reader.read(json, FreshFacesResponse);
  }

  toJson(): JsonObject {
    return reader.write(this);
  }
}
