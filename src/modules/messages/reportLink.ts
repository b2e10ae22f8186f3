// The e-mail to the venue that reports a member. It names the member and the moment only: nothing
// of the conversation goes unless the member writes it in.
import { format } from 'date-fns/format';
import { settings } from '../../config/settings';
import { logger } from '../../core/logger';
import { mailLauncher, type MailLauncher } from '../../platform/mailLauncher';
import type { Users } from '../../services/commonModels/FreshFacesResponse';

export function reportLink(
  peer: Pick<Users, 'id' | 'username'>,
  now: Date,
  to: string = settings.venueContactEmail,
): string {
  const username = peer.username ?? '';
  const id = String(peer.id ?? '');
  const subject = `Report of member ${username} (id ${id})`;
  const body = [
    'Hello, I would like to report a member of the Caldaria chat.',
    `Username: ${username}`,
    `Member id: ${id}`,
    `Reported at: ${format(now, "d MMMM yyyy, HH:mm 'UTC'xxx")}`,
    '',
    'What happened:',
    '',
  ].join('\n');
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** Opens the e-mail app on the report; a device without one is logged, the block stands anyway. */
export async function openReport(
  peer: Pick<Users, 'id' | 'username'>,
  now = new Date(),
  launcher: MailLauncher = mailLauncher,
): Promise<boolean> {
  const link = reportLink(peer, now);
  try {
    if (!(await launcher.canOpen(link))) return false;
    await launcher.open(link);
    return true;
  } catch (error) {
    logger.info('reportLink', error instanceof Error ? error.name : 'no mail app');
    return false;
  }
}
