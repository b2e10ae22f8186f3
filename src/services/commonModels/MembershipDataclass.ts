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

const dataReader = recordReader('MembershipDataclass.Data', {
  appuser_id: text,
  name: text,
  discount: int,
  price: text,
  code: text,
  expire_time: text,
  active_time: text,
  updated_at: text,
  created_at: text,
  id: int,
});

/** The stored membership or pass. */
export class MembershipData extends recordBase<ReadFields<typeof dataReader>>() {
  static fromJson(json: unknown): MembershipData {
    return dataReader.read(json, MembershipData);
  }

  toJson(): JsonObject {
    return dataReader.write(this);
  }
}

const reader = recordReader('MembershipDataclass', {
  status: flag,
  message: text,
  data: object(MembershipData.fromJson),
});

/** The answer of buying a membership or pass. */
export class MembershipDataclass extends recordBase<ReadFields<typeof reader>>() {
  static fromJson(json: unknown): MembershipDataclass {
    return reader.read(json, MembershipDataclass);
  }

  toJson(): JsonObject {
    return reader.write(this);
  }
}

export { MembershipData as Data };
