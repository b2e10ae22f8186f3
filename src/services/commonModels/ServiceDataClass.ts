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

const dataReader = recordReader('ServiceDataClass.Data', {
  appuser_id: text,
  name: text,
  price: text,
  date: text,
  code: text,
  time: text,
  duration: text,
  updated_at: text,
  created_at: text,
  id: int,
});

/** The stored massage booking; "code" is its unique booking code. */
export class ServiceData extends recordBase<ReadFields<typeof dataReader>>() {
  static fromJson(json: unknown): ServiceData {
    return dataReader.read(json, ServiceData);
  }

  toJson(): JsonObject {
    return dataReader.write(this);
  }
}

const reader = recordReader('ServiceDataClass', {
  status: flag,
  message: text,
  data: object(ServiceData.fromJson),
});

/** The answer of booking a massage. */
export class ServiceDataClass extends recordBase<ReadFields<typeof reader>>() {
  static fromJson(json: unknown): ServiceDataClass {
    return reader.read(json, ServiceDataClass);
  }

  toJson(): JsonObject {
    return reader.write(this);
  }
}

export { ServiceData as Data };
