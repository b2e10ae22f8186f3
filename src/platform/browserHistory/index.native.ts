// Phones have no browser history (Android's back button is handled by the page stack itself), but
// the main pages' addresses open as caldaria:// links: the one that started the app, and any that
// arrives while it runs.
import * as Linking from 'expo-linking';
import { pathOfLink } from '../../core/addresses';

/** The app's link scheme, as app.config.ts declares it. */
export const LINK_SCHEME = 'caldaria';

export function followBrowserHistory(open: (path: string) => void): () => void {
  const openLink = (url: string | null) => {
    const path = url === null ? undefined : pathOfLink(url, LINK_SCHEME);
    if (path !== undefined && path !== '/') open(path);
  };
  void Linking.getInitialURL().then(openLink, () => undefined);
  const subscription = Linking.addEventListener('url', ({ url }) => openLink(url));
  return () => subscription.remove();
}
