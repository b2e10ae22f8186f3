/*
 * Shows one membership as a ticket: its code in words, a box built from the entry payload, and a
 * row with date, name and price. The membership arrives in the page arguments and is not fetched
 * here, while the member's id and username come from the controller. Both meet in the payload, so
 * the box depends on the two sources agreeing on whose membership it is.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePageArgs } from '../../core/PageContext';
import { usePageController } from '../../core/usePageController';
import type { Membership } from '../../services/commonModels/UserAllData';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { useScreen } from '../../theme/screen';
import { DashedLine } from '../common/DashedLine';
import { formatPrice } from '../../core/price';
import { DetailColumns } from '../common/DetailColumns';
import { EntryCodeBox } from '../common/EntryCodeBox';
import { membershipPayload } from '../common/entryCodePayload';
import { TopBar } from '../common/TopBar';
import { ManageSubscriptionController } from './ManageSubscriptionController';

export interface ManageSubscriptionArgs {
  /**
   * Required, since the screen reads its properties without checking that it is there.
   */
  membership: Membership;
}

/** The latest membership with its entry code, as text and as the QR code for the door. */
export function ManageSubscriptionView() {
  const c = usePageController(
    'ManageSubscriptionView',
    ManageSubscriptionController,
    () => new ManageSubscriptionController(),
  );
  const { membership } = usePageArgs('ManageSubscriptionView');
  const screen = useScreen();
  const insets = useSafeAreaInsets();
  // Built from the same membership object as the printed code below, so text and box cannot show
  // different memberships.
  const payload = membershipPayload(membership, c.userId);
  // A missing code, date or name becomes an empty text, so the word "undefined" is never printed
  // for them.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <TopBar title="Manage Subscription" theme="light" />
      <View style={styles.panel}>
        <Text style={styles.code}>{`Your Caldaria unique code is ${membership.code ?? ''} `}</Text>
        <View style={[styles.rule, { marginVertical: screen.h(4) }]}>
          <DashedLine colour={palette.grey} />
        </View>
        <EntryCodeBox payload={payload} username={c.username} widthPct={60} heightPct={35} />
        <View style={[styles.rule, { marginVertical: screen.h(4) }]}>
          <DashedLine colour={palette.grey} />
        </View>
        <DetailColumns
          columns={[
            { label: 'Date', value: membership.active_time ?? '' },
            { label: 'Membership', value: membership.name ?? '' },
            { label: 'Price', value: formatPrice(membership.price) },
          ]}
        />
      </View>
    </View>
  );
}

/**
 * The panel centres its children, which would leave a dashed line without a width of its own; the
 * rule style stretches its wrapper across the panel.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  panel: {
    flex: 1,
    backgroundColor: palette.black,
    borderRadius: 20,
    marginHorizontal: 8,
    padding: 20,
    alignItems: 'center',
  },
  code: { color: palette.white, fontSize: 16, textAlign: 'center', ...lato(700) },
  rule: { alignSelf: 'stretch' },
});
