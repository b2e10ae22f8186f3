import React, { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import { lato } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { FirstLetterCapitalFormatter, formatTyped } from '../common/inputFormatters';
import { CHAT_FIELD_FULL, MAX_CHAT_TEXT } from './ChatController';

const LINE = 20;
const MAX_LINES = 4;
/** Above and below the text: the field a finger's height to tap. */
const TOUCH_PAD = 12;

/**
 * The message field: at most what the chat server takes, saying so when full, growing to four
 * lines. Phones grow a multiline field by themselves; the browser's text area does not, so on the
 * web an unseen copy of the text measures the height.
 */
export function ChatField({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  const [measured, setMeasured] = useState(LINE);
  const web = Platform.OS === 'web';
  const height = Math.min(Math.max(measured, LINE), MAX_LINES * LINE);
  return (
    <View style={styles.column}>
      {web ? (
        <Text
          style={[styles.field, styles.mirror]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          onLayout={(event) => setMeasured(Math.round(event.nativeEvent.layout.height))}
        >
          {/* a trailing line break still takes its line */}
          {`${text}\u200b`}
        </Text>
      ) : null}
      <TextInput
        value={text}
        onChangeText={(next) => onChange(formatTyped(FirstLetterCapitalFormatter, next))}
        placeholder="Type Something..."
        placeholderTextColor="rgba(255,255,255,0.6)"
        accessibilityLabel="Type Something..."
        multiline
        numberOfLines={1}
        maxLength={MAX_CHAT_TEXT}
        style={[styles.field, styles.touch, web ? { height: height + 2 * TOUCH_PAD } : styles.grows]}
      />
      {text.length >= MAX_CHAT_TEXT ? (
        <Text style={styles.full} accessibilityLiveRegion="polite">
          {CHAT_FIELD_FULL}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  field: {
    color: palette.white,
    fontSize: 14,
    lineHeight: LINE,
    padding: 0,
    ...lato(400),
  },
  grows: { minHeight: LINE + 4 + 2 * TOUCH_PAD, maxHeight: MAX_LINES * LINE + 2 * TOUCH_PAD },
  // a finger's height of field to tap, taken back from the box around it
  touch: { paddingVertical: TOUCH_PAD, marginVertical: -TOUCH_PAD },
  mirror: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0, pointerEvents: 'none' },
  full: { color: palette.yellow, fontSize: 11, marginTop: 2, ...lato(400) },
});
