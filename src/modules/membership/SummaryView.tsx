/*
 * Shows the last step of buying a membership pass: the pass, the payment method, a promo code
 * field, the amounts and the Book button. The navigation arguments go into the controller, and the
 * view reads what it shows back from that controller and its checkout. It does so inside a MobX
 * observer, so a change in an observable value it has read redraws it. Presses go to the
 * controller or to the page stack; the view keeps no purchase data itself.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { nav } from '../../core/navigation';
import { usePageController } from '../../core/usePageController';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { useScreen } from '../../theme/screen';
import { SubmitButton } from '../common/SubmitButton';
import { TopBar } from '../common/TopBar';
import {
  ConfirmingPayment,
  PaymentMethodTile,
  PromoCodeBar,
  SummaryAmounts,
  SummaryPanel,
  SummaryRow,
  summaryStyles,
} from '../checkout/SummaryParts';
import { MembershipSummaryController } from './MembershipSummaryController';

/**
 * The pass price is printed as stored, so a pass of 50 reads "£50" here while the amounts below
 * read "£50.00". setPromoCode is handed over as a bare function, so it must work without being
 * called on its object. With taps "handled", Apply and Book react even while the promo keyboard is
 * open; by default the first tap would only close the keyboard.
 */
export const SummaryView = observer(function SummaryView() {
  const c = usePageController(
    'SummaryView',
    MembershipSummaryController,
    (args, pageId) => {
      const controller = new MembershipSummaryController();
      controller.takeArguments(args);
      controller.checkout.attach(pageId);
      return controller;
    },
    (controller, args, pageId) => {
      // An existing controller is kept and given the page id and arguments again, so both calls
      // must bear being repeated.
      controller.checkout.attach(pageId);
      controller.takeArguments(args);
    },
  );
  const screen = useScreen();
  return (
    <View style={summaryStyles.page}>
      <TopBar title="Summary" theme="light" />
      <ScrollView contentContainerStyle={summaryStyles.scroll} keyboardShouldPersistTaps="handled">
        <SummaryPanel>
          {/* this screen and the payment method: back to the membership tab */}
          <SummaryRow title="Services" onChange={() => nav.back(2)} />
          <View style={styles.service}>
            <Image
              source={require('../../../assets/images/service.png')}
              style={[styles.servicePicture, { width: screen.w(18), height: screen.h(10) }]}
            />
            <View style={styles.serviceText}>
              <Text style={styles.serviceTitle}>{c.pass.name}</Text>
              <Text style={styles.servicePrice}>£{c.pass.price}</Text>
              <Text style={styles.validity}>{c.passValidity()}</Text>
            </View>
          </View>

          <SummaryRow title="Payment Method" onChange={() => nav.back()} />
          <PaymentMethodTile
            paymentType={c.checkout.paymentType}
            card={c.checkout.card}
            googlePayIcon={require('../../../assets/icons/gpay.png')}
          />

          <PromoCodeBar
            value={c.checkout.promoCode}
            onChange={c.checkout.setPromoCode}
            onApply={() => void c.fetchDiscount()}
          />
          <SummaryAmounts
            subtotal={c.checkout.subtotal}
            discount={c.checkout.discount}
            total={c.checkout.total}
            smallSubtotalLabel
          />
        </SummaryPanel>
        <View style={summaryStyles.pay}>
          <ConfirmingPayment checkout={c.checkout} />
          <SubmitButton label="Book" action={() => void c.goToPaymentSuccessful()} />
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * The text column takes the width the picture leaves, so a long pass name wraps instead of
 * widening the row.
 */
const styles = StyleSheet.create({
  service: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  servicePicture: { borderRadius: 10 },
  serviceText: { flex: 1, gap: 4 },
  serviceTitle: { color: palette.white, fontSize: 14, ...lato(600) },
  servicePrice: { color: palette.white, fontSize: 20, ...lato(800) },
  validity: { color: palette.white, fontSize: 11, ...lato(400) },
});
