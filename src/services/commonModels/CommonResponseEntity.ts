import { flag, int, object, recordBase, recordReader, text, type ReadFields } from './reader';

const userReader = recordReader('CommonResponseEntity.User', {
  id: int,
  f_name: text,
  l_name: text,
  image: text,
  username: text,
  email: text,
  created_at: text,
  updated_at: text,
});

/** The member in a sign-up answer. */
export class CommonUser extends recordBase<ReadFields<typeof userReader>>() {
  static fromJson(json: unknown): CommonUser {
    return userReader.read(json, CommonUser);
  }
}

const reader = recordReader('CommonResponseEntity', {
  message: text,
  user_id: int,
  status: flag,
  user: object(CommonUser.fromJson),
  access_token: text,
  token_type: text,
});

/** The answer of the account calls (recovery, sign-up, password, deletions). */
export class CommonResponseEntity extends recordBase<ReadFields<typeof reader>>() {
  static fromJson(json: unknown): CommonResponseEntity {
    return reader.read(json, CommonResponseEntity);
  }
}

export { CommonUser as User };
