// The e-mail check and the small form helpers every screen's validators use.

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** True when the whole text is an e-mail address; the text is not trimmed first. */
export function isValidEmail(value: string): boolean {
  return EMAIL.test(value);
}

// Letters of any script (with their accents), and spaces, apostrophes (straight or curly) and
// hyphens between them: "José", "O'Brien", "Anne-Marie", "मीना", "مريم". A letter carries at most four
// marks, so a name cannot stack dozens of them over the lines around it where other members read it.
// The sandbox holds names to the same.
const PERSON_NAME = /^(?=.{2,50}$)(?:\p{L}\p{M}{0,4})+(?:[ '’-]+(?:\p{L}\p{M}{0,4})+)*$/u;

/** True when the text is a first or last name: 2 to 50 characters, as above. */
export function isPersonName(value: string): boolean {
  return PERSON_NAME.test(value);
}

/** A field validator answers its message, or undefined when the field passes. */
export type Validator = (value: string | undefined) => string | undefined;

export const emailValidator: Validator = (value) =>
  isValidEmail(value ?? '') ? undefined : 'Please enter a valid email';

export type FormErrors<K extends string> = Partial<Record<K, string>>;

/** Runs every field's validator; each failing field gets its own message. */
export function validateForm<K extends string>(
  fields: Record<K, [string | undefined, Validator]>,
): FormErrors<K> {
  const errors: FormErrors<K> = {};
  for (const key of Object.keys(fields) as K[]) {
    const [value, validator] = fields[key];
    const message = validator(value);
    if (message !== undefined) errors[key] = message;
  }
  return errors;
}

export function hasErrors(errors: FormErrors<string>): boolean {
  return Object.keys(errors).length > 0;
}

export const blankText = (value: string | undefined): boolean => (value ?? '').trim() === '';
