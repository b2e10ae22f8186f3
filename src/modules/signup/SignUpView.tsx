/*
 * Draws the registration form and leaves its state and decisions to a SignUpController: values and
 * error texts are read from the controller, while edits and taps go back to it as callbacks.
 * Wrapping the view in observer redraws it when something observable it read changes, so no copy
 * of the form is kept here. After a render an effect gives the controller the chance to put a
 * rules screen on top. Submitting has one path, registerUser, shared by the button and the context
 * around the fields.
 */
import React, { useContext, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { nav } from '../../core/navigation';
import { PageContext, useController } from '../../core/PageContext';
import { lato } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { useScreen } from '../../theme/screen';
import { AutoCapitalizeTextInputFormatter } from '../common/inputFormatters';
import { SubmitButton } from '../common/SubmitButton';
import { FormSubmit } from '../common/formSubmit';
import { TextField } from '../common/TextField';
import { AccountColumn, AccountHeading, LinkLine } from '../common/AccountLayout';
import { SignUpController } from './SignUpController';

export const SignUpView = observer(function SignUpView() {
  // The methods of c are handed on as bare references (c.setFirstName, c.registerUser), so each
  // has to work when called without c in front of it.
  const c = useController(SignUpController);
  // Identifies the page this view is drawn in, for the comparison with the top of the stack below.
  // Without a surrounding page the effect skips that comparison.
  const ownPage = useContext(PageContext);
  const screen = useScreen();

  // After every layout the rules screens come first, but never over a page that already covers
  // this one (a loading dialog above must stay the top page until it is dismissed).
  useEffect(() => {
    // There is no dependency list, so this runs again after later renders and the call must be
    // harmless when repeated. Running once on mount would give a rules screen that was left
    // without accepting no chance to return. With an empty stack nav.top is undefined, the ids
    // differ and nothing is shown.
    if (!ownPage || nav.top?.id === ownPage.id) c.showTermsAndConditionsScreen();
  });

  // The context value and the button's action are the same function, so a submit from inside a
  // field and a tap on "Sign Up" go through the same checks.
  return (
    <FormSubmit.Provider value={c.registerUser}>
      <AccountColumn>
        <View style={{ height: screen.h(4) }} />
        <AccountHeading
          title="Welcome to Caldaria"
          explanation="Create an account below for faster access into the club"
        />
        <TextField
          hint="First Name"
          value={c.firstName}
          onChangeText={c.setFirstName}
          error={c.errors.firstName}
          rule={AutoCapitalizeTextInputFormatter}
          autoComplete="given-name"
        />
        <TextField
          hint="Last Name"
          value={c.lastName}
          onChangeText={c.setLastName}
          error={c.errors.lastName}
          rule={AutoCapitalizeTextInputFormatter}
          autoComplete="family-name"
        />
        <TextField
          hint="@Username"
          value={c.username}
          onChangeText={c.setUsername}
          onFocus={c.usernameTouched}
          onSelectionChange={c.usernameTouched}
          error={c.errors.username}
          autoComplete="username"
        />
        <DobField value={c.dob} error={c.errors.dob} onPress={c.pickDob} />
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
          autoComplete="new-password"
        />
        <View style={{ marginTop: screen.h(2), marginBottom: screen.h(2) }}>
          <SubmitButton label="Sign Up" action={c.registerUser} />
        </View>
        <Text style={styles.notice}>
          <Text style={styles.white}>By continuing you agree to our</Text>
          <Text style={styles.yellow}>Terms</Text>
          <Text style={styles.white}>{' and \n'}</Text>
          <Text style={styles.yellow}>Privacy Policy</Text>
        </Text>
        <LinkLine lead="Already have an account? " link="Login" onPress={c.goToLogin} />
      </AccountColumn>
    </FormSubmit.Provider>
  );
});

/** Looks like a text field, but is not typed into: a tap opens the date-of-birth screen. */
function DobField({ value, error, onPress }: { value: string; error?: string; onPress: () => void }) {
  const screen = useScreen();
  // An empty value does three things at once: the placeholder is shown, it takes the hint colour,
  // and no accessibility value is announced. With "Mar 05, 1990" the date is shown in the normal
  // text colour and read out as the value.
  return (
    <View style={styles.wrap}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Date of Birth"
        accessibilityValue={value ? { text: value } : undefined}
        onPress={onPress}
        style={styles.field}
      >
        <Text style={[styles.fieldText, { fontSize: screen.h(1.7) }, value ? null : styles.hint]}>
          {value || 'Date of Birth'}
        </Text>
      </Pressable>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/**
 * In DobField's style array hint comes after fieldText, so its colour wins while the date is
 * empty. field has a minimum height, not a fixed one, because the font size follows the screen
 * height and the row must be able to grow.
 */
const styles = StyleSheet.create({
  notice: { textAlign: 'center', fontSize: 13, marginBottom: 12, ...lato(400) },
  white: { color: palette.white },
  yellow: { color: palette.yellow },
  wrap: { marginBottom: 14, alignSelf: 'stretch' },
  field: {
    backgroundColor: palette.darkGrey,
    borderRadius: 30,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.12)',
    paddingHorizontal: 20,
    minHeight: 52,
    justifyContent: 'center',
  },
  fieldText: { color: palette.white, paddingVertical: 12, ...lato(400) },
  hint: { color: 'rgba(255,255,255,0.75)' },
  error: { color: '#FF6B6B', fontSize: 12, marginTop: 6, marginLeft: 20, ...lato(400) },
});
