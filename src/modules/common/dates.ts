// Each function from its own module: the bundler does not drop the rest of the library.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

/** An ISO date (2025-03-05) shown as 05 March 2025; a text that is not one is shown as it is. */
export function formatDateString(text: string | undefined): string {
  if (!text) return '';
  const date = /^\d{4}-\d{2}-\d{2}$/.test(text) ? parseISO(text) : new Date(Number.NaN);
  return isValid(date) ? format(date, 'dd MMMM yyyy') : text;
}
