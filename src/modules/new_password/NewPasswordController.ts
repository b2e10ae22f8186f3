/*
 * Holds the state of the screen where a new password is chosen after a code check, and sends it to
 * the backend. The view writes the two texts through the setters; submitting validates both, calls
 * the backend behind a dialog, and then either moves on to the confirmation or shows one message.
 * A failure leaves the typed texts as they are, so the member can try again.
 */
import { makeAutoObservable } from 'mobx';
import { hideKeyboard } from '../../core/keyboard';
import { nav } from '../../core/navigation';
import { ApiController } from '../../services/api/ApiController';
import { callBehindDialog, showCallFailure, showRefusal } from '../common/backendCall';
import { hasErrors, validateForm, type FormErrors } from '../common/validation';
import { confirmPasswordValidator, newPasswordValidator } from '../common/passwordValidators';

export type NewPasswordField = 'newPassword' | 'confirmPassword';

/**
 * Lets a test pass its own api; a handle left out gets the real one.
 */
export interface NewPasswordHandles {
  api: Pick<ApiController, 'newPassword'>;
}

export class NewPasswordController {
  passwordText = '';
  confirmText = '';
  newPasswordVisible = false;
  confirmVisible = false;
  token: string;
  userId: string;
  errors: FormErrors<NewPasswordField> = {};

  /** `token` is the short-lived access token of the code check; `userId` decimal text. */
  private readonly handles: NewPasswordHandles;

  constructor(
    { token, userId }: { token: string; userId: string } = { token: '', userId: '' },
    handles: Partial<NewPasswordHandles> = {},
  ) {
    this.handles = {
      api: handles.api ?? new ApiController(),
    };
    this.token = token;
    this.userId = userId;
    // With autoBind the view can hand over c.newPassword as a bare function and "this" still
    // holds. The handles are no screen state and stay unobserved.
    makeAutoObservable<NewPasswordController, 'handles'>(this, { handles: false }, { autoBind: true });
  }

  setPasswordText(text: string): void {
    this.passwordText = text;
  }

  setConfirmText(text: string): void {
    this.confirmText = text;
  }

  toggleNewPasswordVisible(): void {
    this.newPasswordVisible = !this.newPasswordVisible;
  }

  toggleConfirmVisible(): void {
    this.confirmVisible = !this.confirmVisible;
  }

  /** Sends the confirmation field's text once both fields pass. */
  async newPassword(): Promise<void> {
    hideKeyboard();
    // The whole error map is replaced on each submit, so messages of an earlier try disappear.
    this.errors = validateForm<NewPasswordField>({
      newPassword: [this.passwordText, newPasswordValidator],
      confirmPassword: [this.confirmText, confirmPasswordValidator(this.passwordText)],
    });
    if (hasErrors(this.errors)) return;
    // The confirmation has just been checked against the password, so either text would do here.
    const result = await callBehindDialog(
      () => this.handles.api.newPassword(this.userId, this.confirmText, this.token),
      'newPassword',
    );
    if (result.kind !== 'answer') return showCallFailure(result);
    if (result.answer.status === true) this.goToPwdUpdated();
    else showRefusal(result.answer.message);
  }

  /** Closes this screen and the forgot screen under it, then shows the confirmation. */
  goToPwdUpdated(): void {
    // The two pops come first: with login, forgot and this screen on the stack, login is left and
    // the confirmation goes on top of it.
    nav.pop(2);
    void nav.push('PasswordUpdated');
  }
}
