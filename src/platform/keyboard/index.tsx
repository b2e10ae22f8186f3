// Web: the browser handles its keyboard; every piece renders its children unchanged, and none of
// the native keyboard libraries reaches the web bundle. The root adds what react-native-web leaves
// out: Space chooses a radio, a checkbox, a switch or a tab (it presses only buttons there).
import React, { useEffect } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';
import type { KeyboardHandling, Wrapper } from './types';

const CHOSEN_WITH_SPACE = new Set(['radio', 'checkbox', 'switch', 'tab']);

function spaceChooses(event: KeyboardEvent): void {
  if (event.key !== ' ' || event.repeat || event.defaultPrevented) return;
  const target = event.target;
  if (!(target instanceof HTMLElement) || target instanceof HTMLInputElement) return;
  if (!CHOSEN_WITH_SPACE.has(target.getAttribute('role') ?? '')) return;
  event.preventDefault(); // and not a scroll of the page
  target.click();
}

function AsItIs({ children }: Wrapper) {
  return <>{children}</>;
}

function KeyboardRootWeb({ children }: Wrapper) {
  useEffect(() => {
    document.addEventListener('keydown', spaceChooses);
    return () => document.removeEventListener('keydown', spaceChooses);
  }, []);
  return <>{children}</>;
}

function FormScroll(props: ScrollViewProps & Wrapper) {
  return <ScrollView {...props} />;
}

export const { KeyboardRoot, KeyboardAwareForm, ChatPage, ChatKeyboardArea, ChatFieldInset } = {
  KeyboardRoot: KeyboardRootWeb,
  KeyboardAwareForm: FormScroll,
  ChatPage: AsItIs,
  ChatKeyboardArea: AsItIs,
  ChatFieldInset: AsItIs,
} satisfies KeyboardHandling;
