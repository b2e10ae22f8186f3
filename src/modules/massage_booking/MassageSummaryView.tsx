/*
 * Draws the last screen before a massage is paid for: the booked service, the payment method, the
 * promo code and the amounts, above the button that pays. The page's arguments go into the
 * controller, and what is shown is read back from it or from its checkout, so a change of
 * observable state there redraws the screen. Taps go the other way, as calls on the same two
 * objects. The payment type decides between the wallet button, which reports through a result
 * callback, and the plain Book button.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { nav } from '../../core/navigation';
import { usePageController } from '../../core/usePageController';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { SubmitButton } from '../common/SubmitButton';
import { TopBar } from '../common/TopBar';
import { formatDateString } from '../common/dates';
import {
  ConfirmingPayment,
  PaymentMethodTile,
  PromoCodeBar,
  SummaryAmounts,
  SummaryPanel,
  SummaryRow,
  summaryStyles,
} from '../checkout/SummaryParts';
import { MassageSummaryController } from './MassageSummaryController';
import { SummaryWalletButton } from './SummaryWalletButton';

export const MassageSummaryView = observer(function MassageSummaryView() {
  // The first callback builds a controller, the second hands new arguments to one that already
  // exists. Both pass the page id on as well, so a reused controller is told its page again.
  const c = usePageController(
    'MassageSummaryView',
    MassageSummaryController,
    (args, pageId) => {
      const controller = new MassageSummaryController();
      controller.takeArguments(args);
      controller.checkout.attach(pageId);
      return controller;
    },
    (controller, args, pageId) => {
      controller.checkout.attach(pageId);
      controller.takeArguments(args);
    },
  );
  // The title depends on order type '2' alone; any other value reads 'Full Body Massage'. An empty
  // pass validity yields null, so no bare string ends up directly in a View, where React Native
  // wants it inside Text. setPromoCode and beforeWallet are handed over as bare references and so
  // have to work without a receiver. The void before the calls drops their promises: the Book
  // button gets nothing to wait for.
  return (
    <View style={summaryStyles.page}>
      <TopBar title="Summary" theme="light" />
      <ScrollView contentContainerStyle={summaryStyles.scroll} keyboardShouldPersistTaps="handled">
        <SummaryPanel>
          {/* back to the entrance options */}
          <SummaryRow title="Services" onChange={() => nav.back(2)} />
          <View style={styles.service}>
            <Image source={require('../../../assets/images/service.png')} style={styles.servicePicture} />
            <View style={styles.serviceText}>
              <Text style={styles.serviceTitle}>
                {c.orderType === '2' ? 'Massage + Entrance Fee' : 'Full Body Massage'}
              </Text>
              <View style={styles.line}>
                <Image source={require('../../../assets/icons/clock.png')} style={styles.smallIcon} />
                <Text style={styles.small}>{c.massage.bookedDuration} min</Text>
              </View>
              <View style={styles.line}>
                <Image
                  source={require('../../../assets/icons/calendar-empty-alt.png')}
                  style={styles.smallIcon}
                />
                <Text style={styles.small}>{formatDateString(c.massage.date)}</Text>
                <Image source={require('../../../assets/icons/clock.png')} style={styles.smallIcon} />
                <Text style={styles.small}>{c.massage.time}</Text>
              </View>
              {c.passValidity ? <Text style={styles.small}>{c.passValidity}</Text> : null}
            </View>
          </View>

          <SummaryRow title="Payment Method" onChange={() => nav.back()} />
          <PaymentMethodTile
            paymentType={c.checkout.paymentType}
            card={c.checkout.card}
            googlePayIcon={require('../../../assets/icons/Google colored.png')}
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
          />
        </SummaryPanel>
        <View style={summaryStyles.pay}>
          <ConfirmingPayment checkout={c.checkout} />
          {c.checkout.paymentType === 'Google Pay' ? (
            <SummaryWalletButton
              total={c.checkout.total}
              beforeOpen={c.beforeWallet}
              onResult={(result) => void c.onWalletResult(result)}
            />
          ) : (
            <SubmitButton label="Book" action={() => void c.goToPaymentSuccessful()} />
          )}
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * flex: 1 gives the text what the row has left beside the 84-wide picture and the gap of 12, so
 * long lines wrap instead of running past the edge.
 */
const styles = StyleSheet.create({
  service: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  servicePicture: { width: 84, height: 84, borderRadius: 10 },
  serviceText: { flex: 1, justifyContent: 'center', gap: 6 },
  serviceTitle: { color: palette.white, fontSize: 15, ...lato(700) },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  small: { color: palette.white, fontSize: 11, ...lato(400) },
  smallIcon: { width: 16, height: 16, resizeMode: 'contain' },
});
