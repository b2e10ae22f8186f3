/*
 * Checks the mailto link piece by piece: the full text, a code with special characters, the
 * escaping alone, and the launch with a fake launcher. Reading the query back through
 * URLSearchParams shows what a mail app would decode.
 */
import { _launchEmailApp, bookingInquiryLink, normaliseQuery } from '../bookingInquiry';

describe('the booking enquiry e-mail', () => {
  it('is a mailto link to the venue with the subject and a body ending in the code', () => {
    const link = bookingInquiryLink('K7Q2M9XD', 'bookings@caldaria.test');
    expect(link).toBe(
      'mailto:bookings@caldaria.test?subject=Booking%20Inquiry&body=Hello,%20I%20would%20like%20to%20inquire' +
        '%20about%20my%20booking%20details%20for%20service:%20K7Q2M9XD',
    );
    const query = new URLSearchParams(link.split('?')[1]);
    expect(query.get('subject')).toBe('Booking Inquiry');
    expect(query.get('body')).toBe(
      'Hello, I would like to inquire about my booking details for service: K7Q2M9XD',
    );
  });

  it('keeps a code with characters of its own inside the body', () => {
    // The code's own "%20" must come back as those three characters, so its "%" is sent as %25; an
    // unescaped "&" would start a third key.
    const query = new URLSearchParams(bookingInquiryLink('A&B=C D%20#£', 'x@y.test').split('?')[1]);
    expect(query.get('body')).toMatch(/service: A&B=C D%20#£$/);
    expect([...query.keys()]).toEqual(['subject', 'body']);
  });

  it('normalises a query: spaces and other characters escaped, existing escapes kept', () => {
    // "%20" is a valid escape and stays, "%zz" is not, so its "%" becomes %25, and "£" becomes its
    // two UTF-8 bytes.
    expect(normaliseQuery('a b%20c%zz£')).toBe('a%20b%20c%25zz%C2%A3');
  });

  it('opens the link when the device can, and otherwise ends with "Could not launch" and the link', async () => {
    const opened: string[] = [];
    const launcher = (can: boolean) => ({
      canOpen: async () => can,
      open: async (l: string) => void opened.push(l),
    });
    await _launchEmailApp({ code: 'C1' }, launcher(true));
    expect(opened).toEqual([bookingInquiryLink('C1')]);
    await expect(_launchEmailApp({ code: 'C2' }, launcher(false))).rejects.toThrow(
      `Could not launch ${bookingInquiryLink('C2')}`,
    );
    // Still the single link from C1: the refused launch opened nothing.
    expect(opened).toHaveLength(1);
  });
});
