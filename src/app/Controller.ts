import { registerPage } from '../core/pages';
import { SessionStore } from '../services/storage/SessionStore';
import { SplashView } from '../modules/splash/SplashView';

/** The root controller: names the first page. */
export class Controller {
  constructor(private readonly store: SessionStore = SessionStore.shared) {}

  getPage(): 'SplashView' {
    this.store.ensure('userToken');
    // Registered here, in the first script: the other pages come with the pages chunk.
    registerPage('SplashView', SplashView);
    return 'SplashView';
  }
}
