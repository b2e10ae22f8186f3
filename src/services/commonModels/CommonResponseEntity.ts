import { flag, int, object, readOnlyRecord, text, type RecordOf } from './reader';

/** The member in a sign-up answer. */
export const CommonUser = readOnlyRecord('CommonResponseEntity.User', {
  id: int,
  f_name: text,
  l_name: text,
  image: text,
  username: text,
  email: text,
  created_at: text,
  updated_at: text,
});
export type CommonUser = RecordOf<typeof CommonUser>;

/** The answer of the account calls (recovery, sign-up, password, deletions). */
export const CommonResponseEntity = readOnlyRecord('CommonResponseEntity', {
  message: text,
  user_id: int,
  status: flag,
  user: object(CommonUser.fromJson),
  access_token: text,
  token_type: text,
});
export type CommonResponseEntity = RecordOf<typeof CommonResponseEntity>;

export { CommonUser as User };
