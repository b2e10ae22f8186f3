// The card form's checks. Only these: no check digit, no test that the expiry lies ahead, no
// other brands.
import { blankText, type Validator } from '../validation';

/**
 * The space between groups is optional, so a number passes both as the field shows it and as bare
 * digits.
 */
export const VISA = /^4[0-9]{3}\s?[0-9]{4}\s?[0-9]{4}\s?[0-9]{4}$/;
export const MASTERCARD = /^5[1-5][0-9]{2}\s?[0-9]{4}\s?[0-9]{4}\s?[0-9]{4}$/;
export const EXPIRY = /^(0[1-9]|1[0-2])\/?([0-9]{2})$/;

export const CARD_NUMBER_MESSAGE = 'Please enter a valid Visa or Mastercard number';
export const EXPIRY_MESSAGE = 'Please enter a valid expiry date in MM/YY format';
export const CVV_MESSAGE = 'Please enter a valid CVV';

export const holderNameValidator =
  (message: string): Validator =>
  (value) =>
    blankText(value) ? message : undefined;

export const cardNumberValidator: Validator = (value) =>
  VISA.test(value ?? '') || MASTERCARD.test(value ?? '') ? undefined : CARD_NUMBER_MESSAGE;

export const expiryValidator: Validator = (value) => (EXPIRY.test(value ?? '') ? undefined : EXPIRY_MESSAGE);

/**
 * Counts characters after trimming and does not look for digits; keeping other characters out is
 * left to the field's typing rule.
 */
export const cvvValidator: Validator = (value) => (value?.trim().length === 3 ? undefined : CVV_MESSAGE);

/** "12/30" → month "12", year "2030". */
export function splitExpiry(expiry: string): { expiryMonth: string; expiryYear: string } {
  // Relies on the slash that the field puts in and on an earlier `expiryValidator` check, since
  // the parts are taken as they come.
  const [month = '', year = ''] = expiry.split('/');
  return { expiryMonth: month, expiryYear: `20${year}` };
}
