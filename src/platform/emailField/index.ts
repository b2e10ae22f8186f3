// The web: react-native-web makes an <input type="email"> of an e-mail field, and such an input
// trims blanks from its value, so " a@b.co " would pass the check. The field stays a text input;
// the e-mail keyboard is asked for with the inputmode attribute alone.
import type { EmailField } from './types';

export const emailField = {
  props: { autoComplete: 'email' },
  attach(input: unknown) {
    if (input && typeof (input as Element).setAttribute === 'function') {
      (input as Element).setAttribute('inputmode', 'email');
    }
  },
} satisfies EmailField;
