import { StatusBar } from 'react-native';
import type { StatusBarAdapter } from './types';

export const statusBar = {
  // A dark status bar on iOS is one with light text.
  setAccountStatusBar(): void {
    StatusBar.setBarStyle('light-content');
  },
} satisfies StatusBarAdapter;

export type { StatusBarAdapter } from './types';
