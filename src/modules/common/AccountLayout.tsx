// The frame the account forms share: a black scrolling column where a tap outside a field closes
// the keyboard, and the heading with its line of explanation.
import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { hideKeyboard } from '../../core/keyboard';
import { KeyboardAwareForm } from '../../platform/keyboard';
import { lato } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { useScreen } from '../../theme/screen';

/**
 * A page's root: black, below the status bar, and never taller than the screen, so that its
 * scrolling column scrolls in a browser too (there the stack lets a page grow with its content).
 */
export function AccountPage({
  children,
  style,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const insets = useSafeAreaInsets();
  return <View style={[styles.page, { paddingTop: insets.top }, style]}>{children}</View>;
}

export function AccountColumn({
  children,
  safeTop = true,
}: {
  children: React.ReactNode;
  safeTop?: boolean;
}) {
  const insets = useSafeAreaInsets();
  const screen = useScreen();
  return (
    <View style={[styles.page, { paddingTop: safeTop ? insets.top : 0 }]}>
      <KeyboardAwareForm
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.grow}
        style={styles.page}
      >
        <Pressable
          accessible={false}
          focusable={false}
          onPress={dismissUnlessOnField}
          style={[
            styles.column,
            {
              paddingHorizontal: screen.w(6),
              paddingTop: screen.h(4),
              paddingBottom: screen.h(4) + insets.bottom,
            },
          ]}
        >
          {children}
        </Pressable>
      </KeyboardAwareForm>
    </View>
  );
}

/** A tap outside the fields closes the keyboard. In a browser a click on a field reaches this
 * wrapper too, and must leave the focus in that field. */
function dismissUnlessOnField(event: GestureResponderEvent): void {
  const target: unknown = event.target;
  const tag =
    typeof target === 'object' && target !== null ? (target as { tagName?: unknown }).tagName : undefined;
  if (tag === 'INPUT' || tag === 'TEXTAREA') return;
  hideKeyboard();
}

export function AccountHeading({ title, explanation }: { title: string; explanation: string }) {
  const screen = useScreen();
  return (
    <View style={[styles.heading, { marginBottom: screen.h(4) }]}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.explanation}>{explanation}</Text>
    </View>
  );
}

/** A line of white text with a yellow link part; the whole line is the control. */
export function LinkLine({
  lead,
  link,
  onPress,
  align = 'center',
}: {
  lead?: string;
  link: string;
  onPress?: () => void;
  align?: 'center' | 'right';
}) {
  const label = `${lead ?? ''}${link}`.trim();
  const line = (
    <Text style={styles.lineText}>
      {lead ? <Text style={styles.white}>{lead}</Text> : null}
      <Text style={styles.yellow}>{link}</Text>
    </Text>
  );
  // A line that does nothing when tapped is only text.
  if (!onPress)
    return <View style={[styles.linkLine, align === 'right' ? styles.right : styles.centre]}>{line}</View>;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.linkLine, styles.linkTouch, align === 'right' ? styles.right : styles.centre]}
    >
      {line}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  grow: { flexGrow: 1 },
  column: { flexGrow: 1, alignItems: 'stretch' },
  heading: { alignItems: 'center' },
  title: { color: palette.white, fontSize: 20, textAlign: 'center', ...lato(700) },
  explanation: { color: palette.white, fontSize: 13, textAlign: 'center', marginTop: 8, ...lato(400) },
  linkLine: { paddingVertical: 8 },
  // a finger's height of touch area, taken back from the gap around the line
  linkTouch: { paddingVertical: 14, marginVertical: -6 },
  centre: { alignSelf: 'center' },
  right: { alignSelf: 'flex-end' },
  lineText: { fontSize: 14, textAlign: 'center', ...lato(400) },
  white: { color: palette.white },
  yellow: { color: palette.yellow, ...lato(700) },
});
