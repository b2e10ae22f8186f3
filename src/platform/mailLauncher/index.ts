// Web: a "mailto" link followed like a clicked link hands it to the browser's mail handler and
// leaves the app's page where it is.
import type { MailLauncher } from './types';

export const mailLauncher = {
  async canOpen(link: string): Promise<boolean> {
    return typeof document !== 'undefined' && link.startsWith('mailto:');
  },
  async open(link: string): Promise<void> {
    const anchor = document.createElement('a');
    anchor.href = link;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
  },
} satisfies MailLauncher;

export type { MailLauncher } from './types';
