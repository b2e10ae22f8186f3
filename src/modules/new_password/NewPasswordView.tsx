import React from 'react';
import { View } from 'react-native';
import type { PageArgs } from '../../core/pages';
import { observer } from 'mobx-react-lite';
import { useController, useNavArgs } from '../../core/PageContext';
import { useScreen } from '../../theme/screen';
import { SubmitButton } from '../common/SubmitButton';
import { NewPasswordFields } from '../common/PasswordFields';
import { RecoveryFrame } from '../common/RecoveryFrame';
import { NewPasswordController } from './NewPasswordController';

/** Navigation arguments, a map: the access token of the code check and the user id (decimal text). */
export type NewPasswordArgs = PageArgs['NewPasswordView'];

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
