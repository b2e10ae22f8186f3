// Web: the browser handles its keyboard; every piece renders its children unchanged, and none of
// the native keyboard libraries reaches the web bundle.
import React from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';
import type { KeyboardHandling, Wrapper } from './types';

function AsItIs({ children }: Wrapper) {
  return <>{children}</>;
}

function FormScroll(props: ScrollViewProps & Wrapper) {
  return <ScrollView {...props} />;
}

export const { KeyboardRoot, KeyboardAwareForm, ChatPage, ChatKeyboardArea, ChatFieldInset } = {
  KeyboardRoot: AsItIs,
  KeyboardAwareForm: FormScroll,
  ChatPage: AsItIs,
  ChatKeyboardArea: AsItIs,
  ChatFieldInset: AsItIs,
} satisfies KeyboardHandling;
