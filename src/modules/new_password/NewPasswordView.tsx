import React from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../core/usePageController';
import { useScreen } from '../../theme/screen';
import { SubmitButton } from '../common/SubmitButton';
import { FormSubmit } from '../common/formSubmit';
import { NewPasswordFields } from '../common/PasswordFields';
import { RecoveryFrame } from '../common/RecoveryFrame';
import { NewPasswordController } from './NewPasswordController';

/** Navigation arguments, a map: the access token of the code check and the user id (decimal text). */
export interface NewPasswordArgs {
  /** The access token of the code check. */
  token: string;
  /** The user id, as decimal text. */
  userId: string;
}

export const NewPasswordView = observer(function NewPasswordView() {
  const c = usePageController(
    'NewPasswordView',
    NewPasswordController,
    (args) => new NewPasswordController(args),
  );
  const screen = useScreen();
  return (
    <FormSubmit.Provider value={c.newPassword}>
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
    </FormSubmit.Provider>
  );
});
