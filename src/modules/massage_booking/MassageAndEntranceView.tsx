/*
 * Offers the entrance passes that can be added to the chosen massage, then shows the massage
 * itself as already included. A tap on a pass goes to the controller, which keeps at most one
 * selected and clears it when the same one is tapped again. Continue hands the massage, its slot
 * and the pass, if there is one, to the payment method screen.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../core/usePageController';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { useScreen } from '../../theme/screen';
import { DashedLine } from '../common/DashedLine';
import { RadioDot } from '../common/RadioDot';
import { SubmitButton } from '../common/SubmitButton';
import { TopBar } from '../common/TopBar';
import { PassTile, passTileStyles } from '../checkout/PassTile';
import { MassageAndEntranceController } from './MassageAndEntranceController';

export const MassageAndEntranceView = observer(function MassageAndEntranceView() {
  // The last callback gives new arguments to a controller that already exists. `takeArguments`
  // replaces only the massage and its slot, so a pass selected before stays selected, and
  // undefined arguments change nothing.
  const c = usePageController(
    'MassageAndEntranceView',
    MassageAndEntranceController,
    (args) => {
      // The constructor takes no arguments, so they are copied in before the controller is
      // returned; otherwise the first drawing would show the empty massage.
      const controller = new MassageAndEntranceController();
      controller.takeArguments(args);
      return controller;
    },
    (controller, args) => controller.takeArguments(args),
  );
  const screen = useScreen();
  // With no pass selected, `selectedPass` is one past the last position and so matches none of the
  // tiles. The massage tile's dot is fixed on and has no press handler, because the massage is
  // part of the order with or without a pass.
  return (
    <View style={styles.page}>
      <TopBar title="Massage + Entrance Fee" titleColor={palette.red} />
      <View style={styles.panel}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.lead}>Includes full access to the gym, sauna and all spa facilities</Text>
          {c.passes.map((pass, position) => (
            <PassTile
              key={pass.name}
              pass={pass}
              highlighted={c.highlights[position] === true}
              selected={c.selectedPass === position}
              onPress={() => c.togglePass(position)}
            />
          ))}
          <View style={styles.separator}>
            <DashedLine colour={palette.white} style={styles.dash} />
            <Text style={[styles.separatorText, { fontSize: screen.w(4) }]}>Massage Only</Text>
            <DashedLine colour={palette.white} style={styles.dash} />
          </View>
          <View style={[styles.tile, { backgroundColor: palette.red }]} accessibilityLabel="Massage included">
            <View style={styles.tileText}>
              <Text style={styles.title}>{c.massage.name}</Text>
              <Text style={styles.subtitle}>{c.massage.duration} Minutes</Text>
            </View>
            <Text style={styles.subtitle}>£{c.massage.price}</Text>
            <RadioDot on />
          </View>
          <View style={styles.button}>
            <SubmitButton label="Continue" action={c.goToPaymentMethod} />
          </View>
        </ScrollView>
      </View>
    </View>
  );
});

/**
 * `passTileStyles` supplies `tile`, `tileText`, `title` and `subtitle`, which the massage tile
 * uses to look like the pass tiles. A key written after the spread replaces one of the same name.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  panel: { flex: 1, backgroundColor: palette.black },
  content: { padding: 16, paddingBottom: 32 },
  lead: { color: palette.white, fontSize: 14, textAlign: 'center', marginBottom: 16, ...lato(400) },
  ...passTileStyles,
  separator: { flexDirection: 'row', alignItems: 'center', marginVertical: 14, gap: 10 },
  dash: { flex: 1 },
  separatorText: { color: palette.white, ...lato(700) },
  button: { marginTop: 12 },
});
