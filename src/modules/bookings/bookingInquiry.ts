// The "mailto" link of an e-mail to the venue about one booking.
import { settings } from '../../config/settings';
import { logger } from '../../core/logger';
import { mailLauncher, type MailLauncher } from '../../platform/mailLauncher';
import type { BookingItem } from '../../services/commonModels/BookingItem';

const QUERY =
  'subject=Booking Inquiry&body=Hello,%20I%20would%20like%20to%20inquire%20about%20my%20booking%20details%20for%20service:%20';

// Characters a URI query keeps as they are; "%" stays only as the start of an escape.
const QUERY_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/;
const ESCAPE = /^%[0-9A-Fa-f]{2}$/;

/** Percent-encodes what a query may not hold (a space becomes %20), leaving existing escapes alone. */
export function normaliseQuery(query: string): string {
  let out = '';
  let i = 0;
  while (i < query.length) {
    if (ESCAPE.test(query.slice(i, i + 3))) {
      out += query.slice(i, i + 3);
      i += 3;
      continue;
    }
    const code = query.codePointAt(i) ?? 0xfffd;
    // A lone surrogate has no UTF-8 form: it travels as the replacement character.
    const char = String.fromCodePoint(code >= 0xd800 && code <= 0xdfff ? 0xfffd : code);
    out += QUERY_SAFE.test(char) ? char : encodeURIComponent(char);
    i += code > 0xffff ? 2 : 1;
  }
  return out;
}

export function bookingInquiryLink(
  code: string | undefined,
  to: string = settings.venueContactEmail,
): string {
  // The code is a value inside the body: characters that would end it or read as an escape are encoded.
  const value = (code ?? '').replace(/[&=+%#]/g, (char) => encodeURIComponent(char));
  return `mailto:${to}?${normaliseQuery(QUERY + value)}`;
}

/** Opens the e-mail app on an enquiry about the booking; rejects when no app can open the link. */
export async function _launchEmailApp(
  item: Pick<BookingItem, 'code'>,
  launcher: MailLauncher = mailLauncher,
): Promise<void> {
  const link = bookingInquiryLink(item.code);
  if (!(await launcher.canOpen(link))) throw new Error(`Could not launch ${link}`);
  await launcher.open(link);
}

/** For the row's button: a device without a mail app shows nothing. */
export function sendBookingMessage(item: Pick<BookingItem, 'code'>): void {
  _launchEmailApp(item).catch((error: unknown) => logger.info('bookingInquiry', error));
}
