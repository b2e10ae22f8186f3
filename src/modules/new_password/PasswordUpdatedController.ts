import { nav } from '../../core/navigation';
import { page } from '../../core/pages';

export class PasswordUpdatedController {
  /** A fresh login screen alone on the stack. */
  goToHome(): void {
    nav.clearAndShow(page('LoginView'));
  }
}
