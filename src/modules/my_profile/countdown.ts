import { Membership } from '../../services/commonModels/UserAllData';

/** Hours (not limited to 24), minutes and seconds, each at least two digits: "123:04:05". */
export function formatDuration(milliseconds: number): string {
  const total = Math.max(0, Math.floor(milliseconds / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`;
}

export interface CountdownState {
  text: string;
  /** True when the text can no longer change: the timer stops. */
  final: boolean;
}

/** The membership card's text for the last membership of the list, at `now`. */
export function countdownFor(memberships: readonly Membership[], now: Date): CountdownState {
  const last = memberships[memberships.length - 1];
  if (!last) return { text: 'No active membership found', final: false };
  let active: Date;
  let expire: Date;
  try {
    active = Membership.parseDate(last.active_time ?? '');
    expire = Membership.parseDate(last.expire_time ?? '');
  } catch {
    // Times that cannot be read give no countdown at all.
    return { text: 'No active membership found', final: true };
  }
  const at = now.getTime();
  if (at < active.getTime())
    return { text: `Membership starts in ${formatDuration(active.getTime() - at)}`, final: false };
  if (at < expire.getTime())
    return { text: `Membership ends in ${formatDuration(expire.getTime() - at)}`, final: false };
  return { text: 'Membership Expired', final: true };
}
