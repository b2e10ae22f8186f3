/*
 * Draws the first recovery step from its controller's observable state. Typing goes to the
 * controller, whose new value or error redraws the field, while the form context and the Continue
 * button share one submit method.
 */
import React from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useController } from '../../core/PageContext';
import { useScreen } from '../../theme/screen';
import { SubmitButton } from '../common/SubmitButton';
import { FormSubmit } from '../common/formSubmit';
import { TextField } from '../common/TextField';
import { ForgotController } from './ForgotController';
import { RecoveryFrame } from '../common/RecoveryFrame';

/**
 * The observer wrapper makes changes to the e-mail and its error redraw the page; without it the
 * controlled field would not follow the typing.
 */
export const ForgotView = observer(function ForgotView() {
  const c = useController(ForgotController);
  const screen = useScreen();
  return (
    <FormSubmit.Provider value={c.forgotPassword}>
      <RecoveryFrame
        step={1}
        title="Forgot Password"
        explanation="Please provide us your email address so we can send verification code"
      >
        <TextField
          hint="Email Address"
          value={c.email}
          onChangeText={c.setEmail}
          error={c.errors.email}
          email
        />
        <View style={{ marginTop: screen.h(3) }}>
          <SubmitButton label="Continue" action={c.forgotPassword} />
        </View>
      </RecoveryFrame>
    </FormSubmit.Provider>
  );
});
