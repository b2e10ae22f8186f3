// The pieces both summaries are made of: the black panel's headings with their "Change" links, the
// payment method tile with the CVV asked for, the promo code bar and the amounts.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type ImageSourcePropType } from 'react-native';
import { observer } from 'mobx-react-lite';
import { palette } from '../../theme/palette';
import { touchArea } from '../../theme/touch';
import { lato } from '../../theme/fonts';
import { DashedLine } from '../common/DashedLine';
import { AutoCapitalizeTextInputFormatter, formatTyped } from '../common/inputFormatters';
import { CvvField } from '../common/cards/CvvField';
import { maskedCardNumber } from '../common/cards/savedCards';
import { money } from '../../services/orders/money';
import type { PaymentType } from './paymentMethod';
import type { SummaryCard } from './SummaryCard';

/**
 * Draws the black summary panel from pieces that keep no state of their own: values arrive as
 * props, and edits and presses leave through callbacks. The payment tile is the one wrapped in
 * `observer`, because it reads the card object itself and must redraw when that card's observable
 * fields change. The amounts arrive already worked out and are merely turned into text here.
 * `summaryStyles` is exported for use around the panel, while `styles` stays private to these
 * pieces.
 */
export function SummaryPanel({ children }: { children: React.ReactNode }) {
  return <View style={styles.panel}>{children}</View>;
}

/** A heading with the "Change" link at its right. */
export function SummaryRow({ title, onChange }: { title: string; onChange: () => void }) {
  return (
    <View style={styles.row}>
      <Text style={styles.heading}>{title}</Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`Change ${title}`}
        onPress={onChange}
        style={touchArea(36, 14)}
      >
        <Text style={styles.change}>Change</Text>
      </Pressable>
    </View>
  );
}

const CARD_ICON = require('../../../assets/icons/credit-card.png') as ImageSourcePropType;
const APPLE_ICON = require('../../../assets/icons/apple.png') as ImageSourcePropType;

export interface PaymentMethodTileProps {
  paymentType: PaymentType;
  /** The card the summary pays with; only read for "Credit Card". */
  card: SummaryCard;
  /** The icon of the Google Pay tile, which the two flows draw differently. */
  googlePayIcon: ImageSourcePropType;
}

/** The chosen payment method; for a card, its holder, its last digits and the CVV when not held. */
export const PaymentMethodTile = observer(function PaymentMethodTile({
  paymentType,
  card,
  googlePayIcon,
}: PaymentMethodTileProps) {
  const isCard = paymentType === 'Credit Card';
  const icon =
    paymentType === 'Apple Pay' ? APPLE_ICON : paymentType === 'Google Pay' ? googlePayIcon : CARD_ICON;
  return (
    <>
      <View style={styles.tile}>
        <Image source={icon} style={styles.tileIcon} />
        <View>
          <Text style={styles.tileTitle}>{isCard ? card.holderName : paymentType}</Text>
          {isCard ? <Text style={styles.tileSubtitle}>{maskedCardNumber(card.lastFour)}</Text> : null}
        </View>
      </View>
      {isCard && card.numberOnGatewayPage ? <Text style={styles.note}>{BANK_PAGE_ASKS}</Text> : null}
      {isCard && card.asksCvv ? (
        <View style={styles.cvv}>
          <CvvField value={card.cvv} onChangeText={card.setCvv} error={card.cvvError} />
        </View>
      ) : null}
    </>
  );
});

/** Said before "Book" when the card is paid on the bank's page (kept without its number). */
export const BANK_PAGE_ASKS = "Your bank's page will ask for the card number.";
export const CONFIRMING_PAYMENT = 'Confirming your payment…';

/** Under the loading dialog's veil once the payment page has closed, until the order is settled. */
export const ConfirmingPayment = observer(function ConfirmingPayment({
  checkout,
}: {
  checkout: { confirming: boolean };
}) {
  return checkout.confirming ? (
    <Text accessibilityLiveRegion="polite" style={styles.confirming}>
      {CONFIRMING_PAYMENT}
    </Text>
  ) : null;
});

/**
 * The field is controlled: it shows `value`, so a parent that ignores `onChange` would freeze it.
 * `onApply` carries no text, which means the parent applies the code it already holds.
 */
