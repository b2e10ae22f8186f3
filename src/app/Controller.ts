import { registerPage } from '../core/pages';
import { SessionStore } from '../services/storage/SessionStore';
import { SplashView } from '../modules/splash/SplashView';

export interface RootHandles {
  store: SessionStore;
}

/** The root controller: names the first page. */
export class Controller {
  private readonly handles: RootHandles;

  constructor(handles: Partial<RootHandles> = {}) {
    this.handles = { store: handles.store ?? SessionStore.shared };
  }

  getPage(): 'SplashView' {
    this.handles.store.ensure('userToken');
    // Registered here, in the first script: the other pages come with the pages chunk.
    registerPage('SplashView', SplashView);
    return 'SplashView';
  }
}
