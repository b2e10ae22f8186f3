// The browser has no status bar, so the web build does nothing; see the .ios and .android files.
import type { StatusBarAdapter } from './types';

export const statusBar = {
  setAccountStatusBar(): void {},
} satisfies StatusBarAdapter;

export type { StatusBarAdapter } from './types';
