// The bookings tab's rows for the member's paid orders that are not recorded yet: each says where
// it stands and opens its lasting screen.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { nav } from '../../core/navigation';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { formatDateString } from '../common/dates';
import { money } from '../../services/orders/money';
import type { PaidOrder } from '../../services/orders/paidOrders';
import { CONFIRMING_TITLE, RECORDING_TITLE, REFUSED_TITLE } from './PaidOrderView';

export function orderStatusLine(order: PaidOrder): string {
  if (order.state === 'confirming') return CONFIRMING_TITLE;
  return order.state === 'paid' ? RECORDING_TITLE : REFUSED_TITLE;
}

export const PaidOrderRows = observer(function PaidOrderRows({ orders }: { orders: readonly PaidOrder[] }) {
  if (orders.length === 0) return null;
  return (
    <View style={styles.list}>
      {orders.map((order) => {
        const when = order.massage ? `${formatDateString(order.massage.date)} ${order.massage.time}` : '';
        return (
          <Pressable
            key={order.id}
            accessibilityRole="button"
            accessibilityLabel={`${order.title}: ${orderStatusLine(order)}`}
            onPress={() => void nav.push('PaidOrderView', { orderId: order.id })}
            style={styles.row}
          >
            <Text style={styles.status}>{orderStatusLine(order)}</Text>
            <Text style={styles.title}>
              {order.title} · {money(Number(order.amount))}
            </Text>
            {when ? <Text style={styles.when}>{when}</Text> : null}
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { gap: 8, marginBottom: 12 },
  row: { borderWidth: 1, borderColor: palette.yellow, borderRadius: 16, padding: 12, gap: 4 },
  status: { color: palette.yellow, fontSize: 13, ...lato(700) },
  title: { color: palette.white, fontSize: 14, ...lato(700) },
  when: { color: palette.white, fontSize: 12, ...lato(400) },
});
