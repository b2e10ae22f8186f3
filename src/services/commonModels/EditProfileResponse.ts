import { alwaysNull, flag, int, object, record, text, type RecordOf } from './reader';

/** The member as stored after a profile update. */
export const EditProfileUser = record('EditProfileResponse.User', {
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
export type EditProfileUser = RecordOf<typeof EditProfileUser>;

/** The answer of a profile update. */
export const EditProfileResponse = record('EditProfileResponse', {
  message: text,
  status: flag,
  user: object(EditProfileUser.fromJson),
});
export type EditProfileResponse = RecordOf<typeof EditProfileResponse>;

export { EditProfileUser as User };
