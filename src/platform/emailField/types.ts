import type { TextInputProps } from 'react-native';

/** What makes a text field an e-mail field: the e-mail keyboard, and nothing that changes the text. */
export interface EmailField {
  /** Props for the field's TextInput. */
  readonly props: Pick<TextInputProps, 'keyboardType' | 'inputMode' | 'autoComplete'>;
  /** Called with the rendered input (or null when it goes). */
  attach(input: unknown): void;
}
