// The password fields of the recovery and change-password pages.
import React from 'react';
import { observer } from 'mobx-react-lite';
import { AutoCapitalizeTextInputFormatter } from './inputFormatters';
import { TextField } from './TextField';

export interface PasswordFieldState {
  value: string;
  onChange: (text: string) => void;
  visible: boolean;
  toggle: () => void;
  error?: string;
}

/**
 * A masked field with its eye icon. It reshapes what is typed exactly as the login field does, so
 * that a password set here is the one the login form sends.
 */
export function PasswordField({
  hint,
  state,
  autoComplete = 'new-password',
}: {
  hint: string;
  state: PasswordFieldState;
  autoComplete?: 'new-password' | 'current-password';
}) {
  return (
    <TextField
      hint={hint}
      value={state.value}
      onChangeText={state.onChange}
      rule={AutoCapitalizeTextInputFormatter}
      error={state.error}
      password={{ visible: state.visible, onToggleVisible: state.toggle }}
      autoComplete={autoComplete}
    />
  );
}

/** What the recovery and change-of-password controllers both hold for the two new-password fields. */
export interface NewPasswordForm {
  passwordText: string;
  confirmText: string;
  newPasswordVisible: boolean;
  confirmVisible: boolean;
  errors: { newPassword?: string; confirmPassword?: string };
  setPasswordText(text: string): void;
  setConfirmText(text: string): void;
  toggleNewPasswordVisible(): void;
  toggleConfirmVisible(): void;
}

/** The new password and its confirmation, shared with the change of password. */
export const NewPasswordFields = observer(function NewPasswordFields({ form }: { form: NewPasswordForm }) {
  return (
    <>
      <PasswordField
        hint="New Password"
        state={{
          value: form.passwordText,
          onChange: form.setPasswordText,
          visible: form.newPasswordVisible,
          toggle: form.toggleNewPasswordVisible,
          error: form.errors.newPassword,
        }}
      />
      <PasswordField
        hint="Confirm New Password"
        state={{
          value: form.confirmText,
          onChange: form.setConfirmText,
          visible: form.confirmVisible,
          toggle: form.toggleConfirmVisible,
          error: form.errors.confirmPassword,
        }}
      />
    </>
  );
});
