/*
 * Shows one booking that the previous page passed in as an argument. The view reads the booking
 * from the page arguments and the member's name and id from its controller, and combines them into
 * the payload for the entry code box. Whether the item is a membership decides the columns, the
 * service name and whether the calendar button appears. The rest of the layout is shared by both
 * kinds.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePageArgs } from '../../core/PageContext';
import { usePageController } from '../../core/usePageController';
import type { BookingItem } from '../../services/commonModels/BookingItem';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { useScreen } from '../../theme/screen';
import { TopBar } from '../common/TopBar';
import { formatDateString } from '../common/dates';
import { DashedLine } from '../common/DashedLine';
import { formatPrice } from '../../core/price';
import { DetailColumns } from '../common/DetailColumns';
import { AddToCalendarButton } from '../common/AddToCalendarButton';
import { EntryCodeBox } from '../common/EntryCodeBox';
import { OrderDetailsController } from './OrderDetailsController';
import { orderDetailsPayload } from './orderDetailsPayload';

export interface OrderDetailsArgs {
  /** A booked service or a bought membership. */
  service: BookingItem;
}

/** One booking with its entry code, as text and as the QR code the door scans. */
export function OrderDetailsView() {
  const c = usePageController('OrderDetailsView', OrderDetailsController, () => new OrderDetailsController());
  // The argument is named "service" even for a membership, so it is renamed to "item" here.
  const { service: item } = usePageArgs('OrderDetailsView');
  const screen = useScreen();
  const insets = useSafeAreaInsets();
  const username = c.username;
  // The payload takes the booking's raw fields, not the formatted texts of the columns, so a
  // change to how a date is displayed leaves the scanned text as it was.
  const payload = orderDetailsPayload(item, c.userId);
  // Anything but "membership", a missing type included, is laid out as a massage.
  const membership = item.type === 'membership';
  // A membership's "time" holds its whole expiry text, such as "5 March 2025 14:30", so it is
  // shown as received under Expire Date. A service has its day and time in separate fields, and
  // its day goes through formatDateString: "2025-03-05" becomes "05 March 2025". The price column
  // is added to both kinds further down.
  const columns = membership
    ? [
        { label: 'Active Date', value: item.activeTime ?? '' },
        { label: 'Expire Date', value: item.time ?? '' },
      ]
    : [
        { label: 'Date', value: formatDateString(item.date) },
        { label: 'Time', value: item.time ?? '' },
      ];
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <TopBar title="Order Details" theme="light" />
      <ScrollView contentContainerStyle={[styles.panel, { minHeight: screen.height }]}>
        <View style={styles.details}>
          <DetailColumns columns={[...columns, { label: 'Price', value: formatPrice(item.price) }]} />
          <View style={styles.services}>
            <Text style={styles.label}>Services</Text>
            <Text style={styles.value}>{membership ? 'Membership' : 'Full Body Massage'}</Text>
          </View>
          <Text style={styles.code}>{`Your Caldaria unique code is ${item.code ?? ''} `}</Text>
          {membership ? null : <AddToCalendarButton booking={item} services="Full Body Massage" />}
          <DashedLine colour={palette.grey} />
        </View>
        <View style={styles.qrSection}>
          <EntryCodeBox payload={payload} username={username} widthPct={50} heightPct={29} />
          <View style={styles.ruleGap}>
            <DashedLine colour={palette.grey} />
          </View>
          <View style={{ height: screen.h(4) }} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  panel: { backgroundColor: palette.black, borderRadius: 20, marginHorizontal: 8, padding: 20 },
  details: { gap: 18 },
  services: { alignSelf: 'flex-start' },
  label: { color: palette.white, fontSize: 13, marginBottom: 4, ...lato(400) },
  value: { color: palette.white, fontSize: 13, ...lato(700) },
  code: { color: palette.white, fontSize: 12, textAlign: 'center', ...lato(700) },
  qrSection: { marginTop: 28, alignItems: 'center' },
  ruleGap: { alignSelf: 'stretch', marginTop: 24 },
});
