// Android/iOS: the platform opens "mailto" links in the e-mail composer. (Android 11+ answers
// canOpenURL only for schemes the manifest declares under <queries>.)
import { Linking } from 'react-native';
import type { MailLauncher } from './types';

export const mailLauncher = {
  canOpen: (link: string) => Linking.canOpenURL(link),
  open: (link: string) => Linking.openURL(link),
} satisfies MailLauncher;

export type { MailLauncher } from './types';
