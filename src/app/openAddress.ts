// Opens an address of the app: the browser's when the app starts, a caldaria:// link, a tapped
// notification. The home screen shows the address's tab, with the page of a key over it when the
// key is the member's own; any other address shows its tab, or the first tab. Until a member is
// signed in and the home screen is up (the splash, the login page), the address waits: logging in
// opens it.
import { when, type IReactionDisposer } from 'mobx';
import { addressBook, routeOf, type Route } from '../core/addresses';
import { nav } from '../core/navigation';
import type { PageName } from '../core/pages';
import { registry } from '../core/registry';
import { MainScreenController } from '../modules/home_screen/MainScreenController';

/** Frames a new home page may take to register its controller. */
const HOME_FRAMES = 60;

let waiting: IReactionDisposer | undefined;

export interface OpenOptions {
  /** Re-run the tab's start routine, as a tap on it would (a chat notification only selects it). */
  reload?: boolean;
}

/** Runs `open` with the home screen's controller once the home screen is the page shown. */
export function whenHomeIsShown(open: (home: MainScreenController) => void): IReactionDisposer {
  return when(
    () => nav.top?.name === 'HomeScreenView',
    () => {
      // The home page registers its controller as it first renders, a frame or so after this.
      let frames = HOME_FRAMES;
      const attempt = () => {
        const home = registry.find(MainScreenController);
        if (home) open(home);
        else if (frames-- > 0) requestAnimationFrame(attempt);
      };
      attempt();
    },
  );
}

function homeIsUp(): MainScreenController | undefined {
  const home = registry.find(MainScreenController);
  return home && nav.pages.some((p) => p.name === 'HomeScreenView') ? home : undefined;
}

export function openAddress(path: string, { reload = true }: OpenOptions = {}): void {
  waiting?.();
  waiting = undefined;
  // Read once the home screen is up: the page map's addresses come with the pages behind the splash.
  const route = () => routeOf(path) ?? { tab: 0 };
  const home = homeIsUp();
  if (home) {
    void show(route(), home, { over: true, reload });
    return;
  }
  // The home screen comes after the splash, or after a login: the address opens then, as at start.
  waiting = whenHomeIsShown((shown) => {
    waiting = undefined;
    void show(route(), shown, { over: false, reload: false });
  });
}

async function show(
  route: Route,
  home: MainScreenController,
  { over, reload }: { over: boolean; reload: boolean },
): Promise<void> {
  if (reload) home.changeTabIndex(route.tab);
  else home.setSelectedTab(route.tab);
  const page = route.page;
  if (page) {
    const keyed = addressBook()?.keyed[page.name];
    const args = await keyed?.find(page.key);
    // The member may have moved on (or logged out) while the key was looked up.
    if (args && registry.find(MainScreenController) === home) {
      openPage(page.name, args);
      return;
    }
  }
  if (over && nav.top?.name !== 'HomeScreenView') void nav.push('HomeScreenView');
}

/** The arguments came from the page's own lookup in the page map, so they are the page's. */
function openPage(name: PageName, args: unknown): void {
  nav.reopen(name, args);
}

/** The address of the page a key opens ("/bookings/AB12"); nothing before the pages are loaded. */
export function keyedAddress(name: PageName, key: string): string | undefined {
  const book = addressBook();
  const keyed = book?.keyed[name];
  return book && keyed ? `${book.tabs[keyed.tab]}/${encodeURIComponent(key)}` : undefined;
}
