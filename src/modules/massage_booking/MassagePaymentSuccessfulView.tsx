/*
 * Shows the ticket after a massage has been paid for: the booking's code, the entry code box,
 * date, time, price and services, and a button to the bookings. The booking comes from the page
 * arguments, while the controller supplies the member's name and id. The entry code's payload is
 * made from both, so it belongs to this booking and this member.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { usePageArgs } from '../../core/PageContext';
import { formatPrice } from '../../core/price';
import { usePageController } from '../../core/usePageController';
import type { ServiceDataClass } from '../../services/commonModels/ServiceDataClass';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { useScreen } from '../../theme/screen';
import { formatDateString } from '../common/dates';
import { AddToCalendarButton } from '../common/AddToCalendarButton';
import { EntryCodeBox } from '../common/EntryCodeBox';
import { SubmitButton } from '../common/SubmitButton';
import { VenueZoneNote } from '../common/VenueZoneNote';
import { Ticket } from '../checkout/Ticket';
import { massagePayload } from './massagePayload';
import { MassagePaymentSuccessfulController } from './MassagePaymentSuccessfulController';

/**
 * `massage` carries the booking in its `data`, which can be absent. `massage_type` uses the order
 * types of the earlier screens: "1" for the massage alone, "2" with a pass.
 */
export interface MassagePaymentSuccessfulArgs {
  massage: ServiceDataClass;
  massage_type: '1' | '2';
}

export const MassagePaymentSuccessfulView = observer(function MassagePaymentSuccessfulView() {
  const { massage, massage_type } = usePageArgs('MassagePaymentSuccessfulView');
  // The controller is built without the arguments because it needs none of them; the view reads
  // the booking itself.
  const c = usePageController(
    'MassagePaymentSuccessfulView',
    MassagePaymentSuccessfulController,
    () => new MassagePaymentSuccessfulController(),
  );
  const screen = useScreen();
  const username = c.username;
  // Made anew on each render, so the code box follows a change of the booking or of the user id
  // the controller gives.
  const payload = massagePayload(massage, c.userId);
  // May be undefined, so each read below guards for it: the code and the time become empty text,
  // and the calendar button is left out, as it needs a real booking.
  const data = massage.data;
  // One text for two uses, the ticket's Services line and the calendar entry, so both name the
  // same thing. Type "2" gives "Massage + Club Access".
  const services = massage_type === '2' ? 'Massage + Club Access' : 'Full Body Massage';
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Ticket
          top={
            <>
              <Image
                source={require('../../../assets/images/verify.png')}
                style={{ width: screen.w(20), height: screen.w(20) }}
                resizeMode="contain"
              />
              <Text accessibilityRole="header" style={styles.title}>
                Payment Successful
              </Text>
              <Text style={styles.code}>Your Caldaria unique code is {data?.code ?? ''}</Text>
            </>
          }
          middle={<EntryCodeBox payload={payload} username={username} widthPct={50} heightPct={29} />}
          bottom={
            <>
              <View style={styles.columns}>
                <Column label="Date" value={formatDateString(data?.date ?? '2024-07-09')} />
                <Column label="Time" value={data?.time ?? ''} />
                <Column label="Price" value={formatPrice(data?.price)} />
              </View>
              <VenueZoneNote style={styles.zoneNote} />
              <Text style={styles.label}>Services</Text>
              <Text style={styles.value}>{services}</Text>
              {data ? <AddToCalendarButton booking={data} services={services} /> : null}
            </>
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
 * One labelled value in the ticket's row. `value` must be text already, so the caller settles
 * missing data first, as with `data?.time ?? ''`.
 */
function Column({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The texts are white and so is the page: they can be read only on the ticket's own background and
 * would vanish if moved outside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  scroll: { padding: 16 },
  footer: { padding: 16 },
  title: { color: palette.white, fontSize: 14, ...lato(700) },
  code: { color: palette.white, fontSize: 12, ...lato(400) },
  columns: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 },
  zoneNote: { marginBottom: 12 },
  column: { gap: 4 },
  label: { color: palette.white, fontSize: 13, ...lato(400) },
  value: { color: palette.white, fontSize: 13, ...lato(700) },
});
