import { settings } from '../../config/settings';

/** A member picture's address: the backend origin, "/user/" and the stored file name. */
export function pictureAddress(image: string | undefined): string {
  return `${settings.backendOrigin}/user/${image ?? ''}`;
}
