/*
 * Draws the member's bookings as two tabs over one scrolling list, switched by a tab press or a
 * sideways swipe. The bookings, the load state and the unrecorded paid orders live in the
 * controller; `observer` renders again when the fields read here change, while the chosen tab is
 * local state. Rows hand their item back, either to the message action or to the controller, which
 * opens the details page.
 */
import React, { useMemo, useState } from 'react';
import { PanResponder, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useController } from '../../core/PageContext';
import type { BookingItem } from '../../services/commonModels/BookingItem';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { PaidOrderRows } from '../checkout/PaidOrderRows';
import { AllBookingsController } from './AllBookingsController';
import { formatDate, formatTime, splitBookings } from './bookingDates';
import { _launchEmailApp, sendBookingMessage } from './bookingInquiry';
import { BookingRow } from './BookingRow';
import { BookingTabs } from './BookingTabs';
import { lastUpdatedLine } from './savedBookings';

/**
 * Indexed by `tab`: 0 is Active, 1 is History. The order must match the choice of `items` below
 * and the swipe targets.
 */
const EMPTY_TEXTS = ['No active bookings at this time', 'No booking history'] as const;
export const UPDATING = 'Updating…';
/**
 * Sideways travel needed at release: -60 opens History, 60 opens Active, and -30 leaves the tab as
 * it is.
 */
const SWIPE_DISTANCE = 50;

/** The bookings tab: Active and History, split against the clock each time a page renders. */
const AllBookingsScreen = observer(function AllBookingsView() {
  // `goToOrderDetails` can be passed to the rows bare because the controller is made with
  // `autoBind`.
  const c = useController(AllBookingsController);
  const [tab, setTab] = useState(0);
  // Made once for the life of the screen. The empty dependency list is sound because the handlers
  // use nothing from a render but `setTab`, which React keeps stable.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims clearly sideways drags and leaves the rest to the list's scrolling: 30 across and
        // 10 down is claimed, 30 across and 15 down is not, as 30 is not more than 2 × 15.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 20 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          // Sets a fixed tab rather than stepping, so another left swipe on History changes
          // nothing.
          if (g.dx <= -SWIPE_DISTANCE) setTab(1);
          else if (g.dx >= SWIPE_DISTANCE) setTab(0);
        },
      }),
    [],
  );
  const { active, history } = splitBookings(c.bookings, new Date());
  const items = tab === 0 ? active : history;
  // The offline line takes precedence over the updating one, so a reload over a saved copy keeps
  // its date in view. The row key includes the index because a code may be missing, and type alone
  // would then give duplicate keys.
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          All Bookings
        </Text>
      </View>
      {c.offlineSince ? (
        <Text accessibilityRole="alert" style={styles.offline}>
          {lastUpdatedLine(c.offlineSince)}
        </Text>
      ) : null}
      {c.updating && !c.offlineSince ? (
        <Text accessibilityLiveRegion="polite" style={styles.updating}>
          {UPDATING}
        </Text>
      ) : null}
      <BookingTabs selected={tab} onSelect={setTab} />
      <View style={styles.body} {...swipe.panHandlers}>
        <ScrollView contentContainerStyle={styles.scroll}>
          {tab === 0 ? <PaidOrderRows orders={c.pendingOrders} /> : null}
          <View style={styles.panel}>
            {items.length === 0 ? (
              // until an answer says so, an empty list is only not known yet
              c.known ? (
                <Text style={styles.empty}>{EMPTY_TEXTS[tab]}</Text>
              ) : null
            ) : (
              items.map((item: BookingItem, index) => (
                <View key={`${item.type}-${item.code ?? ''}-${index}`}>
                  {index > 0 ? <View style={styles.divider} /> : null}
                  <BookingRow
                    item={item}
                    onSendMessage={sendBookingMessage}
                    onViewDetails={c.goToOrderDetails}
                  />
                </View>
              ))
            )}
          </View>
        </ScrollView>
      </View>
    </View>
  );
});

/** The screen, with the list's date readers and its e-mail action under their own names. */
export const AllBookingsView = Object.assign(AllBookingsScreen, { formatDate, formatTime, _launchEmailApp });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  header: { height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { color: palette.white, fontSize: 20, ...lato(600) },
  updating: { color: palette.white, fontSize: 13, textAlign: 'center', marginBottom: 8, ...lato(400) },
  offline: { color: palette.yellow, fontSize: 13, textAlign: 'center', marginBottom: 8, ...lato(600) },
  body: { flex: 1 },
  scroll: { flexGrow: 1, padding: 12 },
  panel: { backgroundColor: palette.black, borderRadius: 16, paddingHorizontal: 12, flexGrow: 1 },
  empty: { color: palette.white, fontSize: 16, textAlign: 'center', marginTop: 40, ...lato(600) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.darkGrey },
});
