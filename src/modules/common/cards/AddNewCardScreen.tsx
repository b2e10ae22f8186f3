// The card entry screen both flows share; the massage variant is white, the membership one black.
import React from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import Svg, { Path } from 'react-native-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useController } from '../../../core/PageContext';
import { KeyboardAwareForm } from '../../../platform/keyboard';
import { palette } from '../../../theme/palette';
import { lato } from '../../../theme/fonts';
import { SubmitButton } from '../SubmitButton';
import { TextField } from '../TextField';
import { TopBar } from '../TopBar';
import { AddNewCardController, type CardEntryVariant } from './AddNewCardController';

/**
 * The theme only picks colours, for the page and for the top bar. The variant goes on to the
 * controller, where it supplies the message for a blank holder name.
 */
export interface AddNewCardScreenProps {
  theme: 'light' | 'dark';
  variant: CardEntryVariant;
}

/**
 * Being an observer, the screen redraws when a controller value it read changes. The fields are
 * controlled: typed text goes to a setter, which formats it, and the formatted value comes back
 * through `value`. Errors are filled in by saveCard alone, so none show while the form is first
 * being typed.
 */
export const AddNewCardScreen = observer(function AddNewCardScreen({
  theme,
  variant,
}: AddNewCardScreenProps) {
  // The controller keeps the variant it was constructed with. Its methods are auto-bound, which is
  // why they can be handed over below as bare references such as c.setNumber.
  const c = useController(AddNewCardController, () => new AddNewCardController(variant));
  const insets = useSafeAreaInsets();
  // The ink is the opposite of the page colour and serves what lies directly on the page, the
  // checkbox border and its label. The panel around the fields is black in both themes.
  const page = theme === 'light' ? palette.white : palette.black;
  const ink = theme === 'light' ? palette.black : palette.white;
  // A tap outside the fields hides the keyboard; accessible={false} keeps that wrapper from
  // merging the form into one element for screen readers. Persisting handled taps lets a press on
  // "Add Card" count at once while the keyboard is up, instead of only closing it. The insets keep
  // the content clear of the system bars.
  return (
    <View style={[styles.page, { backgroundColor: page, paddingTop: insets.top }]}>
      <TopBar title="Add Card" theme={theme} />
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
        <KeyboardAwareForm
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        >
          <View style={styles.panel}>
            <TextField
              hint="Card Holder Name"
              value={c.holderName}
              onChangeText={c.setHolderName}
              error={c.errors.holderName}
            />
            <TextField
              hint="Card Number"
              value={c.number}
              onChangeText={c.setNumber}
              error={c.errors.number}
              keyboardType="number-pad"
              autoComplete="cc-number"
            />
            <TextField
              hint="Expiry"
              value={c.expiry}
              onChangeText={c.setExpiry}
              error={c.errors.expiry}
              keyboardType="number-pad"
              autoComplete="cc-exp"
            />
            <TextField
              hint="CVV"
              value={c.cvv}
              onChangeText={c.setCvv}
              error={c.errors.cvv}
              keyboardType="number-pad"
              autoComplete="cc-csc"
            />
          </View>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel="Set as your default payment method"
            accessibilityState={{ checked: c.default }}
            aria-checked={c.default}
            onPress={c.toggleDefault}
            style={styles.defaultRow}
          >
            <CheckBox checked={c.default} border={ink} />
            <Text style={[styles.defaultText, { color: ink }]}>Set as your default payment method</Text>
          </Pressable>
          <SubmitButton label="Add Card" action={() => void c.saveCard()} />
        </KeyboardAwareForm>
      </TouchableWithoutFeedback>
    </View>
  );
});

/**
 * Draws the box and nothing more: the press, the role and the checked state belong to the
 * Pressable around it. The border colour passed in matters only while unchecked, since the checked
 * style sets its own red one.
 */
function CheckBox({ checked, border }: { checked: boolean; border: string }) {
  return (
    <View style={[styles.box, checked ? styles.boxChecked : { borderColor: border }]}>
      {checked ? (
        <Svg width={14} height={14} viewBox="0 0 24 24" fill="none" stroke="white" strokeWidth={3.5}>
          <Path d="M4 12.5l5 5L20 6.5" strokeLinecap="round" strokeLinejoin="round" />
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * In defaultRow, alignSelf keeps the row as wide as its content, so a tap in the blank space to
 * the right of the label does not toggle the default.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 12 },
  panel: { backgroundColor: palette.black, borderRadius: 25, padding: 16, paddingBottom: 2 },
  // the row's touch area reaches into the gaps around it
  defaultRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    marginVertical: 8,
    alignSelf: 'flex-start',
  },
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 2,
    marginRight: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: palette.red, borderColor: palette.red },
  defaultText: { fontSize: 12, ...lato(500) },
});
