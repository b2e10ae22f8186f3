// The tiles of the payment-method screens: the saved cards, "Add New Card" and other methods.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { cardLastFour } from '../../services/storage/cardsAtRest';
import type { StoredCard } from '../../services/storage/SessionStore';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { RadioDot } from '../common/RadioDot';
import { maskedCardNumber } from '../common/cards/savedCards';

export function PaymentHeading({ title }: { title: string }) {
  return <Text style={styles.heading}>{title}</Text>;
}

/** One radio tile per saved card, in stored order; the tile's value is the card's position. */
export function SavedCardTiles(props: {
  cards: readonly StoredCard[];
  selection: number;
  onSelect: (position: number) => void;
}) {
  return (
    <>
      {props.cards.map((card, position) => (
        <RadioTile
          key={`${cardLastFour(card)}-${position}`}
          icon={require('../../../assets/icons/credit-card.png')}
          title={card.name}
          subtitle={maskedCardNumber(cardLastFour(card))}
          selected={props.selection === position}
          onPress={() => props.onSelect(position)}
        />
      ))}
    </>
  );
}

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
  subtitle?: string;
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
  icon: { width: 28, height: 28, resizeMode: 'contain' },
  tileText: { flex: 1 },
  title: { color: palette.white, fontSize: 14, flexShrink: 1, ...lato(700) },
  subtitle: { color: palette.white, fontSize: 12, marginTop: 2, ...lato(600) },
});
