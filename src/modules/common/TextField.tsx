import React, { forwardRef, useCallback, useContext } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { useScreen } from '../../theme/screen';
import { emailField } from '../../platform/emailField';
import { touchArea } from '../../theme/touch';
import { MAX_FONT_SCALE } from '../../theme/sizeScaleTypes';
import { FormSubmit } from './formSubmit';
import { formatTyped, type InputFormatter } from './inputFormatters';

export interface TextFieldProps extends Omit<TextInputProps, 'onChangeText' | 'value' | 'secureTextEntry'> {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown under the field after a failed validation. */
  error?: string;
  /** Input rules applied after every edit. */
  rule?: InputFormatter;
  /** A password field: masked unless `visible`, with an eye icon that calls `onToggleVisible`. */
  password?: { visible: boolean; onToggleVisible: () => void };
  /** Text size as a fraction (per cent) of the screen height; 1.7 by default. */
  sizePct?: number;
  /** An e-mail field: the e-mail keyboard, with the text kept exactly as typed (blanks included). */
  email?: boolean;
  /** The hint also shows above the field, so that a filled field still says what it holds. */
  labelled?: boolean;
}

/** The filled dark grey field with rounded ends used on the account, card and profile forms. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { hint, value, onChangeText, error, rule, password, sizePct = 1.7, email, labelled, style, ...rest },
  ref,
) {
  const screen = useScreen();
  const submit = useContext(FormSubmit);
  const setInput = useCallback(
    (input: TextInput | null) => {
      if (email) emailField.attach(input);
      if (typeof ref === 'function') ref(input);
      else if (ref) ref.current = input;
    },
    [email, ref],
  );
  return (
    <View style={styles.wrap}>
      {labelled ? (
        // the field keeps its own accessible name; this is for the eye
        <Text style={styles.label} importantForAccessibility="no" aria-hidden>
          {hint}
        </Text>
      ) : null}
      <View style={styles.field}>
        <TextInput
          ref={setInput}
          accessibilityLabel={hint}
          placeholder={hint}
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          placeholderTextColor="rgba(255,255,255,0.75)"
          value={value}
          onChangeText={(next) => onChangeText(rule ? formatTyped(rule, next, value) : next)}
          secureTextEntry={password ? !password.visible : false}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, { fontSize: screen.h(sizePct) }, style]}
          {...(email ? emailField.props : undefined)}
          {...(submit
            ? { onSubmitEditing: () => submit(), enterKeyHint: 'go' as const, returnKeyType: 'go' as const }
            : undefined)}
          {...rest}
        />
        {password ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={password.visible ? 'Hide password' : 'Show password'}
            onPress={password.onToggleVisible}
            style={styles.eye}
          >
            <EyeIcon crossed={password.visible} />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
});

/** An open eye while the password is masked, a crossed-out eye while it shows. */
function EyeIcon({ crossed }: { crossed: boolean }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" fill="none" stroke="white" strokeWidth={2}>
      <Path d="M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z" />
      <Circle cx={12} cy={12} r={3} />
      {crossed ? <Line x1={3} y1={3} x2={21} y2={21} /> : null}
    </Svg>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 14, alignSelf: 'stretch' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.darkGrey,
    borderRadius: 30,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.12)',
    paddingHorizontal: 20,
    minHeight: 52,
  },
  // the whole field's height is the input's, so that all of it takes a tap
  input: { flex: 1, color: palette.white, paddingVertical: 12, minHeight: 50, ...lato(500) },
  // the 22-wide icon, its touch area grown to the minimum and the field's gap kept
  eye: { ...touchArea(22, 22), marginLeft: -3 },
  label: { color: palette.white, fontSize: 13, marginBottom: 6, marginLeft: 20, ...lato(600) },
  error: { color: '#FF6B6B', fontSize: 12, marginTop: 6, marginLeft: 20, ...lato(400) },
});
