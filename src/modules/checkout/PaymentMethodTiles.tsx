// The tiles of the payment-method screens: the saved cards, "Add New Card" and other methods.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { cardLastFour } from '../../services/storage/cardsAtRest';
import type { StoredCard } from '../../services/storage/SessionStore';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { RadioDot } from '../common/RadioDot';
import { confirmCardRemoval } from '../common/cards/confirmCardRemoval';
import { maskedCardNumber } from '../common/cards/savedCards';

/**
 * The title line above a group of tiles.
 */
export function PaymentHeading({ title }: { title: string }) {
  return <Text style={styles.heading}>{title}</Text>;
}

/**
 * One radio tile per saved card, in stored order; the tile's value is the card's position. Beside
 * each, its own remove control (not inside the tile: a button within a radio is no control at all
 * to a screen reader).
 */
export function SavedCardTiles(props: {
  cards: readonly StoredCard[];
  /**
   * Position of the chosen card; a number that matches no position leaves every card unselected.
   */
  selection: number;
  onSelect: (position: number) => void;
}) {
  // The key joins the last four digits with the position because two cards can end in the same
  // digits. Positions shift after a removal: without the first card, "2222-1" becomes "2222-0" and
  // that row is mounted afresh. Selecting reports the position, while removal hands over the card
  // itself, so it does not depend on the order.
  return (
    <>
      {props.cards.map((card, position) => (
        <View key={`${cardLastFour(card)}-${position}`} style={styles.cardRow}>
          <View style={styles.cardTile}>
            <RadioTile
              icon={require('../../../assets/icons/credit-card.png')}
              title={card.name}
              subtitle={maskedCardNumber(cardLastFour(card))}
              selected={props.selection === position}
              onPress={() => props.onSelect(position)}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove card ending in ${cardLastFour(card)}`}
            hitSlop={8}
            onPress={() => confirmCardRemoval(card)}
            style={styles.remove}
          >
            <Image source={require('../../../assets/icons/delete.png')} style={styles.removeIcon} />
          </Pressable>
        </View>
      ))}
    </>
  );
}

/**
 * A button, not a radio: it starts an action and has no selected state, so it draws the shared
 * tile without a dot.
 */
export function AddNewCardTile({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Add New Card"
      onPress={onPress}
      style={styles.tile}
    >
      <Image source={require('../../../assets/icons/plus-circle.png')} style={styles.icon} />
      <Text style={styles.title}>Add New Card</Text>
    </Pressable>
  );
}

/** A tile whose choice shows only in its radio button. */
export function RadioTile(props: {
  icon: ImageSourcePropType;
  title: string;
  /**
   * When present it is also added to the spoken label after the title; when absent or "" neither
   * shows it.
   */
  subtitle?: string;
  /**
   * Set by the parent; a press only calls onPress and does not move the dot by itself.
   */
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={props.subtitle ? `${props.title} ${props.subtitle}` : props.title}
      aria-checked={props.selected}
      onPress={props.onPress}
      style={styles.tile}
    >
      <Image source={props.icon} style={styles.icon} />
      <View style={styles.tileText}>
        <Text style={styles.title}>{props.title}</Text>
        {props.subtitle ? <Text style={styles.subtitle}>{props.subtitle}</Text> : null}
      </View>
      <RadioDot on={props.selected} />
    </Pressable>
  );
}

/**
 * cardRow aligns to the top because each tile carries a 12 margin below, which centring would
 * count as height; the remove control is instead lowered by its own top margin of 7. That control
 * is a circle, its radius of 22 being half of 44, and its hitSlop of 8 widens the touch area to 60
 * each way, reaching across the row's gap of 8 up to the tile's edge.
 */
const styles = StyleSheet.create({
  heading: { color: palette.white, fontSize: 14, marginTop: 16, marginBottom: 10, ...lato(700) },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 40,
    borderWidth: 1,
    borderColor: palette.darkGrey,
    paddingHorizontal: 18,
    paddingVertical: 12,
    marginBottom: 12,
    gap: 12,
  },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  cardTile: { flex: 1 },
  remove: {
    width: 44,
    height: 44,
    marginTop: 7,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(224,16,27,0.15)',
  },
  removeIcon: { width: 20, height: 20, resizeMode: 'contain' },
  icon: { width: 28, height: 28, resizeMode: 'contain' },
  tileText: { flex: 1 },
  title: { color: palette.white, fontSize: 14, flexShrink: 1, ...lato(700) },
  subtitle: { color: palette.white, fontSize: 12, marginTop: 2, ...lato(600) },
});
