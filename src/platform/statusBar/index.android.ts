import { StatusBar } from 'react-native';

// Transparent, with dark icons.
export function setAccountStatusBar(): void {
  StatusBar.setBackgroundColor('transparent');
  StatusBar.setTranslucent(true);
  StatusBar.setBarStyle('dark-content');
}
