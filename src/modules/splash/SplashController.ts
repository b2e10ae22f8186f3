import type { PageController } from '../../core/registry';
import { nav } from '../../core/navigation';
import { firstPagesLoaded, pagesLoaded } from '../../core/pages';
import { SessionStore } from '../../services/storage/SessionStore';
import { firstPageIsShown, untilFirstPage } from './afterStart';
import { appStarted, pageSplashShownAt, removePageSplash } from './bootSplash';

export const SPLASH_MS = 2000;

export interface SplashHandles {
  store: SessionStore;
}

export class SplashController implements PageController {
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** The browser refuses site data: the splash says so and goes nowhere. */
  readonly storageBlocked: boolean;

  private readonly handles: SplashHandles;

  constructor(handles: Partial<SplashHandles> = {}) {
    this.handles = {
      store: handles.store ?? SessionStore.shared,
    };
    this.storageBlocked = !this.handles.store.available;
  }

  /** Decides where to go from the token read now, not when the timer fires. */
  onStart(): void {
    if (this.storageBlocked) {
      // the app is up and says what is wrong: the page's own could-not-start message would hide it
      appStarted();
      return;
    }
    this.handles.store.ensure('userToken');
    this.handles.store.ensure('userid');
    const token = this.handles.store.readText('userToken');
    const next = token === '' || token === undefined ? 'LoginView' : 'HomeScreenView';
    // The login page needs only the first pages' code, and the rest comes once it is up; the home
    // screen needs all of it, asked for now.
    const loggedOut = next === 'LoginView';
    const ready = loggedOut ? firstPagesLoaded : pagesLoaded;
    if (!loggedOut) void pagesLoaded();
    // Counted from when the member first saw a splash: on the web the page's own, painted before
    // any script ran. The next pages' code has been loading since then and is normally there.
    const shownAt = pageSplashShownAt();
    const shownFor = shownAt === undefined ? 0 : performance.now() - shownAt;
    this.timer = setTimeout(
      () => {
        removePageSplash();
        void ready().then(() => {
          nav.clearAndShow(next);
          appStarted();
          firstPageIsShown();
          if (loggedOut) void untilFirstPage(pagesLoaded);
        });
      },
      Math.max(0, SPLASH_MS - shownFor),
    );
  }

  onClose(): void {
    // The stack is cleared by the timer itself; nothing else cancels it.
    this.timer = undefined;
  }
}
