import { registerPage } from './core/pages';
import { bindHomeActions } from './modules/home_screen/homeActions';
import { HomeScreenView } from './modules/home_screen/HomeScreenView';
import { LoginView } from './modules/login/LoginView';

export function registerPages(): void {
  registerPage('LoginView', LoginView);
  registerPage('HomeScreenView', HomeScreenView);
  bindHomeActions();
}
