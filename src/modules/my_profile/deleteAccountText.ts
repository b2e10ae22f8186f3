import { Membership } from '../../services/commonModels/UserAllData';

export const DELETE_QUESTION = 'Are you sure you want to delete your account?';

/** The passes and memberships still running (or still to start) at `now`, with their end. */
export function runningPasses(memberships: readonly Membership[], now: Date): Membership[] {
  return memberships.filter((membership) => {
    try {
      return Membership.parseDate(membership.expire_time ?? '').getTime() > now.getTime();
    } catch {
      return false; // an end that cannot be read is not claimed to run
    }
  });
}

/** The deletion's question; a paid pass that is still running is named with its end, since it goes too. */
export function deleteAccountText(memberships: readonly Membership[], now: Date): string {
  const running = runningPasses(memberships, now);
  const [only] = running;
  if (!only) return DELETE_QUESTION;
  if (running.length === 1)
    return `${DELETE_QUESTION} Your ${only.name ?? 'pass'} runs until ${only.expire_time} and ends with it.`;
  const named = running.map((m) => `${m.name ?? 'pass'} (until ${m.expire_time})`).join(', ');
  return `${DELETE_QUESTION} Your ${named} end with it.`;
}
