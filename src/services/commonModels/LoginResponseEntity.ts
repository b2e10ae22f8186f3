import { flag, int, object, record, text, type RecordOf } from './reader';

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
export const LoginUser = record(
  'LoginResponseEntity.User',
  {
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
  },
  USER_JSON_ORDER,
);
export type LoginUser = RecordOf<typeof LoginUser>;

// The device credential is read, never written back: it belongs to the secure store alone.
const LoginAnswer = record(
  'LoginResponseEntity',
  {
    status: flag,
    message: text,
    user: object(LoginUser.fromJson),
    token: text,
    /** What the backend knows this device by from now on. */
    device_credential: text,
  },
  ['status', 'message', 'user', 'token'],
);

/** The login answer; `user` is absent when the login failed. */
export const LoginResponseEntity = Object.assign(LoginAnswer, {
  fromJson(json: unknown): LoginResponseEntity {
    const fields = LoginAnswer.reader.read(json);
    // The backend leaves "status" out of a successful login.
    return new LoginAnswer({ ...fields, status: fields.status ?? true });
  },
});
export type LoginResponseEntity = RecordOf<typeof LoginAnswer>;

export { LoginUser as User };
