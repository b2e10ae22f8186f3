// The rules of the new-password and confirmation fields (recovery and change of password), and of
// the old password when changing it.
import type { Validator } from './validation';

const TOO_SHORT = 'Password must be at least 8 characters';

const required =
  (missing: string, short: string): Validator =>
  (value) => {
    if (!value) return missing;
    return value.length < 8 ? short : undefined;
  };

export const oldPasswordValidator = required('Please enter your Old password', TOO_SHORT);
export const newPasswordValidator = required('Please enter your password', TOO_SHORT);

/** The confirmation: present, long enough, then equal to the new password, in that order. */
export function confirmPasswordValidator(newPassword: string): Validator {
  const base = required('Please confirm your password', 'Confirm password must be at least 8 characters');
  return (value) => base(value) ?? (value !== newPassword ? 'Passwords do not match' : undefined);
}
