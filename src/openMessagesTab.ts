// What a tapped chat notification opens: the home screen on the messages tab. The notification
// service cannot reach the screens, so start-up hands it this.
import { navigatorKey } from './core/AppNavigator';
import { nav } from './core/navigation';
import { page } from './core/pages';
import { registry } from './core/registry';
import { MainScreenController } from './modules/home_screen/MainScreenController';

export const MESSAGES_TAB = 2;

export function openMessagesTab(): void {
  // No home controller: nobody is signed in, or the home screen was never shown.
  const home = registry.find(MainScreenController);
  if (!home) return;
  // A home screen on display switches tabs at once.
  home.setSelectedTab(MESSAGES_TAB);
  // Over whatever is shown; it opens on the messages tab since the registered controller is reused.
  if (navigatorKey.isReady()) void nav.push(page('HomeScreenView'));
}
