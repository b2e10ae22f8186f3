/*
 * Pins down the rules for typed text as tables of input and expected result. A formatter takes a
 * text with a caret and returns both; formatTyped runs one, or a field's chain from
 * cardFieldRules, on plain text, optionally with the value the field held before. The validators
 * at the end only judge a finished text and change nothing. Several rows hold text whose length
 * changes under upper-casing or that uses combining marks, where counting characters naively goes
 * wrong.
 */
import {
  AutoCapitalizeTextInputFormatter,
  CardNumberInputFormatter,
  cardFieldRules,
  ExpiryDateInputFormatter,
  FirstLetterCapitalFormatter,
  formatTyped,
} from '../inputFormatters';
import { emailValidator, isPersonName, isValidEmail } from '../validation';

describe('AutoCapitalizeTextInputFormatter', () => {
  // A space is inserted only where a character directly follows the full stop, and only that
  // character is raised: "hello. world" keeps its small w, and "end." gains no trailing space.
  it.each([
    ['hello.world', 'Hello. World'],
    ['hello. world', 'Hello. world'],
    ['a.b.c', 'A. B. C'],
    ['end.', 'End.'],
    ['', ''],
  ])('%j shows %j', (typed, shown) => {
    expect(formatTyped(AutoCapitalizeTextInputFormatter, typed)).toBe(shown);
  });

  it('puts the caret at the end even when upper-casing lengthens a character', () => {
    // Upper-casing "ß" gives "SS" and the full stop gains a space, so four characters become six.
    // The caret goes from 1 to 6, measured on the new text and not on the typed one.
    const out = AutoCapitalizeTextInputFormatter({ text: 'ßa.b', caret: 1 });
    expect(out.text).toBe('SSa. B');
    expect(out.caret).toBe(out.text.length);
  });
});

describe('FirstLetterCapitalFormatter (chat messages)', () => {
  it.each([
    ['7.30 at the spa', '7.30 at the spa'],
    ['see www.caldaria.test', 'See www.caldaria.test'],
    ['ok...', 'Ok...'],
    ['  two spaces first', '  two spaces first'],
    ['', ''],
  ])('%p becomes %p: only the first character changes, nothing is inserted', (typed, shown) => {
    expect(formatTyped(FirstLetterCapitalFormatter, typed)).toBe(shown);
  });

  it('keeps the caret where it was typed, after a first letter that grows', () => {
    expect(FirstLetterCapitalFormatter({ text: 'hello', caret: 2 })).toEqual({ text: 'Hello', caret: 2 });
    // The caret stood after both characters, at 2. "ß" grew by one in front of it, so it moves to
    // 3 and still stands after the "a".
    expect(FirstLetterCapitalFormatter({ text: 'ßa', caret: 2 })).toEqual({ text: 'SSa', caret: 3 });
  });
});

describe('CardNumberInputFormatter', () => {
  it.each([
    ['4111111111111111', '4111 1111 1111 1111'],
    ['41111', '4111 1'],
    ['4111', '4111'],
    ['4111-1111-1111-1111', '4111 1111 1111 1111'],
  ])('%j shows %j', (typed, shown) => {
    expect(formatTyped(CardNumberInputFormatter, typed)).toBe(shown);
  });

  it('leaves the value unchanged when the caret is at the start', () => {
    // With the caret at 0 even the dash survives, so this formatter alone does not guarantee a
    // digits-only text.
    expect(CardNumberInputFormatter({ text: '41-11', caret: 0 })).toEqual({ text: '41-11', caret: 0 });
  });
});

describe('ExpiryDateInputFormatter', () => {
  // The slash appears with the third digit, not the second, and digits past the fourth are
  // dropped: "122599" keeps 1225 and shows "12/25".
  it.each([
    ['1', '1'],
    ['12', '12'],
    ['123', '12/3'],
    ['1225', '12/25'],
    ['122599', '12/25'],
    ['12/', '12'], // deleting the digit after "/" removes the "/" too
  ])('%j shows %j', (typed, shown) => {
    expect(formatTyped(ExpiryDateInputFormatter, typed)).toBe(shown);
  });
});

describe('card form chains', () => {
  // No earlier value is passed here, so surplus characters are simply cut from the end, after the
  // characters a field does not take are removed: "12a34" becomes 1234, then "123".
  it.each([
    ['number', '4111 1111 1111 11112', '4111 1111 1111 1111'], // a seventeenth digit is refused
    ['number', '5555a5555', '5555 5555'],
    ['expiry', '12/345', '12/34'],
    ['cvv', '12a34', '123'],
    ['holderName', 'jane doe', 'Jane doe'],
  ] as const)('%s: %j shows %j', (field, typed, shown) => {
    expect(formatTyped(cardFieldRules[field], typed)).toBe(shown);
  });

  // The earlier value decides what happens to a surplus digit. In a full field, a 9 typed
  // mid-number makes seventeen digits, and cutting the end would keep the 9 and lose the last real
  // digit, so the old value stays. A field with room takes a paste and cuts it instead.
  it.each([
    ['number', '4111 1111 1111 1111', '4111 11191 1111 1111', '4111 1111 1111 1111'], // typed mid-number
    ['number', '4111 1111 1111 1111', '94111 1111 1111 1111', '4111 1111 1111 1111'], // typed first
    ['number', '4111 1111 1111 111', '4111 1111 1111 1119', '4111 1111 1111 1119'], // the 16th still goes in
    ['number', '4111', '4111-1111-1111-1111-2222', '4111 1111 1111 1111'], // a long paste is cut
    ['number', '4111 1111 1111 1111', '4111 1111 1111 111', '4111 1111 1111 111'], // deleting works
    ['expiry', '12/34', '192/34', '12/34'],
    ['cvv', '123', '1293', '123'],
  ] as const)('%s: full %j, then %j, shows %j', (field, before, typed, shown) => {
    expect(formatTyped(cardFieldRules[field], typed, before)).toBe(shown);
  });
});

describe('isValidEmail', () => {
  // The rows with a space at either end show that the check does not trim, so a caller that wants
  // to accept such input has to trim it first.
  it.each([
    ['alex@caldaria.test', true],
    ['first.last@sub.example.co.uk', true],
    ['"odd person"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['no-at-sign.example.com', false],
    ['user@example.c', false],
    ['user@localhost', false],
    [' alex@caldaria.test', false],
    ['alex@caldaria.test ', false],
    ['a..b@example.com', false],
    ['', false],
  ])('%j is %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });

  it('the field validator treats an absent text as empty', () => {
    expect(emailValidator(undefined)).toBe('Please enter a valid email');
    expect(emailValidator('alex@caldaria.test')).toBeUndefined();
  });
});

describe('isPersonName', () => {
  // Marks are written as escapes so that an editor cannot merge them into one precomposed letter.
  // Two marks on a letter pass and twenty fail, so the rule limits the marks per letter instead of
  // banning them.
  it.each([
    ['José, its accent a mark of its own', 'Jose\u0301', true],
    ['Nguyễn, two marks on a letter', 'Nguye\u0302\u0303n', true],
    ['क्षिति, Devanagari with its vowel signs', 'क्षिति', true],
    ["O'Brien-Smith", "O'Brien-Smith", true],
    ['a letter under 20 marks', `Jo${'\u0336'.repeat(20)}e`, false],
    ['a name that starts with a mark', '\u0301Jose', false],
  ])('%s: %p', (_case, name, taken) => {
    expect(isPersonName(name)).toBe(taken);
  });
});
