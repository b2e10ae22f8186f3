import { settings } from '../../config/settings';

/** A member picture's address, or nothing for a member without a picture. */
export function peerPicture(image: string | undefined): string | undefined {
  return image ? `${settings.backendOrigin}/user/${image}` : undefined;
}

/** Only web addresses are loaded: a message text that is anything else shows the fallback. */
export function mediaAddress(text: string | undefined): string | undefined {
  return text && /^https?:\/\/[^\s/]/i.test(text) ? text : undefined;
}
