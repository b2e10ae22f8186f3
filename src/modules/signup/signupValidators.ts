import { blankText, isPersonName, type Validator } from '../common/validation';

const nameValidator =
  (message: string): Validator =>
  (value) =>
    isPersonName(value ?? '') ? undefined : message;

export const firstNameValidator = nameValidator('Please enter a valid first name (2+ letters)');
export const lastNameValidator = nameValidator('Please enter a valid last name (2+ letters)');
export const usernameValidator: Validator = (value) =>
  blankText(value) ? 'Please Enter username' : undefined;
export const dobValidator: Validator = (value) =>
  blankText(value) ? 'Please Enter Date of Birth' : undefined;

/** The username always begins with "@": it is put back in front whenever it is missing. */
export function withAt(text: string): string {
  // Empty text becomes "@", and text that already starts with "@" is returned unchanged, so
  // repeated calls add nothing.
  return text.startsWith('@') ? text : `@${text}`;
}
