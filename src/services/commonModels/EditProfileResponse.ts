import {
  alwaysNull,
  flag,
  int,
  object,
  recordBase,
  recordReader,
  text,
  type JsonObject,
  type ReadFields,
} from './reader';

const userReader = recordReader('EditProfileResponse.User', {
  id: int,
  email: text,
  image: text,
  password: text,
  f_name: text,
  l_name: text,
  username: text,
  status: int,
  // The profile answer must never carry a session token.
  token: alwaysNull,
  created_at: text,
  updated_at: text,
});

/** The member as stored after a profile update. */
export class EditProfileUser extends recordBase<ReadFields<typeof userReader>>() {
  static fromJson(json: unknown): EditProfileUser {
    return userReader.read(json, EditProfileUser);
  }

  toJson(): JsonObject {
    return userReader.write(this);
  }
}

const reader = recordReader('EditProfileResponse', {
  message: text,
  status: flag,
  user: object(EditProfileUser.fromJson),
});

/** The answer of a profile update. */
export class EditProfileResponse extends recordBase<ReadFields<typeof reader>>() {
  static fromJson(json: unknown): EditProfileResponse {
    return reader.read(json, EditProfileResponse);
  }

  toJson(): JsonObject {
    return reader.write(this);
  }
}

export { EditProfileUser as User };
