import type { Validator } from './validation';

/** The login and sign-up password rule: at least 8 characters, nothing else. */
export const passwordValidator: Validator = (value) =>
  (value ?? '').length < 8 ? 'Password should be minimum 8 characters' : undefined;
