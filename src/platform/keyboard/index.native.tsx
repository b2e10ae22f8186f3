// Android and iOS: react-native-keyboard-controller follows the keyboard frame by frame; the safe
// areas come from react-native-safe-area-context (the root app provides them).
import React from 'react';
import { StyleSheet, View, type ScrollViewProps } from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
} from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { KeyboardHandling, Wrapper } from './types';

/** Room left between the focused field and the keyboard: its error line shows too. */
const FIELD_CLEARANCE = 48;

function Root({ children }: Wrapper) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

function Form(props: ScrollViewProps & Wrapper) {
  return <KeyboardAwareScrollView bottomOffset={FIELD_CLEARANCE} {...props} />;
}

function Page({ children }: Wrapper) {
  const insets = useSafeAreaInsets();
  return <View style={[styles.fill, { paddingTop: insets.top }]}>{children}</View>;
}

function ChatArea({ children }: Wrapper) {
  const insets = useSafeAreaInsets();
  // The field keeps the home indicator's inset below it; the keyboard covers that inset, so the
  // area gives up only the rest of the keyboard's height and the field sits right on the keyboard.
  return (
    <KeyboardAvoidingView
      behavior="padding"
      automaticOffset
      keyboardVerticalOffset={-insets.bottom}
      style={styles.fill}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

function FieldInset({ children }: Wrapper) {
  const insets = useSafeAreaInsets();
  return <View style={{ paddingBottom: insets.bottom }}>{children}</View>;
}

export const { KeyboardRoot, KeyboardAwareForm, ChatPage, ChatKeyboardArea, ChatFieldInset } = {
  KeyboardRoot: Root,
  KeyboardAwareForm: Form,
  ChatPage: Page,
  ChatKeyboardArea: ChatArea,
  ChatFieldInset: FieldInset,
} satisfies KeyboardHandling;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
