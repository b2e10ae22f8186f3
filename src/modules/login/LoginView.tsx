/*
 * Draws the login page from its controller: two fields, the link to password recovery, the Login
 * button and the link to sign-up. Edits go to the controller and come back as observable values
 * and errors. The form context and the button are given the same submit method, so both routes run
 * the same validation and call.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useController } from '../../core/PageContext';
import { useScreen } from '../../theme/screen';
import { AutoCapitalizeTextInputFormatter } from '../common/inputFormatters';
import { SubmitButton } from '../common/SubmitButton';
import { FormSubmit } from '../common/formSubmit';
import { TextField } from '../common/TextField';
import { AccountColumn, AccountHeading, LinkLine } from '../common/AccountLayout';
import { LoginController } from './LoginController';

/**
 * As an observer, the page redraws when a field, an error or the password's visibility changes.
 * The visibility flag lives in the controller, so the toggle only has to flip it there.
 */
export const LoginView = observer(function LoginView() {
  const c = useController(LoginController);
  const screen = useScreen();
  return (
    <FormSubmit.Provider value={c.loginUser}>
      <AccountColumn>
        <View style={{ height: screen.h(8) }} />
        <AccountHeading title="Welcome Back!" explanation="Login below or create a new account" />
        <TextField
          hint="Email Address"
          value={c.email}
          onChangeText={c.setEmail}
          error={c.errors.email}
          email
        />
        <TextField
          hint="Password"
          value={c.password}
          onChangeText={c.setPassword}
          error={c.errors.password}
          rule={AutoCapitalizeTextInputFormatter}
          password={{ visible: c.passwordVisible, onToggleVisible: c.togglePasswordVisible }}
          autoComplete="current-password"
        />
        <LinkLine link="Forgot Password" onPress={c.goToForgotPwd} align="right" />
        <View style={[styles.button, { marginTop: screen.h(3), marginBottom: screen.h(2) }]}>
          <SubmitButton label="Login" action={c.loginUser} />
        </View>
        <LinkLine lead="Don’t have an account? " link="Sign Up" onPress={c.goToSignUpPage} />
      </AccountColumn>
    </FormSubmit.Provider>
  );
});

/**
 * Stretching lets the button's wrapper fill the column's width whatever alignment the column gives
 * its children.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'stretch' },
});
