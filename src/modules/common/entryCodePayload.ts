// The multi-line texts that entry QR codes carry. Each line starts with six spaces; the text ends
// with a line feed and four spaces. Door scanners parse these texts, so every character counts.

export type PayloadValue = string | number | null | undefined;

/** A labelled line ("Price: £" and the price), or null for a line of the six spaces alone. */
export type PayloadLine = readonly [label: string, value: PayloadValue] | null;

const INDENT = '      ';
const END = '\n    ';

/** An absent value is written as the text null, as the door's readers have always received it. */
export function payloadText(value: PayloadValue): string {
  return value === undefined || value === null ? 'null' : String(value);
}

export function entryCodePayload(lines: readonly PayloadLine[]): string {
  return (
    lines.map((line) => (line === null ? INDENT : INDENT + line[0] + payloadText(line[1]))).join('\n') + END
  );
}

/** The fields of a bought membership or pass that its entry code carries. */
export interface MembershipPayloadFields {
  name?: string;
  price?: string;
  discount?: string | number;
  active_time?: string;
  expire_time?: string;
  code?: string;
}

/** The entry code of a membership or pass. */
export function membershipPayload(membership: MembershipPayloadFields, userId: string | undefined): string {
  return entryCodePayload([
    ['Title: ', membership.name],
    ['User ID: ', userId],
    ['Price: £', membership.price],
    ['Discount: ', membership.discount],
    ['Active Time: ', membership.active_time],
    ['Expire Time: ', membership.expire_time],
    ['Code: ', membership.code],
  ]);
}
