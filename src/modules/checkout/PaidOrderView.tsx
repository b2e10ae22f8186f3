// The lasting screen of a paid order that is not recorded yet: while the gateway confirms it, while
// the backend cannot be reached, or after the backend refused it. It never offers to pay again.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../core/usePageController';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { useScreen } from '../../theme/screen';
import { CustomLoader } from '../common/CustomLoader';
import { SubmitButton } from '../common/SubmitButton';
import { PaidOrderController } from './PaidOrderController';

/**
 * Only the id travels with the navigation; the order itself is read through the controller, so the
 * screen must cope with an id that no longer finds one.
 */
export interface PaidOrderArgs {
  orderId: string;
}

/**
 * This title and the three after it are also used by the bookings rows, so a change of wording
 * shows in both places. This one makes no claim that money was taken, as the outcome is still
 * open.
 */
export const CONFIRMING_TITLE = 'We are confirming your payment…';
/**
 * For the paid state: the money is taken and only the recording is outstanding.
 */
export const RECORDING_TITLE = 'Payment received — being recorded';
/**
 * For a refused order whose money has not been returned; the member is asked to get in touch.
 */
export const REFUSED_TITLE = 'Payment received — not recorded';
/**
 * For a refused order whose money went back; nothing is left to arrange, so it can be dismissed.
 */
export const REFUNDED_TITLE = 'Not booked — payment refunded';

/**
 * Every part of the screen is chosen from the order's presence, its state and its refunded flag.
 * For example, a refused and refunded order gets the red refunded title, "Amount refunded", its
 * reason as the main text and a Dismiss button, with no loader and no contact button. The same
 * order not refunded shows "Amount charged", the reason among the facts, and the contact button
 * instead.
 */
export const PaidOrderView = observer(function PaidOrderView() {
  const c = usePageController(
    'PaidOrderView',
    PaidOrderController,
    ({ orderId }, pageId) => new PaidOrderController(orderId, pageId),
  );
  const screen = useScreen();
  // No order is taken to mean that it has been recorded: the title and text say so, the loader and
  // facts disappear, and only "My Bookings" remains.
  const order = c.order;
  // Undefined without an order, so comparisons with a state name all fail; the loader's condition
  // therefore tests for a missing order separately.
  const state = order?.state;
  // The strict comparison turns both a missing order and an unset flag into false, so neither
  // brings up the Dismiss button.
  const refunded = order?.refunded === true;
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingHorizontal: screen.w(5) }]}
    >
      {state === 'refused' || !order ? null : (
        <View style={styles.loader}>
          <CustomLoader />
        </View>
      )}
      <Text accessibilityRole="header" style={[styles.title, state === 'refused' ? styles.refused : null]}>
        {!order
          ? 'Your order is recorded'
          : state === 'confirming'
            ? CONFIRMING_TITLE
            : state === 'paid'
              ? RECORDING_TITLE
              : refunded
                ? REFUNDED_TITLE
                : REFUSED_TITLE}
      </Text>
      {order ? (
        <View style={styles.facts}>
          <Fact label="Order" value={order.title} />
          <Fact
            label={state === 'confirming' ? 'Amount' : refunded ? 'Amount refunded' : 'Amount charged'}
            value={c.amount}
          />
          {c.reference ? <Fact label="Payment reference" value={c.reference} breakable /> : null}
          {state === 'refused' && !refunded ? <Fact label="Reason" value={order.reason ?? ''} /> : null}
        </View>
      ) : null}
      <Text style={styles.text}>
        {!order
          ? 'It is in your bookings.'
          : state === 'confirming'
            ? 'Your bank has not told us yet whether the payment went through. We keep checking and record your order as soon as it has. Please do not pay again.'
            : state === 'paid'
              ? 'Your payment went through, but Caldaria could not be reached to record it yet. We keep trying, and it will appear in your bookings. Please do not pay again.'
              : refunded
                ? (order.reason ?? '')
                : 'Your payment went through, but Caldaria could not record your order. Please contact Caldaria with the payment reference, so that it can be arranged or refunded.'}
      </Text>
      {state === 'refused' && !refunded ? (
        <View style={styles.button}>
          <SubmitButton label="Contact Caldaria" action={() => void c.contactVenue()} />
        </View>
      ) : null}
      {refunded ? (
        <View style={styles.button}>
          <SubmitButton label="Dismiss" action={() => void c.dismiss()} />
        </View>
      ) : null}
      <View style={styles.button}>
        <SubmitButton label="My Bookings" action={c.goToBookings} />
      </View>
    </ScrollView>
  );
});

/**
 * One label and value line of the facts box. The value is selectable, so a payment reference can
 * be copied when contacting the venue.
 */
function Fact({ label, value, breakable }: { label: string; value: string; breakable?: boolean }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.factLabel}>{label}</Text>
      <Text style={[styles.factValue, breakable ? styles.breakable : null]} selectable>
        {value}
      </Text>
    </View>
  );
}

/**
 * With flexGrow the content fills at least the whole page, which centres a short message while a
 * longer one still scrolls. In a fact, flexShrink lets a long value give way and wrap beside its
 * label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 14, paddingVertical: 32 },
  title: { color: palette.white, fontSize: 20, textAlign: 'center', ...lato(700) },
  refused: { color: palette.red },
  loader: { height: 56 },
  facts: {
    alignSelf: 'stretch',
    gap: 8,
    borderWidth: 1,
    borderColor: palette.darkGrey,
    borderRadius: 20,
    padding: 16,
  },
  fact: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  factLabel: { color: palette.white, fontSize: 13, ...lato(400) },
  factValue: { color: palette.white, fontSize: 13, flexShrink: 1, textAlign: 'right', ...lato(700) },
  // A reference is one long word: without this it runs off a narrow or zoomed screen.
  breakable: { minWidth: 0 },
  text: { color: palette.white, fontSize: 14, textAlign: 'center', ...lato(400) },
  button: { alignSelf: 'stretch', marginTop: 6 },
});
