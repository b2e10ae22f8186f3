/*
 * Turns a booked massage's record into labelled rows and leaves joining them to entryCodePayload.
 */
import type { ServiceDataClass } from '../../services/commonModels/ServiceDataClass';
import { entryCodePayload, payloadText } from '../common/entryCodePayload';

/** The entry code of a just-booked massage. */
export function massagePayload(record: ServiceDataClass | undefined, userId: string | undefined): string {
  // Undefined for a missing record; the rows are still written, with null as their values.
  const data = record?.data;
  return entryCodePayload([
    ['Title: ', 'Massage'],
    ['User ID: ', userId],
    ['Price: £', data?.price],
    ['Time: ', data?.time],
    ['Duration Time: ', `${payloadText(data?.duration)} min`],
  ]);
}
