/*
 * Runs text through a field's typing rules and then through its validator, in that order, because
 * the validators judge what the field shows and not the raw keystrokes. Most tables list the
 * input, the text shown and the expected message, where undefined means accepted. The last group
 * leaves typing aside and checks how saved cards are masked and how they are read from a minimal
 * store.
 */
import { cardFieldRules, formatTyped } from '../../inputFormatters';
import {
  cardNumberValidator,
  cvvValidator,
  expiryValidator,
  holderNameValidator,
  splitExpiry,
} from '../cardRules';
import { maskedCardNumber, readSavedCards } from '../savedCards';

/**
 * Spelled out here instead of imported, so that a changed wording in the rules makes these tests
 * fail.
 */
const NUMBER = 'Please enter a valid Visa or Mastercard number';
const EXPIRY = 'Please enter a valid expiry date in MM/YY format';
const CVV = 'Please enter a valid CVV';

/** Typing into a field applies its chain of rules, then the validator runs on what is shown. */
const typed = (rule: keyof typeof cardFieldRules, text: string) => formatTyped(cardFieldRules[rule], text);

describe('card number', () => {
  // The rows sit on the edges of the accepted ranges: 51 and 55 pass while 50 and 56 fail, and
  // fifteen digits fail while a seventeenth is dropped before the validator sees it.
  it.each([
    ['4111111111111111', '4111 1111 1111 1111', undefined],
    ['5555555555554444', '5555 5555 5555 4444', undefined],
    ['5100000000000000', '5100 0000 0000 0000', undefined],
    ['5599999999999999', '5599 9999 9999 9999', undefined],
    ['5000000000000000', '5000 0000 0000 0000', NUMBER], // Mastercard starts 51 to 55
    ['5600000000000000', '5600 0000 0000 0000', NUMBER],
    ['2221000000000000', '2221 0000 0000 0000', NUMBER],
    ['378282246310005', '3782 8224 6310 005', NUMBER],
    ['411111111111111', '4111 1111 1111 111', NUMBER], // fifteen digits
    ['41111111111111112', '4111 1111 1111 1111', undefined], // the seventeenth digit is refused
    ['4111-1111 1111x1111', '4111 1111 1111 1111', undefined],
    ['', '', NUMBER],
  ])('%j is shown as %j → %p', (input, shown, message) => {
    expect(typed('number', input)).toBe(shown);
    expect(cardNumberValidator(typed('number', input))).toBe(message);
  });

  it('the patterns take the digits without spaces too (a number written elsewhere)', () => {
    expect(cardNumberValidator('4111111111111111')).toBeUndefined();
    expect(cardNumberValidator(undefined)).toBe(NUMBER);
  });
});

describe('expiry', () => {
  it.each([
    ['0130', '01/30', undefined, { expiryMonth: '01', expiryYear: '2030' }],
    ['1225', '12/25', undefined, { expiryMonth: '12', expiryYear: '2025' }],
    ['1325', '13/25', EXPIRY, undefined],
    ['0025', '00/25', EXPIRY, undefined],
    ['122599', '12/25', undefined, { expiryMonth: '12', expiryYear: '2025' }],
    ['125', '12/5', EXPIRY, undefined],
    ['1', '1', EXPIRY, undefined],
    ['01/20', '01/20', undefined, { expiryMonth: '01', expiryYear: '2020' }], // a past date is not checked
  ])('%j is shown as %j → %p', (input, shown, message, split) => {
    expect(typed('expiry', input)).toBe(shown);
    expect(expiryValidator(shown)).toBe(message);
    // Only accepted rows are split, since `splitExpiry` does no checking of its own: '13/25' would
    // simply give month '13'.
    if (split) expect(splitExpiry(shown)).toEqual(split);
  });
});

describe('CVV', () => {
  // '1234' passes because the field cuts it to '123' first; given four digits directly, the
  // validator would refuse them.
  it.each([
    ['123', '123', undefined],
    ['12', '12', CVV],
    ['1234', '123', undefined],
    ['1a2b3', '123', undefined],
    ['', '', CVV],
  ])('%j is shown as %j → %p', (input, shown, message) => {
    expect(typed('cvv', input)).toBe(shown);
    expect(cvvValidator(shown)).toBe(message);
  });

  it('counts after trimming and treats absent as invalid', () => {
    // Four characters long, but only two once trimmed.
    expect(cvvValidator(' 12 ')).toBe(CVV);
    expect(cvvValidator(undefined)).toBe(CVV);
  });
});

describe('holder name', () => {
  it.each([
    ['Please Enter value', '', 'Please Enter value'],
    ['Please Enter value', '   ', 'Please Enter value'],
    ['Please Enter Name', '  ', 'Please Enter Name'],
    ['Please Enter Name', 'alex morgan', undefined],
  ])('with the message %j, %j → %p', (variantMessage, name, message) => {
    expect(holderNameValidator(variantMessage)(typed('holderName', name))).toBe(message);
  });

  it('is capitalised as typed', () => {
    // The dot gains a space after it, and the letter that follows is capitalised like the first.
    expect(typed('holderName', 'alex.morgan')).toBe('Alex. Morgan');
  });
});

describe('showing and reading saved cards', () => {
  it.each([
    ['4111 1111 1111 1234', '**** **** **** 1234'],
    ['123', '**** **** **** ****'],
  ])('%j shows as %j', (number, shown) => {
    expect(maskedCardNumber(number)).toBe(shown);
  });

  it('reads an absent list as empty and copies only the record members (a stored CVV goes no further)', () => {
    expect(readSavedCards({ read: () => undefined })).toEqual([]);
    const legacy = {
      name: 'A',
      number: '4111 1111 1111 1111',
      expiryMonth: '01',
      expiryYear: '2030',
      cvv: '123',
      default: true,
    };
    // The second entry has nothing but a name, so it fails the record check and is dropped without
    // affecting the valid card beside it.
    const stored = [legacy, { name: 'broken' }];
    const cards = readSavedCards({ read: () => stored as never });
    expect(cards).toEqual([
      { name: 'A', number: '4111 1111 1111 1111', expiryMonth: '01', expiryYear: '2030', default: true },
    ]);
    // Changing the returned card must not reach the object in the store, which shows that the
    // records are copies.
    cards[0].name = 'changed';
    expect(legacy.name).toBe('A');
  });
});
