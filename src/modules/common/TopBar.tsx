/*
 * Draws a bar of three parts: a side slot with the back arrow, a middle that takes the remaining
 * width, and a side slot for whatever the caller passes. Leaving onBack out gives an arrow that
 * calls nav.back(), while null removes the arrow. The theme picks the background and the colour of
 * arrow and title, and a logo takes the title's place.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { nav } from '../../core/navigation';
import { lato } from '../../theme/fonts';
import { useScreen } from '../../theme/screen';
import { touchArea } from '../../theme/touch';
import { MAX_FONT_SCALE } from '../../theme/sizeScaleTypes';

export interface TopBarProps {
  /**
   * Not drawn when logo is set.
   */
  title?: string;
  /** Shows the logo as the title, two fifths of the screen width wide. */
  logo?: boolean;
  theme?: 'dark' | 'light';
  /**
   * Recolours the title text alone; the arrow keeps the theme's colour.
   */
  titleColor?: string;
  /** Without it there is no back arrow. */
  onBack?: (() => void) | null;
  /**
   * Sits in a slot 72 wide, aligned to its right edge.
   */
  right?: React.ReactNode;
}

/** A screen's title bar with the back arrow at the left. */
export function TopBar({
  title,
  logo,
  theme = 'dark',
  titleColor,
  onBack = () => nav.back(),
  right,
}: TopBarProps) {
  const screen = useScreen();
  const fg = theme === 'dark' ? 'white' : 'black';
  return (
    <View style={[styles.bar, { backgroundColor: theme === 'dark' ? 'black' : 'white' }]}>
      <View style={styles.side}>
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Go back"
            onPress={onBack}
            style={styles.back}
          >
            <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke={fg} strokeWidth={2.2}>
              <Path d="M15 4l-8 8 8 8" strokeLinecap="round" strokeLinejoin="round" />
            </Svg>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.middle}>
        {logo ? (
          <Image
            source={require('../../../assets/images/logo.png')}
            style={{ width: screen.w(40), height: 56 }}
            resizeMode="contain"
            accessibilityLabel="Caldaria"
          />
        ) : (
          <Text
            accessibilityRole="header"
            style={[styles.title, { color: titleColor ?? fg }]}
            maxFontSizeMultiplier={MAX_FONT_SCALE}
          >
            {title}
          </Text>
        )}
      </View>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/**
 * Both side slots keep the same 72 width even when empty, so the middle stays centred: in a bar
 * 390 wide it gets 390 - 24 - 144 = 222.
 */
const styles = StyleSheet.create({
  // at least 56: a title grown with the member's text size wraps instead of being cut
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  side: { width: 72, justifyContent: 'center', alignItems: 'flex-start' },
  back: touchArea(24, 24),
  right: { alignItems: 'flex-end' },
  middle: { flex: 1, alignItems: 'center' },
  title: { fontSize: 18, textAlign: 'center', ...lato(700) },
});
