// The change of password, opened from the profile.
import React from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../core/usePageController';
import { useScreen } from '../../theme/screen';
import { SubmitButton } from '../common/SubmitButton';
import { FormSubmit } from '../common/formSubmit';
import { TopBar } from '../common/TopBar';
import { AccountPage, AccountColumn, AccountHeading } from '../common/AccountLayout';
import { NewPasswordFields, PasswordField } from '../common/PasswordFields';
import { UpdatePasswordController } from './UpdatePasswordController';

/**
 * Navigation arguments, a map: `token` is the session token (store key "userToken"), `userId`
 * the member's id as decimal text (store key "userid"). For example
 * `nav.push('UpdatePasswordView', { token, userId })`.
 */
export interface UpdatePasswordArgs {
  token: string;
  userId: string;
}

/**
 * Draws the form from the controller's observable state; as an observer it redraws when a text, a
 * visibility flag or an error changes. The same newPassword goes to the button and, through
 * FormSubmit, to the fields below the provider, so both ways of submitting run the same checks.
 */
export const UpdatePasswordView = observer(function UpdatePasswordView() {
  // The navigation arguments go to the controller unchanged, so whoever opens this page must
  // supply both the token and the user id.
  const c = usePageController(
    'UpdatePasswordView',
    UpdatePasswordController,
    (args) => new UpdatePasswordController(args),
  );
  const screen = useScreen();
  // NewPasswordFields receives the whole controller as its form, while the old password is wired
  // by hand. Renaming the controller's new-password or confirmation members therefore also affects
  // that shared component.
  return (
    <AccountPage>
      <TopBar logo />
      <FormSubmit.Provider value={c.newPassword}>
        <AccountColumn safeTop={false}>
          <AccountHeading
            title="Create New Password"
            explanation="Please enter a strong password for your account"
          />
          <PasswordField
            hint="Old Password"
            autoComplete="current-password"
            state={{
              value: c.oldPasswordText,
              onChange: c.setOldPasswordText,
              visible: c.oldPasswordVisible,
              toggle: c.toggleOldPasswordVisible,
              error: c.errors.oldPassword,
            }}
          />
          <NewPasswordFields form={c} />
          <View style={{ marginTop: screen.h(3) }}>
            <SubmitButton label="Continue" action={c.newPassword} />
          </View>
        </AccountColumn>
      </FormSubmit.Provider>
    </AccountPage>
  );
});
