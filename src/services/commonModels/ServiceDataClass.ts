import { flag, int, object, record, text, type RecordOf } from './reader';

/** The stored massage booking; "code" is its unique booking code. */
export const ServiceData = record('ServiceDataClass.Data', {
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
export type ServiceData = RecordOf<typeof ServiceData>;

/** The answer of booking a massage. */
export const ServiceDataClass = record('ServiceDataClass', {
  status: flag,
  message: text,
  data: object(ServiceData.fromJson),
});
export type ServiceDataClass = RecordOf<typeof ServiceDataClass>;

export { ServiceData as Data };
