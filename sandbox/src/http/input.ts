// Readers for request members: each answers the value or null, never throws.

/** A member id sent as a decimal text (the app's way) or as a JSON number. */
export function readId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^[1-9][0-9]{0,15}$/.test(value)) {
    const id = Number(value);
    return Number.isSafeInteger(id) ? id : null;
  }
  return null;
}

/** A text that is non-empty after trimming and at most `max` characters long; answered trimmed. */
export function readText(value: unknown, max: number): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text.length > 0 && text.length <= max ? text : null;
}

/** An amount of money as a decimal text ("60", "74.7", "56.699999999999996"). */
export function readAmount(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > 24 || !/^\d{1,7}(\.\d{1,16})?$/.test(value)) return null;
  return Number(value) > 0 ? value : null;
}

export function toPence(amount: string): number {
  return Math.round(Number(amount) * 100);
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as an object, or an empty one (so a missing body reads as missing members). */
export function bodyObject(body: unknown): Record<string, unknown> {
  return isObject(body) ? body : {};
}

// The app's own e-mail check.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function readEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim();
  return email.length <= 254 && EMAIL.test(email) ? email : null;
}
