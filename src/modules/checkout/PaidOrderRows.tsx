// The bookings tab's rows for the member's paid orders that are not recorded yet: each says where
// it stands and opens its lasting screen. A refunded order says so and can be dismissed.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { nav } from '../../core/navigation';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { formatDateString } from '../common/dates';
import { money } from '../../services/orders/money';
import type { PaidOrder } from '../../services/orders/paidOrders';
import { paidOrders } from '../../services/orders/paidOrdersOutbox';
import { CONFIRMING_TITLE, RECORDING_TITLE, REFUNDED_TITLE, REFUSED_TITLE } from './PaidOrderView';

/**
 * Maps an order's state to a title constant shared with PaidOrderView, so a row and the screen it
 * opens use the same words. The row calls it twice, for the visible status and for the
 * accessibility label, which therefore match.
 */
export function orderStatusLine(order: PaidOrder): string {
  if (order.state === 'confirming') return CONFIRMING_TITLE;
  if (order.state === 'paid') return RECORDING_TITLE;
  // Reached by a state that is neither confirming nor paid. A refused order with refunded true
  // reads "Not booked — payment refunded"; with refunded false or unset it reads "Payment received
  // — not recorded".
  return order.refunded ? REFUNDED_TITLE : REFUSED_TITLE;
}

/**
 * The Dismiss button sits beside the pressable body, not inside it, so dismissing an order does
 * not also open its screen.
 */
export const PaidOrderRows = observer(function PaidOrderRows({
  orders,
  dismiss = (id) => void paidOrders.dismiss(id),
}: {
  /**
   * Drawn in the order given and without filtering. Each id serves as the React key, so ids must
   * be unique within the list.
   */
  orders: readonly PaidOrder[];
  /**
   * Nothing is awaited and the row does not hide itself: it goes once the caller's orders no
   * longer hold that id.
   */
  dismiss?: (orderId: string) => void;
}) {
  // Null instead of an empty list, whose bottom margin of 12 would still take up space.
  if (orders.length === 0) return null;
  return (
    <View style={styles.list}>
      {orders.map((order) => {
        // An order without a massage, such as a pass, gets an empty string, which is falsy, so the
        // line for it below is left out.
        const when = order.massage ? `${formatDateString(order.massage.date)} ${order.massage.time}` : '';
        return (
          <View key={order.id} style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${order.title}: ${orderStatusLine(order)}`}
              onPress={() => void nav.push('PaidOrderView', { orderId: order.id })}
              style={styles.body}
            >
              <Text style={styles.status}>{orderStatusLine(order)}</Text>
              <Text style={styles.title}>
                {order.title} · {money(Number(order.amount))}
              </Text>
              {when ? <Text style={styles.when}>{when}</Text> : null}
              {order.refunded ? <Text style={styles.when}>{order.reason}</Text> : null}
            </Pressable>
            {order.refunded ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Dismiss ${order.title}`}
                onPress={() => dismiss(order.id)}
                style={styles.dismiss}
              >
                <Text style={styles.dismissText}>Dismiss</Text>
              </Pressable>
            ) : null}
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { gap: 8, marginBottom: 12 },
  row: { borderWidth: 1, borderColor: palette.yellow, borderRadius: 16, padding: 12, gap: 8 },
  body: { gap: 4 },
  dismiss: { alignSelf: 'flex-end', paddingVertical: 4, paddingHorizontal: 8 },
  dismissText: { color: palette.yellow, fontSize: 13, ...lato(700) },
  status: { color: palette.yellow, fontSize: 13, ...lato(700) },
  title: { color: palette.white, fontSize: 14, ...lato(700) },
  when: { color: palette.white, fontSize: 12, ...lato(400) },
});
