import type { ComponentType, ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';

export interface Wrapper {
  children?: ReactNode;
}

/**
 * Keyboard handling and safe areas of the phone builds: react-native-keyboard-controller on
 * Android and iOS (Android 15 draws edge to edge, so the window no longer shrinks for the
 * keyboard by itself). The browser moves its own content for its keyboard: there every piece
 * renders its children as they are.
 */
export interface KeyboardHandling {
  /** Around the whole app, once: follows the keyboard for the pieces below. */
  KeyboardRoot: ComponentType<Wrapper>;
  /**
   * A form's scrolling column: scrolls the focused field above the keyboard, and lets the lower
   * fields and the button be reached while it is open. Takes a ScrollView's props.
   */
  KeyboardAwareForm: ComponentType<ScrollViewProps & Wrapper>;
  /** The chat's page: keeps its top bar below the status bar. */
  ChatPage: ComponentType<Wrapper>;
  /** The chat's list and field together: the area shrinks to what is above the keyboard. */
  ChatKeyboardArea: ComponentType<Wrapper>;
  /** The chat's field: clear of the home indicator while the keyboard is closed. */
  ChatFieldInset: ComponentType<Wrapper>;
}
