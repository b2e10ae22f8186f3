import { StatusBar } from 'react-native';

// A dark status bar on iOS is one with light text.
export function setAccountStatusBar(): void {
  StatusBar.setBarStyle('light-content');
}
