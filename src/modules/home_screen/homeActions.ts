// The cross-screen actions, carried out by the controllers that own them. Each looks its
// controller up when called: a screen that is not there does nothing.
import { registry } from '../../core/registry';
import { showMessage } from '../../core/transientMessage';
import { sessionEnd } from '../../services/api/sessionEnd';
import { SessionStore } from '../../services/storage/SessionStore';
import { bindAppActions } from '../common/appActions';
import { MyProfileController } from '../my_profile/MyProfileController';
import { MainScreenController } from './MainScreenController';

export const SESSION_ENDED = 'Your session has ended. Please log in again.';

export function bindHomeActions(): void {
  // Only the session signed in now; a reset token or an earlier session's answer ends nothing.
  sessionEnd.bind((token) => {
    const profile = registry.find(MyProfileController);
    if (!profile || token !== SessionStore.shared.readText('userToken')) return;
    showMessage('Caldaria', SESSION_ENDED);
    void profile.logout();
  });
  bindAppActions({
    logout: async () => {
      await registry.find(MyProfileController)?.logout();
    },
    selectTab: (index) => registry.find(MainScreenController)?.setSelectedTab(index),
    reloadTab: (index) => registry.find(MainScreenController)?.reloadTab(index),
  });
}
