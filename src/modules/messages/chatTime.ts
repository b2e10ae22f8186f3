import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

/** An ISO 8601 time as "HH:mm" on the device's clock; a time without an offset is local already. */
export function convertGMTToLocalCurrentTime(text: string | undefined): string {
  if (!text) return '';
  const date = parseISO(text);
  return isValid(date) ? format(date, 'HH:mm') : '';
}
