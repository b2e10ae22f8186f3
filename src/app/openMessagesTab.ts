// What a tapped chat notification opens: the home screen on the messages tab. The notification
// service cannot reach the screens, so start-up hands it this.
import { when } from 'mobx';
import { navigatorKey } from '../core/AppNavigator';
import { nav } from '../core/navigation';
import type { PageName } from '../core/pages';
import { registry } from '../core/registry';
import { TAB } from '../modules/common/appActions';
import { MainScreenController } from '../modules/home_screen/MainScreenController';

export function openMessagesTab(): void {
  // No home controller: nobody is signed in, or the home screen was never shown.
  const home = registry.find(MainScreenController);
  if (!home) return;
  // A home screen on display switches tabs at once.
  home.setSelectedTab(TAB.messages);
  // Over whatever is shown; it opens on the messages tab since the registered controller is reused.
  if (navigatorKey.isReady()) void nav.push('HomeScreenView');
}

/** Frames a new home page may take to register its controller. */
const HOME_FRAMES = 60;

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
      if (!isTop('HomeScreenView')) return;
      // The home page registers its controller as it first renders, a frame or so after this.
      let frames = HOME_FRAMES;
      const attempt = () => {
        if (registry.find(MainScreenController)) open();
        else if (frames-- > 0) requestAnimationFrame(attempt);
      };
      attempt();
    },
  );
}

/** The home screen on the messages tab, for a chat notification that started the app. */
export function openMessagesTabAfterStart(): void {
  afterHomeIsUp(openMessagesTab);
}
