/*
 * Lets the member choose how to pay for the massage: a saved card, a new card or Google Pay. Cards
 * and wallet share one `selection` value in the controller, so choosing one drops the other. The
 * button takes no money; it passes the choice on to the summary screen, or shows a message when no
 * payment method is chosen.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../core/usePageController';
import { palette } from '../../theme/palette';
import { useScreen } from '../../theme/screen';
import { SubmitButton } from '../common/SubmitButton';
import { TopBar } from '../common/TopBar';
import { AddNewCardTile, PaymentHeading, RadioTile, SavedCardTiles } from '../checkout/PaymentMethodTiles';
import { GOOGLE_PAY, MassagePaymentMethodController } from './MassagePaymentMethodController';

export const MassagePaymentMethodView = observer(function MassagePaymentMethodView() {
  const c = usePageController(
    'MassagePaymentMethodView',
    MassagePaymentMethodController,
    (args) => {
      // The constructor's parameter is the store handle, not the page arguments, so these must go
      // through `takeArguments`.
      const controller = new MassagePaymentMethodController();
      controller.takeArguments(args);
      return controller;
    },
    (controller, args) => controller.takeArguments(args),
  );
  const screen = useScreen();
  // `c.cards` is read while rendering, which lets the observer redraw the tiles when the stored
  // cards change.
  return (
    <View style={styles.page}>
      <TopBar title="Payment Method" />
      <ScrollView contentContainerStyle={{ paddingHorizontal: screen.w(5), paddingBottom: 24 }}>
        <PaymentHeading title="Credit Card" />
        <SavedCardTiles cards={c.cards} selection={c.selection} onSelect={c.select} />
        <AddNewCardTile onPress={c.goToAddNewCard} />
        <PaymentHeading title="Other Payment Methods" />
        <RadioTile
          icon={require('../../../assets/icons/Google colored.png')}
          title="Google Pay"
          selected={c.selection === GOOGLE_PAY}
          onPress={() => c.select(GOOGLE_PAY)}
        />
        <View style={{ height: screen.h(30) }} />
      </ScrollView>
      <View style={styles.footer}>
        <SubmitButton label="Confirm Payment" action={c.goToSummary} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  footer: { padding: 16 },
});
