/*
 * Shows the result of a paid pass as a ticket in three parts: the confirmation with the code, the
 * entry code box, and the date, name and price. The pass comes from the page's arguments, while
 * the member's id and name come from the controller, which also handles the way back to the
 * bookings. The two meet in the payload of the entry code.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { usePageArgs } from '../../core/PageContext';
import { usePageController } from '../../core/usePageController';
import type { MembershipDataclass } from '../../services/commonModels/MembershipDataclass';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { useScreen } from '../../theme/screen';
import { formatPrice } from '../../core/price';
import { DetailColumns } from '../common/DetailColumns';
import { EntryCodeBox } from '../common/EntryCodeBox';
import { membershipPayload } from '../common/entryCodePayload';
import { SubmitButton } from '../common/SubmitButton';
import { Ticket } from '../checkout/Ticket';
import { activeDate } from './activeDate';
import { PaymentSuccessfulController } from './PaymentSuccessfulController';

export interface PaymentSuccessfulArgs {
  /** The backend's record of the pass (none when its answer carried none). */
  membership: MembershipDataclass | undefined;
}

/** The bought pass as a ticket with its entry code. */
export const PaymentSuccessfulView = observer(function PaymentSuccessfulView() {
  const { membership } = usePageArgs('PaymentSuccessfulView');
  // The controller gets no arguments, so there is no second callback to refresh it; the pass is
  // read from the page directly.
  const c = usePageController(
    'PaymentSuccessfulView',
    PaymentSuccessfulController,
    () => new PaymentSuccessfulController(),
  );
  const screen = useScreen();
  // Undefined when the backend returned no record. Each use below has to allow for that, since the
  // payment is already done and the screen must still appear.
  const data = membership?.data;
  // An empty object stands in for a missing record, so the payload is then built from the user id
  // alone.
  const payload = membershipPayload(data ?? {}, c.userId);
  // Without a record the code and the pass name fall back to empty text, while the labels and the
  // My Bookings button remain.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Ticket
          top={
            <>
              <Image
                source={require('../../../assets/images/verify.png')}
                style={{ width: screen.w(25), height: screen.w(25) }}
                resizeMode="contain"
              />
              <Text accessibilityRole="header" style={styles.title}>
                Payment Successful
              </Text>
              <Text style={styles.code}>{`Your Caldaria unique code is ${data?.code ?? ''} `}</Text>
            </>
          }
          middleStyle={{ height: screen.h(40), justifyContent: 'center' }}
          middle={<EntryCodeBox payload={payload} username={c.username} widthPct={50} heightPct={29} />}
          bottom={
            <DetailColumns
              columns={[
                { label: 'Date', value: activeDate(data?.active_time) },
                { label: 'Membership', value: data?.name ?? '' },
                { label: 'Price', value: `${formatPrice(data?.price)} ` },
              ]}
            />
          }
        />
      </ScrollView>
      <View style={styles.footer}>
        <SubmitButton label="My Bookings" action={c.goToBookings} />
      </View>
    </View>
  );
});

/**
 * The footer lies outside the scroll view, so My Bookings stays in reach however tall the ticket
 * is.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  scroll: { padding: 16 },
  footer: { padding: 16 },
  title: { color: palette.white, fontSize: 16, ...lato(700) },
  code: { color: palette.white, fontSize: 12, ...lato(400) },
});
