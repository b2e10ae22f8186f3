import type { PageController } from '../../core/registry';
import { nav } from '../../core/navigation';
import { page, pagesLoaded } from '../../core/pages';
import { SessionStore } from '../../services/storage/SessionStore';

export const SPLASH_MS = 2000;

export class SplashController implements PageController {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly store: SessionStore = SessionStore.shared) {}

  /** Decides where to go from the token read now, not when the timer fires. */
  onStart(): void {
    this.store.ensure('userToken');
    this.store.ensure('userid');
    const token = this.store.readText('userToken');
    const next = token === '' || token === undefined ? 'LoginView' : 'HomeScreenView';
    // The next pages' code has been loading since start-up; it is normally there long before this.
    this.timer = setTimeout(() => {
      void pagesLoaded().then(() => nav.clearAndShow(page(next)));
    }, SPLASH_MS);
  }

  onClose(): void {
    // The stack is cleared by the timer itself; nothing else cancels it.
    this.timer = undefined;
  }
}
