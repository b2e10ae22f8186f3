import { settings } from '../../config/settings';

/** A member picture's address, or nothing for a member without a picture. */
export function peerPicture(image: string | undefined): string | undefined {
  return image ? `${settings.backendOrigin}/user/${image}` : undefined;
}

/**
 * Only the venue's own chat media are loaded: any other address in a message (another host, a
 * tracking pixel, a local file) shows the fallback and is never fetched.
 */
export function mediaAddress(text: string | undefined): string | undefined {
  if (!text) return undefined;
  const base = `${settings.backendOrigin}/media/`;
  return text.startsWith(base) && /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(text.slice(base.length))
    ? text
    : undefined;
}
