/*
 * Draws a membership's name, its remaining time and a button to its details. It holds no state and
 * runs no timer: the parent supplies the countdown as finished text and decides what the button
 * opens, so the card changes only when it is rendered with new props.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Membership } from '../../services/commonModels/UserAllData';
import { palette } from '../../theme/palette';
import { lato } from '../../theme/fonts';
import { touchArea } from '../../theme/touch';

export interface MembershipCardProps {
  membership: Membership;
  /**
   * Shown exactly as given; any formatting or end-of-membership wording has to be done before it
   * gets here.
   */
  countdownText: string;
  onSeeDetails: () => void;
}

/** The yellow card of the member's latest membership with its live countdown. */
export function MembershipCard({ membership, countdownText, onSeeDetails }: MembershipCardProps) {
  // The polite live region lets Android's screen reader announce a changed countdown without
  // interrupting current speech. The touch area is set on the Pressable, apart from the red pill
  // inside it, so the pill's look can change without altering that setting.
  return (
    <View style={styles.card}>
      <Image
        source={require('../../../assets/images/profile_img.png')}
        style={styles.picture}
        resizeMode="contain"
      />
      <View style={styles.texts}>
        <Text style={styles.name}>{membership.name ?? ''}</Text>
        <View style={styles.countdown}>
          <Image source={require('../../../assets/icons/clock_black.png')} style={styles.clock} />
          <Text style={styles.countdownText} accessibilityLiveRegion="polite">
            {countdownText}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="See Details"
          onPress={onSeeDetails}
          style={touchArea(80, 24)}
        >
          <View style={styles.button}>
            <Text style={styles.buttonText}>See Details</Text>
          </View>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The texts need at least 120: with the picture's 72, the gap of 12 and padding of 14 on both
 * sides, a card narrower than 232 wraps them below. The countdown text may shrink, so a long one
 * breaks into lines beside the clock instead of running out of the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.yellow,
    borderRadius: 16,
    padding: 14,
    gap: 12,
    alignSelf: 'stretch',
    // in a narrow (zoomed) window the texts go under the picture rather than being cut
    flexWrap: 'wrap',
  },
  picture: { width: 72, height: 72 },
  texts: { flex: 1, minWidth: 120, gap: 6, alignItems: 'flex-start' },
  name: { color: palette.black, fontSize: 15, ...lato(700) },
  countdown: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  clock: { width: 16, height: 16 },
  countdownText: { color: palette.black, fontSize: 12, flexShrink: 1, ...lato(400) },
  button: { backgroundColor: palette.red, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 6 },
  buttonText: { color: palette.white, fontSize: 11, ...lato(600) },
});
