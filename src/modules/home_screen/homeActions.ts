// The cross-screen actions, carried out by the controllers that own them. Each looks its
// controller up when called: a screen that is not there does nothing.
import { registry } from '../../core/registry';
import { bindAppActions } from '../common/appActions';
import { MyProfileController } from '../my_profile/MyProfileController';
import { MainScreenController } from './MainScreenController';

export function bindHomeActions(): void {
  bindAppActions({
    logout: async () => {
      await registry.find(MyProfileController)?.logout();
    },
    selectTab: (index) => registry.find(MainScreenController)?.setSelectedTab(index),
    reloadTab: (index) => registry.find(MainScreenController)?.reloadTab(index),
  });
}
