// What a tapped chat notification opens: the home screen on the messages tab, through the tab's
// address as a link to it would. The notification service cannot reach the screens, so start-up
// hands it this.
import { when } from 'mobx';
import { navigatorKey } from '../core/AppNavigator';
import { nav } from '../core/navigation';
import type { PageName } from '../core/pages';
import { registry } from '../core/registry';
import { TAB } from '../modules/common/appActions';
import { MainScreenController } from '../modules/home_screen/MainScreenController';
import { addressBook } from '../core/addresses';
import { openAddress, whenHomeIsShown } from './openAddress';

export function openMessagesTab(): void {
  // No home controller: nobody is signed in, or the home screen was never shown.
  const home = registry.find(MainScreenController);
  if (!home) return;
  const address = addressBook()?.tabs[TAB.messages];
  if (!navigatorKey.isReady() || !address) {
    home.setSelectedTab(TAB.messages);
    return;
  }
  // Selects the tab (a home screen on display switches at once) and, over any other page, pushes
  // a home screen, which opens on it since the registered controller is reused.
  openAddress(address, { reload: false });
}

function isTop(name: PageName): boolean {
  return nav.top?.name === name;
}

/**
 * For a notification tapped while the app was not running: once the splash hands over to the home
 * screen, `open` runs as after any other tap; a hand-over to the login screen ends the wait.
 */
export function afterHomeIsUp(open: () => void): void {
  when(
    () => isTop('HomeScreenView') || isTop('LoginView'),
    () => {
      if (isTop('HomeScreenView')) whenHomeIsShown(open);
    },
  );
}

/** The home screen on the messages tab, for a chat notification that started the app. */
export function openMessagesTabAfterStart(): void {
  afterHomeIsUp(openMessagesTab);
}
