import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { nav } from '../../core/navigation';
import { useController, useNavArgs } from '../../core/PageContext';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { DashedLine } from '../common/DashedLine';
import { formatTyped, AutoCapitalizeTextInputFormatter } from '../common/inputFormatters';
import { SubmitButton } from '../common/SubmitButton';
import { CvvField } from '../common/cards/CvvField';
import { TopBar } from '../common/TopBar';
import { formatDateString } from '../common/dates';
import { maskedCardNumber } from '../common/cards/savedCards';
import type { SummaryArgs } from './summaryArgs';
import { MassageSummaryController } from './MassageSummaryController';
import { createSummaryController } from './massageSummaryWiring';
import { money } from './money';
import { SummaryWalletButton } from './SummaryWalletButton';

export const MassageSummaryView = observer(function MassageSummaryView() {
  const args = useNavArgs<SummaryArgs>();
  const c = useController(MassageSummaryController, () => {
    const controller = createSummaryController();
    controller.takeArguments(args);
    return controller;
  });
  const isCard = c.paymentType === 'Credit Card';
  const icon =
    c.paymentType === 'Apple Pay'
      ? require('../../../assets/icons/apple.png')
      : c.paymentType === 'Google Pay'
        ? require('../../../assets/icons/Google colored.png')
        : require('../../../assets/icons/credit-card.png');
  return (
    <View style={styles.page}>
      <TopBar title="Summary" theme="light" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.panel}>
          <Row title="Services" onChange={() => nav.back(2)} />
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
            </View>
          </View>

          <Row title="Payment Method" onChange={() => nav.back()} />
          <View style={styles.tile}>
            <Image source={icon} style={styles.tileIcon} />
            <View>
              <Text style={styles.tileTitle}>{isCard ? c.cardLabel : c.paymentType}</Text>
              {isCard ? <Text style={styles.tileSubtitle}>{maskedCardNumber(c.cardNumber)}</Text> : null}
            </View>
          </View>
          {isCard && !c.cvvKnown ? (
            <View style={styles.cvv}>
              <CvvField value={c.cvv} onChangeText={c.setCvv} error={c.cvvError} />
            </View>
          ) : null}

          <Text style={styles.heading}>Promo Code</Text>
          <View style={styles.promo}>
            <Image source={require('../../../assets/icons/discount.png')} style={styles.smallIcon} />
            <TextInput
              accessibilityLabel="Promo Code"
              value={c.promoCode}
              onChangeText={(text) => c.setPromoCode(formatTyped(AutoCapitalizeTextInputFormatter, text))}
              autoCapitalize="none"
              autoCorrect={false}
              style={styles.promoInput}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Apply"
              onPress={() => void c.fetchDiscount()}
              style={styles.apply}
            >
              <Text style={styles.applyText}>Apply</Text>
            </Pressable>
          </View>
          <Amount label="Subtotal" value={`£${c.subtotal}.00`} />
          {c.discount !== 0 ? <Amount label="Discount" value={money(c.discount)} small /> : null}
          <View style={styles.dash}>
            <DashedLine colour={palette.grey} />
          </View>
          <Amount label="Total" value={money(c.total)} />
        </View>
        <View style={styles.pay}>
          {c.paymentType === 'Google Pay' ? (
            <SummaryWalletButton total={c.total} onResult={(result) => void c.onWalletResult(result)} />
          ) : (
            <SubmitButton label="Book" action={() => void c.goToPaymentSuccessful()} />
          )}
        </View>
      </ScrollView>
    </View>
  );
});

function Row({ title, onChange }: { title: string; onChange: () => void }) {
  return (
    <View style={styles.row}>
      <Text style={styles.heading}>{title}</Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`Change ${title}`}
        onPress={onChange}
        hitSlop={8}
      >
        <Text style={styles.change}>Change</Text>
      </Pressable>
    </View>
  );
}

function Amount({ label, value, small }: { label: string; value: string; small?: boolean }) {
  return (
    <View style={styles.amount}>
      <Text style={[styles.amountLabel, small ? { fontSize: 12, ...lato(400) } : null]}>{label}</Text>
      <Text style={styles.amountValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  scroll: { padding: 12, paddingBottom: 32 },
  panel: { backgroundColor: palette.black, borderRadius: 25, padding: 18 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 6 },
  heading: { color: palette.white, fontSize: 13, marginVertical: 8, ...lato(700) },
  change: { color: palette.yellow, fontSize: 12, ...lato(500) },
  service: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  servicePicture: { width: 84, height: 84, borderRadius: 10 },
  serviceText: { flex: 1, justifyContent: 'center', gap: 6 },
  serviceTitle: { color: palette.white, fontSize: 15, ...lato(700) },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  small: { color: palette.white, fontSize: 11, ...lato(400) },
  smallIcon: { width: 16, height: 16, resizeMode: 'contain' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.darkGrey,
    borderRadius: 40,
    paddingHorizontal: 18,
    paddingVertical: 12,
    gap: 12,
    marginBottom: 8,
  },
  tileIcon: { width: 28, height: 28, resizeMode: 'contain' },
  tileTitle: { color: palette.white, fontSize: 14, ...lato(700) },
  tileSubtitle: { color: palette.white, fontSize: 12, ...lato(600) },
  cvv: { marginTop: 4 },
  promo: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.darkGrey,
    borderRadius: 40,
    paddingLeft: 16,
    overflow: 'hidden',
    gap: 8,
  },
  promoInput: { flex: 1, color: palette.white, fontSize: 12, paddingVertical: 12, ...lato(400) },
  apply: {
    backgroundColor: palette.yellow,
    paddingHorizontal: 20,
    alignSelf: 'stretch',
    justifyContent: 'center',
  },
  applyText: { color: palette.black, fontSize: 13, ...lato(600) },
  amount: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  amountLabel: { color: palette.white, fontSize: 14, ...lato(700) },
  amountValue: { color: palette.white, fontSize: 14, ...lato(700) },
  dash: { flexDirection: 'row', marginTop: 12 },
  pay: { marginTop: 20, alignItems: 'center' },
});
