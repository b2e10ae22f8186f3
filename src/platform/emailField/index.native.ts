// Android and iOS: the e-mail keyboard; the text stays as typed.
import type { EmailField } from './types';

export const emailField = {
  props: { keyboardType: 'email-address', inputMode: 'email', autoComplete: 'email' },
  attach: (_input: unknown) => undefined,
} satisfies EmailField;
