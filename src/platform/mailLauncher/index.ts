// Web: a "mailto" link followed like a clicked link hands it to the browser's mail handler and
// leaves the app's page where it is.
import { followHiddenLink } from '../hiddenLink';
import type { MailLauncher } from './types';

export const mailLauncher = {
  async canOpen(link: string): Promise<boolean> {
    return typeof document !== 'undefined' && link.startsWith('mailto:');
  },
  async open(link: string): Promise<void> {
    followHiddenLink(link, { rel: 'noopener' });
  },
} satisfies MailLauncher;

export type { MailLauncher } from './types';
