import React from 'react';
import { Pressable, StyleSheet, Text, type DimensionValue } from 'react-native';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { useScreen } from '../../theme/screen';
import { MAX_FONT_SCALE } from '../../theme/sizeScaleTypes';

export interface SubmitButtonProps {
  label: string;
  /** Without an action the button is shown disabled. */
  action?: () => void;
  minWidth?: DimensionValue;
}

/** The primary button of a screen: a red pill with a white bold label. */
export function customSubmitBtn({ label, action, minWidth = '100%' }: SubmitButtonProps) {
  return <SubmitButton label={label} action={action} minWidth={minWidth} />;
}

export function SubmitButton({ label, action, minWidth = '100%' }: SubmitButtonProps) {
  const screen = useScreen();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !action }}
      disabled={!action}
      onPress={action}
      style={({ pressed }) => [
        styles.button,
        // a minimum height, so that the label may grow with the member's text size
        { minHeight: screen.h(6.5), minWidth, opacity: !action ? 0.5 : pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={[styles.label, { fontSize: screen.h(2.2) }]} maxFontSizeMultiplier={MAX_FONT_SCALE}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: palette.red,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
    alignSelf: 'stretch',
  },
  label: { color: palette.white, textAlign: 'center', ...lato(700) },
});
