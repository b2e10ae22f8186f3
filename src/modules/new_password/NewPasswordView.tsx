import React from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useController, useNavArgs } from '../../core/PageContext';
import { useScreen } from '../../theme/screen';
import { SubmitButton } from '../common/SubmitButton';
import { TextField } from '../common/TextField';
import { RecoveryFrame } from '../common/RecoveryFrame';
import { NewPasswordController } from './NewPasswordController';

/** Navigation arguments, a map: the access token of the code check and the user id (decimal text). */
export interface NewPasswordArgs {
  token: string;
  userId: string;
}

export const NewPasswordView = observer(function NewPasswordView() {
  const args = useNavArgs<NewPasswordArgs>() ?? { token: '', userId: '' };
  const c = useController(NewPasswordController, () => new NewPasswordController(args));
  const screen = useScreen();
  return (
    <RecoveryFrame
      step={3}
      title="Create New Password"
      explanation="Please enter a strong password for your account"
    >
      <NewPasswordFields form={c} />
      <View style={{ marginTop: screen.h(3) }}>
        <SubmitButton label="Continue" action={c.newPassword} />
      </View>
    </RecoveryFrame>
  );
});

export interface PasswordFieldState {
  value: string;
  onChange: (text: string) => void;
  visible: boolean;
  toggle: () => void;
  error?: string;
}

/** A masked field with its eye icon; no input rule. */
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
