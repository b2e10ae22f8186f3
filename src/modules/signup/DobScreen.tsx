// The date-of-birth screen. It keeps its own state (not in the registry) and closes handing back
// the date as "MMM dd, yyyy", or nothing when the member goes back.
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import Svg, { Path } from 'react-native-svg';
import { nav } from '../../core/navigation';
import { showMessage } from '../../core/transientMessage';
import { lato } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { useScreen } from '../../theme/screen';
import { SubmitButton } from '../common/SubmitButton';
import { TopBar } from '../common/TopBar';
import { AccountPage, AccountColumn } from '../common/AccountLayout';
import { DobState, type DobEntry } from './DobState';

/**
 * Shown twice on the page: under the heading, and again beside the bell icon.
 */
const NOTE = 'Only your age will be visible to others.';

/**
 * Wrapped in `observer` so that it draws again when an entry changes in the MobX state, for
 * instance when leaving a field pads its text.
 */
export const DobScreen = observer(function DobScreen() {
  // The function form creates the state once per mounted screen; later renders keep the same
  // object, and with it what has been typed.
  const [state] = useState(() => new DobState());
  const screen = useScreen();

  const confirm = () => {
    // Undefined stands for a date that is invalid and equally for a member under 18. Both get the
    // same message and the screen stays open with its entries.
    const date = state.confirm();
    if (date === undefined) {
      showMessage('Invalid Date', 'Please enter a valid date.', palette.red);
      return;
    }
    // A showing message is closed first; the next press hands the date back.
    nav.back(1, date);
  };

  // A plain function returning an element, not a component. A component defined inside the render
  // would be a new type each time, so the input would be remounted and lose its focus on each
  // keystroke. The number pad is just a keyboard choice and does not filter pasted text; the date
  // is judged in `confirm`.
  const entry = (name: DobEntry, hint: string, maxLength: number, widthPct: number) => (
    <TextInput
      accessibilityLabel={hint}
      placeholder={hint}
      placeholderTextColor="rgba(255,255,255,0.6)"
      value={state[name]}
      onChangeText={(text) => state.set(name, text)}
      onBlur={() => state.leave(name)}
      maxLength={maxLength}
      keyboardType="number-pad"
      inputMode="numeric"
      textAlign="center"
      style={[styles.entry, { width: screen.w(widthPct), fontSize: screen.h(2.2) }]}
    />
  );

  return (
    <AccountPage>
      <TopBar title=" " />
      <AccountColumn safeTop={false}>
        <View style={{ height: screen.h(20) }} />
        <Text accessibilityRole="header" style={styles.heading}>
          Your Birthday
        </Text>
        <Text style={styles.note}>{NOTE}</Text>
        <View style={[styles.row, { marginVertical: screen.h(4) }]}>
          {entry('day', 'DD', 2, 20)}
          {entry('month', 'MM', 2, 20)}
          {entry('year', 'YYYY', 4, 30)}
        </View>
        <View style={[styles.noteRow, { marginBottom: screen.h(4) }]}>
          <BellIcon />
          <Text style={[styles.note, styles.noteAfterIcon]}>{NOTE}</Text>
        </View>
        <SubmitButton label="Confirm" action={confirm} />
      </AccountColumn>
    </AccountPage>
  );
});

/**
 * The paths are drawn on a 24 by 24 grid and scaled to 16, a factor of two thirds, so the stroke
 * of 2 comes out about 1.33 wide. Its colour equals that of the note beside it.
 */
function BellIcon() {
  return (
    <Svg
      width={16}
      height={16}
      viewBox="0 0 24 24"
      fill="none"
      stroke="rgba(255,255,255,0.54)"
      strokeWidth={2}
    >
      <Path d="M18 8a6 6 0 0 0-12 0c0 7-3 9-3 9h18s-3-2-3-9" strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M13.7 21a2 2 0 0 1-3.4 0" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * `noteAfterIcon` is applied after `note`, so its top margin of 0 replaces the 8 and keeps the
 * text level with the bell.
 */
const styles = StyleSheet.create({
  heading: { color: palette.white, fontSize: 18, textAlign: 'center', ...lato(600) },
  note: { color: 'rgba(255,255,255,0.54)', fontSize: 14, textAlign: 'center', marginTop: 8, ...lato(400) },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  entry: {
    backgroundColor: palette.darkGrey,
    color: palette.white,
    borderRadius: 30,
    paddingVertical: 12,
    textAlign: 'center',
    ...lato(700),
  },
  noteRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  noteAfterIcon: { marginTop: 0, marginLeft: 6 },
});
