import {
  flag,
  int,
  object,
  recordBase,
  recordReader,
  text,
  type JsonObject,
  type ReadFields,
} from './reader';

const userReader = recordReader('LoginResponseEntity.User', {
  id: int,
  email: text,
  image: text,
  password: text,
  f_name: text,
  l_name: text,
  username: text,
  token: text,
  created_at: text,
  updated_at: text,
});

// "username" is read but never written back.
const USER_JSON_ORDER = [
  'id',
  'email',
  'image',
  'password',
  'f_name',
  'l_name',
  'token',
  'created_at',
  'updated_at',
] as const;

/** The signed-in member. */
export class LoginUser extends recordBase<ReadFields<typeof userReader>>() {
  static fromJson(json: unknown): LoginUser {
    return userReader.read(json, LoginUser);
  }

  toJson(): JsonObject {
    return userReader.write(this, USER_JSON_ORDER);
  }
}

const reader = recordReader('LoginResponseEntity', {
  status: flag,
  message: text,
  user: object(LoginUser.fromJson),
  token: text,
});

/** The login answer; `user` is absent when the login failed. */
export class LoginResponseEntity extends recordBase<ReadFields<typeof reader>>() {
  static fromJson(json: unknown): LoginResponseEntity {
    const fields = reader.read(json);
    // The backend leaves "status" out of a successful login.
    return new LoginResponseEntity({ ...fields, status: fields.status ?? true });
  }

  toJson(): JsonObject {
    return reader.write(this);
  }
}

export { LoginUser as User };