export interface PromoCodeBarProps {
  value: string;
  onChange: (text: string) => void;
  onApply: () => void;
}

/** "Promo Code" and the dark bar with the field and the yellow "Apply". */
export function PromoCodeBar({ value, onChange, onApply }: PromoCodeBarProps) {
  // Typed text goes through the formatter before it reaches the parent, so the parent stores the
  // formatted text. The keyboard's own capitalisation and correction are off, leaving the
  // formatter in charge.
  return (
    <>
      <Text style={styles.heading}>Promo Code</Text>
      <View style={styles.promo}>
        <Image source={require('../../../assets/icons/discount.png')} style={styles.smallIcon} />
        <TextInput
          accessibilityLabel="Promo Code"
          value={value}
          onChangeText={(text) => onChange(formatTyped(AutoCapitalizeTextInputFormatter, text))}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.promoInput}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Apply"
          onPress={onApply}
          style={styles.apply}
        >
          <Text style={styles.applyText}>Apply</Text>
        </Pressable>
      </View>
    </>
  );
}

export interface SummaryAmountsProps {
  /** Whole pounds. */
  subtotal: number;
  /**
   * A sum of money, not a percentage; 0 hides its row.
   */
  discount: number;
  /**
   * Shown as given and not recomputed, so the caller must keep it in step with the subtotal and
   * the discount.
   */
  total: number;
  /** The membership summary's "Subtotal" label is small and regular. */
  smallSubtotalLabel?: boolean;
}

/** Subtotal, the discount while there is one, the dashed line and the total. */
export function SummaryAmounts({ subtotal, discount, total, smallSubtotalLabel }: SummaryAmountsProps) {
  // The subtotal gets a literal ".00": 50 reads "£50.00", but 12.5 would read "£12.5.00", hence
  // the whole pounds. The discount and the total can carry pence, so they go through `money`.
  return (
    <>
      <Amount label="Subtotal" value={`£${subtotal}.00`} small={smallSubtotalLabel} />
      {discount !== 0 ? <Amount label="Discount" value={money(discount)} small /> : null}
      <View style={styles.dash}>
        <DashedLine colour={palette.grey} />
      </View>
      <Amount label="Total" value={money(total)} />
    </>
  );
}

/**
 * The small style stands later in the array, so its size and font override the base label's while
 * the white colour is kept.
 */
function Amount({ label, value, small }: { label: string; value: string; small?: boolean }) {
  return (
    <View style={styles.amount}>
      <Text style={[styles.amountLabel, small ? styles.smallLabel : null]}>{label}</Text>
      <Text style={styles.amountValue}>{value}</Text>
    </View>
  );
}

export const summaryStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  scroll: { padding: 12, paddingBottom: 32 },
  pay: { marginTop: 20, alignItems: 'center' },
});

const styles = StyleSheet.create({
  panel: { backgroundColor: palette.black, borderRadius: 25, padding: 18 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 6 },
  heading: { color: palette.white, fontSize: 13, marginVertical: 8, ...lato(700) },
  change: { color: palette.yellow, fontSize: 12, ...lato(500) },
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
  note: { color: palette.white, fontSize: 12, marginBottom: 8, ...lato(400) },
  confirming: { color: palette.white, fontSize: 16, textAlign: 'center', marginBottom: 12, ...lato(700) },
  promo: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.darkGrey,
    borderRadius: 40,
    paddingLeft: 16,
    overflow: 'hidden',
    gap: 8,
  },
  // the bar is a finger's height: the field and "Apply" fill it
  promoInput: {
    flex: 1,
    color: palette.white,
    fontSize: 12,
    paddingVertical: 12,
    minHeight: 44,
    ...lato(400),
  },
  apply: {
    backgroundColor: palette.yellow,
    paddingHorizontal: 20,
    alignSelf: 'stretch',
    justifyContent: 'center',
  },
  applyText: { color: palette.black, fontSize: 13, ...lato(600) },
  amount: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  amountLabel: { color: palette.white, fontSize: 14, ...lato(700) },
  smallLabel: { fontSize: 12, ...lato(400) },
  amountValue: { color: palette.white, fontSize: 14, ...lato(700) },
  dash: { flexDirection: 'row', marginTop: 12 },
});
