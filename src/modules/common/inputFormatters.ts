// Input rules applied to a text field after every edit: each takes the edited value and gives the
// text and caret to show. They never reject an edit; they only reshape the text.

export interface EditingValue {
  text: string;
  /** Caret position (collapsed selection). */
  caret: number;
}

/** Takes the edited value and, where a rule needs it, the value before the edit. */
export type InputFormatter = (next: EditingValue, previous?: EditingValue) => EditingValue;

const atEnd = (text: string): EditingValue => ({ text, caret: text.length });

/** Capitalises the first character and the one after each full stop; a space follows each inner full stop. */
export const AutoCapitalizeTextInputFormatter: InputFormatter = ({ text }) => {
  let result = '';
  let capitaliseNext = true;
  const chars = Array.from(text);
  chars.forEach((char, index) => {
    result += capitaliseNext ? char.toUpperCase() : char;
    capitaliseNext = false;
    if (char === '.') {
      const following = chars[index + 1];
      if (following !== undefined && following !== ' ') result += ' ';
      capitaliseNext = true;
    }
  });
  return atEnd(result);
};

/** The first character in capitals, nothing else changed: a chat message is the member's own words. */
export const FirstLetterCapitalFormatter: InputFormatter = ({ text, caret }) => {
  const [first, ...rest] = Array.from(text);
  if (first === undefined) return { text, caret };
  const upper = first.toUpperCase();
  // An upper case that is longer ("ß" is "SS") moves what follows it.
  const shift = caret > 0 ? upper.length - first.length : 0;
  return { text: upper + rest.join(''), caret: caret + shift };
};

/** Digits only, in groups of four separated by single spaces. */
export const CardNumberInputFormatter: InputFormatter = (next) => {
  if (next.caret === 0) return next;
  const digits = next.text.replace(/\D/g, '');
  const grouped = digits.replace(/(\d{4})(?=\d)/g, '$1 ');
  return atEnd(grouped);
};

/** At most four digits, shown as MM/YY. */
export const ExpiryDateInputFormatter: InputFormatter = ({ text }) => {
  const digits = text.replace(/\D/g, '').slice(0, 4);
  return atEnd(digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits);
};

export const digitsOnly: InputFormatter = ({ text, caret }) => {
  const before = text.slice(0, caret).replace(/\D/g, '');
  return { text: text.replace(/\D/g, ''), caret: before.length };
};

/**
 * At most `max` characters. A field already full refuses the edit (a digit typed in the middle
 * does not push out the last one); a longer paste into a shorter text is cut.
 */
export const lengthLimit =
  (max: number): InputFormatter =>
  ({ text, caret }, previous) => {
    const chars = Array.from(text);
    if (chars.length <= max) return { text, caret };
    if (previous && Array.from(previous.text).length === max) return previous;
    const cut = chars.slice(0, max).join('');
    return { text: cut, caret: Math.min(caret, cut.length) };
  };

/** Applies rules in order; each rule sees the value before the edit as the rules before it left it. */
export const chain =
  (...rules: InputFormatter[]): InputFormatter =>
  (next, previous) => {
    let value = next;
    let before = previous;
    for (const rule of rules) {
      value = rule(value, before);
      before = before && rule(before);
    }
    return value;
  };

/** Applies a rule to a text typed with the caret at its end (how fields report edits). */
export function formatTyped(rule: InputFormatter, text: string, previous?: string): string {
  return rule(atEnd(text), previous === undefined ? undefined : atEnd(previous)).text;
}

/** The card form's chains of rules, one per field. */
export const cardFieldRules = {
  holderName: AutoCapitalizeTextInputFormatter,
  number: chain(digitsOnly, lengthLimit(16), CardNumberInputFormatter),
  expiry: chain(digitsOnly, lengthLimit(4), ExpiryDateInputFormatter),
  cvv: chain(digitsOnly, lengthLimit(3)),
};
