/*
 * Guards the structure of the two rules texts: their openings, headings and numbering. The texts
 * are split into trimmed lines, and `section` cuts out the part under one heading for counting.
 */
import { sexualEtiquetteText, termsAndConditionsText } from '../rulesTexts';

const lines = (text: string) => text.split('\n').map((line) => line.trim());
/**
 * A heading is a line of capitals, with spaces, commas, apostrophes or hyphens allowed inside; a
 * digit or full stop rules it out.
 */
const isHeading = (line: string) => /^[A-Z][A-Z ,'-]*[A-Z]$/.test(line);

/** The lines after `heading` up to the next heading. */
function section(text: string, heading: string): string[] {
  const all = lines(text);
  const start = all.indexOf(heading);
  // Without this, an index of -1 would make the slice start at 0 and return the text from its top.
  if (start < 0) throw new Error(`no heading ${heading}`);
  const rest = all.slice(start + 1);
  const end = rest.findIndex(isHeading);
  // The last section has no heading after it and runs to the end.
  return end < 0 ? rest : rest.slice(0, end);
}

const numbersOf = (items: string[], pattern: RegExp) =>
  items.flatMap((line) => {
    // Lines that do not match are dropped, so a missing, repeated or misplaced number shows up in
    // the compared list.
    const match = pattern.exec(line);
    return match ? [Number(match[1])] : [];
  });

describe('terms and conditions text', () => {
  it('opens with a welcome paragraph and then the house rules, led by who the venue is for', () => {
    const all = lines(termsAndConditionsText);
    expect(all[0]).toMatch(/^Welcome\b/);
    expect(all.find(isHeading)).toBe('CALDARIA IS A GAY MALE ADULT GYM AND SAUNA');
  });
});

describe('sexual etiquette text', () => {
  it('begins with its heading', () => {
    expect(lines(sexualEtiquetteText)[0]).toBe('SEXUAL ETIQUETTE AT A GAY SAUNA');
  });

  it('has a RULES section of exactly ten rules numbered 1. to 10.', () => {
    expect(numbersOf(section(sexualEtiquetteText, 'RULES'), /^(\d+)\. \S/)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
    ]);
  });

  it('has a CONSENT GUIDE after the rules, in steps 1 to 5', () => {
    const all = lines(sexualEtiquetteText);
    expect(all.indexOf('CONSENT GUIDE')).toBeGreaterThan(all.indexOf('RULES'));
    expect(numbersOf(section(sexualEtiquetteText, 'CONSENT GUIDE'), /^Step (\d+): \S/)).toEqual([
      1, 2, 3, 4, 5,
    ]);
  });
});
