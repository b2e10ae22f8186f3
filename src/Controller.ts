/*
 * Makes sure the session store has a userToken entry, then hands back the splash view as the first
 * page.
 */
import type { PageView } from './core/navigation';
import { SessionStore } from './services/storage/SessionStore';
import { SplashView } from './modules/splash/SplashView';

/** The root controller: names the first page. */
export class Controller {
  constructor(private readonly store: SessionStore = SessionStore.shared) {}

  getPage(): PageView {
    this.store.ensure('userToken');
    return SplashView;
  }
}
