/*
 * Checks the calendar text as a whole, then the escaping and folding it is built from. Line
 * lengths and line breaks are checked on the raw text, whereas contents are compared after
 * unfolding, since a fold may fall anywhere in a long line.
 */
import { escapeText, foldLine, icsText } from '../ics';

const entry = {
  uid: 'massage-K7Q2M9XD@caldaria',
  start: new Date(Date.UTC(2026, 2, 29, 0, 30)),
  end: new Date(Date.UTC(2026, 2, 29, 1, 30)),
  title: 'Full Body Massage (60 min) at Caldaria',
  description: 'Your Caldaria unique code is K7Q2M9XD\nShow it at the door.',
  location: 'Caldaria',
};

/** Undoes folding: a line break followed by one space joins the lines. */
const unfold = (text: string) => text.replace(/\r\n /g, '');

describe('icsText', () => {
  it('is one event in CRLF lines, the times in UTC, the texts escaped', () => {
    // A fixed "now" makes DTSTAMP predictable; its 123 milliseconds must vanish, giving 090507Z.
    const text = icsText(entry, new Date(Date.UTC(2026, 2, 1, 9, 5, 7, 123)));
    expect(text.endsWith('\r\n')).toBe(true);
    // Once the CRLF pairs are removed, any character still matching is a lone CR or LF.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const lines = unfold(text).split('\r\n');
    expect(lines.slice(0, 6)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Caldaria//Members app//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
    ]);
    expect(lines).toEqual(
      expect.arrayContaining([
        'DTSTAMP:20260301T090507Z',
        'DTSTART:20260329T003000Z',
        'DTEND:20260329T013000Z',
        'SUMMARY:Full Body Massage (60 min) at Caldaria',
        'DESCRIPTION:Your Caldaria unique code is K7Q2M9XD\\nShow it at the door.',
      ]),
    );
    // The empty last item comes from splitting after the final CRLF.
    expect(lines.slice(-3)).toEqual(['END:VEVENT', 'END:VCALENDAR', '']);
  });

  it('folds every line to 75 octets, a long description included, and unfolds to the same text', () => {
    // Mixes characters of one, two, three and four octets with all the escaped punctuation, so
    // folds meet both.
    const description = `${'Sauna, steam; and "spa" \\ '.repeat(8)}Ende: Grüße 😀 und 東京`;
    const text = icsText({ ...entry, description });
    for (const line of text.split('\r\n'))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(unfold(text)).toContain(`DESCRIPTION:${escapeText(description)}\r\n`);
  });
});

describe('escapeText', () => {
  // The backslash-comma row fixes the order of replacements: the backslash is doubled first, then
  // the comma gains its own, making three. Escaping the comma first would double that added
  // backslash too.
  it.each([
    ['a, b', 'a\\, b'],
    ['a;b', 'a\\;b'],
    ['C:\\spa', 'C:\\\\spa'],
    ['one\ntwo\r\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
    ['\\,', '\\\\\\,'],
    ['plain: text', 'plain: text'],
  ])('%j → %j', (input, escaped) => {
    expect(escapeText(input)).toBe(escaped);
  });
});

describe('foldLine', () => {
  // The limit counts octets, including a continuation's leading space: 150 splits into 75, 74 and
  // 1. After 74 x's, the two-octet é would make 76, so it moves down whole.
  it.each([
    ['a line of exactly 75 octets stays whole', 'x'.repeat(75), ['x'.repeat(75)]],
    ['the 76th octet goes to a continuation', 'x'.repeat(76), ['x'.repeat(75), ' x']],
    [
      'continuations hold 74 octets after their space',
      'x'.repeat(150),
      ['x'.repeat(75), ` ${'x'.repeat(74)}`, ' x'],
    ],
    ['a character of several octets is never cut', `${'x'.repeat(74)}é`, ['x'.repeat(74), ' é']],
    ['nor a character outside the basic plane', `${'x'.repeat(73)}😀`, ['x'.repeat(73), ' 😀']],
  ])('%s', (_case, line, folded) => {
    expect(foldLine(line).split('\r\n')).toEqual(folded);
  });
});
