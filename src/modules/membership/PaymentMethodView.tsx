/*
 * Lets the member pick a saved card for the pass chosen before. The list is read from the
 * controller while drawing, so a card added on the entry screen appears on return. Confirm Payment
 * goes on to the summary, or shows a message when no card is chosen.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../core/usePageController';
import { palette } from '../../theme/palette';
import { useScreen } from '../../theme/screen';
import { SubmitButton } from '../common/SubmitButton';
import { TopBar } from '../common/TopBar';
import { AddNewCardTile, PaymentHeading, SavedCardTiles } from '../checkout/PaymentMethodTiles';
import { PaymentMethodController } from './PaymentMethodController';

/** The membership flow's payment method: saved cards and "Add New Card", nothing else. */
export const PaymentMethodView = observer(function PaymentMethodView() {
  // Both callbacks hand the pass over; takeArgument ignores undefined, so an existing controller
  // then keeps the pass it holds.
  const c = usePageController(
    'PaymentMethodView',
    PaymentMethodController,
    (pass) => {
      const controller = new PaymentMethodController();
      controller.takeArgument(pass);
      return controller;
    },
    (controller, pass) => controller.takeArgument(pass),
  );
  const screen = useScreen();
  // select, goToAddNewCard and goToSummary are passed bare, which works because the controller
  // binds them.
  return (
    <View style={styles.page}>
      <TopBar title="Payment Method" />
      <ScrollView contentContainerStyle={{ paddingHorizontal: screen.w(5), paddingBottom: 24 }}>
        <PaymentHeading title="Credit Card" />
        <SavedCardTiles cards={c.cards} selection={c.selection} onSelect={c.select} />
        <AddNewCardTile onPress={c.goToAddNewCard} />
      </ScrollView>
      <View style={styles.footer}>
        <SubmitButton label="Confirm Payment" action={c.goToSummary} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  footer: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 20 },
});
