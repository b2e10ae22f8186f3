// The pages the login page needs, in a chunk of their own on the web: a member who is not signed in
// gets the login page from these alone, and the other pages (`pages.ts`) come when the page is
// idle or when one of them is first opened. Each is registered again, with its facts, by pages.ts.
/* eslint-disable @typescript-eslint/no-require-imports */
import { registerPage } from '../core/pages';

export function registerLoginPages(): void {
  const { LoginView } = require('../modules/login/LoginView') as typeof import('../modules/login/LoginView');
  const { AlertDialogPage } =
    require('../modules/common/AlertDialog') as typeof import('../modules/common/AlertDialog');
  const { LoadingDialogPage } =
    require('../modules/common/CustomLoadingDialog') as typeof import('../modules/common/CustomLoadingDialog');
  registerPage('LoginView', LoginView, 'page', { title: () => 'Log in' });
  registerPage('AlertDialogPage', AlertDialogPage, 'dialog');
  registerPage('LoadingDialogPage', LoadingDialogPage, 'loading');
}
