import React from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useController, useNavArgs } from '../../core/PageContext';
import { useScreen } from '../../theme/screen';
import { SubmitButton } from '../common/SubmitButton';
import { TextField } from '../common/TextField';
import { RecoveryFrame } from '../forgot_password/RecoveryFrame';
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
      <NewPasswordFields
        password={{
          value: c.passwordText,
          onChange: c.setPasswordText,
          visible: c.newPasswordVisible,
          toggle: c.toggleNewPasswordVisible,
          error: c.errors.newPassword,
        }}
        confirm={{
          value: c.confirmText,
          onChange: c.setConfirmText,
          visible: c.confirmVisible,
          toggle: c.toggleConfirmVisible,
          error: c.errors.confirmPassword,
        }}
      />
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

/** The new password and its confirmation, shared with the change of password. */
export function NewPasswordFields({
  password,
  confirm,
}: {
  password: PasswordFieldState;
  confirm: PasswordFieldState;
}) {
  return (
    <>
      <PasswordField hint="New Password" state={password} />
      <PasswordField hint="Confirm New Password" state={confirm} />
    </>
  );
}
