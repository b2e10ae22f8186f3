import { nav } from '../../core/navigation';

export class PasswordUpdatedController {
  /** A fresh login screen alone on the stack. */
  goToHome(): void {
    nav.clearAndShow('LoginView');
  }
}
