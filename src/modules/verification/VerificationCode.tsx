/*
 * Draws the code entry step of password recovery: four one-digit boxes, a submit button and a
 * resend link. Every edit goes to the controller, first as a possible paste and then as a single
 * digit, and the controller's answer decides whether the focus moves. The digits live in the
 * controller; this component keeps only references to the inputs.
 */
import React, { useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { hideKeyboard } from '../../core/keyboard';
import { usePageController } from '../../core/usePageController';
import { lato } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { useScreen } from '../../theme/screen';
import { SubmitButton } from '../common/SubmitButton';
import { RecoveryFrame } from '../common/RecoveryFrame';
import { LinkLine } from '../common/AccountLayout';
import { VerificationController } from './VerificationController';

/** Navigation arguments: the e-mail address as typed on the forgot screen. */
export interface VerificationArgs {
  /** The e-mail address the code was sent to. */
  email: string;
}

/**
 * Indices into the controller's four-element digits, so the two must stay the same length.
 */
const BOXES = [0, 1, 2, 3] as const;

export const VerificationCode = observer(function VerificationCode() {
  const c = usePageController(
    'VerificationCode',
    VerificationController,
    ({ email }) => new VerificationController(email),
  );
  // A ref, not state: the inputs are needed only to move the focus, and storing them must not
  // cause a redraw.
  const boxes = useRef<(TextInput | null)[]>([]);
  const screen = useScreen();

  // The paste is tried first because setDigit keeps one digit at most: "12" into an empty box
  // would otherwise leave "1" and lose the "2". A paste closes the keyboard even when it filled
  // only some of the boxes.
  const onChange = (index: number, text: string) => {
    if (c.pasteDigits(index, text)) {
      hideKeyboard();
      return;
    }
    // A filled box hands the focus on; after the last one the keyboard closes.
    if (!c.setDigit(index, text)) return;
    // For index 3 this reads past the last box and gives undefined, which is what selects closing
    // the keyboard. Deleting a digit or having one refused never gets here, so the focus then
    // stays.
    const next = boxes.current[index + 1];
    boxes.current[index]?.blur();
    if (next) next.focus();
    else hideKeyboard();
  };

  return (
    <RecoveryFrame
      step={2}
      title="Verification Code"
      explanation="Please enter the verification code you just received on your email."
    >
      <View style={[styles.row, { marginBottom: screen.h(4) }]}>
        {BOXES.map((index) => (
          <TextInput
            key={index}
            ref={(input) => {
              // React passes null when an input unmounts, so a stale input is never focused.
              boxes.current[index] = input;
            }}
            accessibilityLabel={`Digit ${index + 1} of the code`}
            value={c.digits[index]}
            onChangeText={(text) => onChange(index, text)}
            onSubmitEditing={() => c.validateAndContinue()}
            keyboardType="number-pad"
            inputMode="numeric"
            // Room for a pasted code; the box itself keeps one digit.
            maxLength={5}
            // a code pasted into a filled box then replaces its digit
            selectTextOnFocus
            returnKeyType="next"
            enterKeyHint="next"
            textAlign="center"
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            style={[styles.box, { width: screen.w(20), height: screen.w(20) }]}
          />
        ))}
      </View>
      <SubmitButton label="Sign up" action={c.validateAndContinue} />
      <View style={{ height: screen.h(2) }} />
      <LinkLine lead="Didn’t receive a code?" link=" Resend" onPress={() => void c.resendCode()} />
    </RecoveryFrame>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  box: {
    backgroundColor: palette.white,
    color: palette.black,
    fontSize: 32,
    borderWidth: 0,
    borderRadius: 8,
    textAlign: 'center',
    ...lato(700),
  },
});
