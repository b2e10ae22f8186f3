/*
 * Makes the account screens' status bar see-through with dark icons, so the app's content is drawn
 * beneath it.
 */
import { StatusBar } from 'react-native';
import type { StatusBarAdapter } from './types';

export const statusBar = {
  // Transparent, with dark icons.
  setAccountStatusBar(): void {
    StatusBar.setBackgroundColor('transparent');
    StatusBar.setTranslucent(true);
    StatusBar.setBarStyle('dark-content');
  },
} satisfies StatusBarAdapter;

export type { StatusBarAdapter } from './types';
