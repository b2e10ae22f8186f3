// The text a booking's QR code carries, built here from the backend's record as the door reads it.
const SIX = '      ';

const line = (label: string, value: unknown) =>
  `${SIX}${label}${value === undefined || value === null ? 'null' : String(value)}`;

/** A booked massage's payload, or a pass's (its expiry on the Time and Date lines, no duration). */
export function entryPayload(
  record: Record<string, string | number>,
  memberId: number,
  kind: 'service' | 'membership',
): string {
  const service = kind === 'service';
  return [
    line('Title: ', record.name),
    line('User ID: ', memberId),
    line('Price: £', record.price),
    SIX,
    line('Time: ', service ? record.time : record.expire_time),
    line('Date: ', service ? record.date : record.expire_time),
    line('Duration: ', service ? record.duration : undefined),
    line('Code: ', record.code),
    '    ',
  ].join('\n');
}
