import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useController, useNavArgs } from '../../core/PageContext';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { useScreen } from '../../theme/screen';
import { RadioDot } from '../common/RadioDot';
import { SubmitButton } from '../common/SubmitButton';
import { TopBar } from '../common/TopBar';
import { maskedCardNumber } from '../common/cards/savedCards';
import { GOOGLE_PAY, MassagePaymentMethodController } from './MassagePaymentMethodController';

export const MassagePaymentMethodView = observer(function MassagePaymentMethodView() {
  const args = useNavArgs<unknown>();
  const c = useController(MassagePaymentMethodController, () => {
    const controller = new MassagePaymentMethodController();
    controller.takeArguments(args);
    return controller;
  });
  const screen = useScreen();
  return (
    <View style={styles.page}>
      <TopBar title="Payment Method" />
      <ScrollView contentContainerStyle={{ paddingHorizontal: screen.w(5), paddingBottom: 24 }}>
        <Text style={styles.heading}>Credit Card</Text>
        {c.cards.map((card, position) => (
          <Tile
            key={`${card.number}-${position}`}
            icon={require('../../../assets/icons/credit-card.png')}
            title={card.name}
            subtitle={maskedCardNumber(card.number)}
            selected={c.selection === position}
            onPress={() => c.select(position)}
          />
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add New Card"
          onPress={c.goToAddNewCard}
          style={styles.tile}
        >
          <Image source={require('../../../assets/icons/plus-circle.png')} style={styles.icon} />
          <Text style={styles.title}>Add New Card</Text>
        </Pressable>
        <Text style={styles.heading}>Other Payment Methods</Text>
        <Tile
          icon={require('../../../assets/icons/Google colored.png')}
          title="Google Pay"
          selected={c.selection === GOOGLE_PAY}
          onPress={() => c.select(GOOGLE_PAY)}
        />
        <View style={{ height: screen.h(30) }} />
      </ScrollView>
      <View style={styles.footer}>
        <SubmitButton label="Confirm Payment" action={c.goToSummary} />
      </View>
    </View>
  );
});

function Tile(props: {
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
  page: { flex: 1, backgroundColor: palette.black },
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
  footer: { padding: 16 },
});
