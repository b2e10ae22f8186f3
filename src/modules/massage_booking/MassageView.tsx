/*
 * Presents the massage offers as a radio list under a picture that overlaps the panel's top edge.
 * A tap goes to `choose`, and the observer redraws the tiles from the controller's new state.
 * "Continue" hands the chosen offer to the date and time screen, although the method it calls is
 * named for the payment method.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useController } from '../../core/PageContext';
import { passTileStyles } from '../checkout/PassTile';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { useScreen } from '../../theme/screen';
import { RadioDot } from '../common/RadioDot';
import { SubmitButton } from '../common/SubmitButton';
import { MassageController } from './MassageController';

export const MassageView = observer(function MassageView() {
  const c = useController(MassageController);
  const screen = useScreen();
  // Shared by the picture and both top paddings, because half the picture hangs above the panel.
  // With a height of 120 the picture sits at top -60, the page padding is 68 and the panel padding
  // 72, leaving roughly 8 free above it and 12 below. Changing one of the three alone would clip
  // the picture or cover the heading.
  const imageHeight = screen.h(15);
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={{ paddingTop: imageHeight / 2 + 8, paddingBottom: 24 }}
    >
      <View style={[styles.panel, { paddingTop: imageHeight / 2 + 12 }]}>
        <Image
          source={require('../../../assets/images/massage_img.png')}
          accessibilityLabel="Massage"
          style={[
            styles.picture,
            { width: screen.w(45), height: imageHeight, top: -imageHeight / 2, borderRadius: imageHeight },
          ]}
        />
        <Text accessibilityRole="header" style={styles.heading}>
          Book a Massage
        </Text>
        <Text style={styles.lead}>Get your massages as fast as you can with the utmost perfection</Text>
        {c.offers.map((offer, position) => {
          // Drives only the background colour; the radio dot and the accessibility state follow
          // `selectedIndex`. `choose` sets both, so a change to one must also reach the other.
          const on = c.highlights[position] === true;
          // The key is the duration because all three offers share one name; two offers of equal
          // length would give duplicate keys.
          return (
            <Pressable
              key={offer.duration}
              accessibilityRole="radio"
              accessibilityLabel={`${offer.name.trim()} ${offer.duration} min £${offer.price}`}
              aria-checked={c.selectedIndex === position}
              onPress={() => c.choose(position)}
              style={[styles.tile, { backgroundColor: on ? palette.red : 'transparent' }]}
            >
              <View style={styles.tileText}>
                <Text style={styles.title}>{offer.name}</Text>
                <Text style={styles.subtitle}>{offer.duration} min</Text>
              </View>
              <Text style={styles.price}>£{offer.price}</Text>
              <RadioDot on={c.selectedIndex === position} />
            </Pressable>
          );
        })}
        <View style={styles.button}>
          <SubmitButton label="Continue" action={c.goToPaymentMethod} />
        </View>
      </View>
    </ScrollView>
  );
});

/**
 * The order matters: `tile` comes after the `passTileStyles` spread and replaces its entry,
 * keeping the shared look while setting the gap to 12. Placed before the spread, it would be
 * overwritten.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  panel: {
    backgroundColor: palette.black,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: palette.darkGrey,
    marginHorizontal: 12,
    paddingHorizontal: 16,
    paddingBottom: 20,
  },
  picture: { position: 'absolute', alignSelf: 'center', borderWidth: 2, borderColor: palette.white },
  heading: { color: palette.white, fontSize: 20, textAlign: 'center', ...lato(700) },
  lead: {
    color: palette.white,
    fontSize: 15,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 18,
    ...lato(500),
  },
  ...passTileStyles,
  // the massage tiles hold a price at the right: a little more room
  tile: { ...passTileStyles.tile, gap: 12 },
  price: { color: palette.white, fontSize: 16, ...lato(700) },
  button: { marginTop: 12 },
});
