/*
 * Holds the state of the change-of-password form and submits it. The setters and toggles feed
 * observable fields that the view draws; newPassword checks the three texts together, calls the
 * backend behind a dialog, and then either goes back or shows one message. The session token and
 * user id arrive at construction and go out with the call.
 */
import { makeAutoObservable } from 'mobx';
import { hideKeyboard } from '../../core/keyboard';
import { nav } from '../../core/navigation';
import { ApiController } from '../../services/api/ApiController';
import { callBehindDialog, showCallFailure, showRefusal } from '../common/backendCall';
import { hasErrors, validateForm, type FormErrors } from '../common/validation';
import {
  confirmPasswordValidator,
  newPasswordValidator,
  oldPasswordValidator,
} from '../common/passwordValidators';

export type UpdatePasswordField = 'oldPassword' | 'newPassword' | 'confirmPassword';

export interface UpdatePasswordHandles {
  api: Pick<ApiController, 'updatePassword'>;
}

export class UpdatePasswordController {
  oldPasswordText = '';
  passwordText = '';
  confirmText = '';
  oldPasswordVisible = false;
  newPasswordVisible = false;
  confirmVisible = false;
  token: string;
  userId: string;
  errors: FormErrors<UpdatePasswordField> = {};

  /** `token` is the session token, `userId` the member's id as decimal text. */
  private readonly handles: UpdatePasswordHandles;

  /**
   * Handles can be given in part; a real ApiController is made only when no api is passed, which
   * lets a test hand in a fake.
   */
  constructor(
    { token, userId }: { token: string; userId: string } = { token: '', userId: '' },
    handles: Partial<UpdatePasswordHandles> = {},
  ) {
    this.handles = {
      api: handles.api ?? new ApiController(),
    };
    this.token = token;
    this.userId = userId;
    // autoBind lets the view pass methods such as newPassword as bare callbacks without losing
    // `this`. The handles are excluded because they are collaborators, not state to draw.
    makeAutoObservable<UpdatePasswordController, 'handles'>(this, { handles: false }, { autoBind: true });
  }

  setOldPasswordText(text: string): void {
    this.oldPasswordText = text;
  }

  setPasswordText(text: string): void {
    this.passwordText = text;
  }

  setConfirmText(text: string): void {
    this.confirmText = text;
  }

  toggleOldPasswordVisible(): void {
    this.oldPasswordVisible = !this.oldPasswordVisible;
  }

  toggleNewPasswordVisible(): void {
    this.newPasswordVisible = !this.newPasswordVisible;
  }

  toggleConfirmVisible(): void {
    this.confirmVisible = !this.confirmVisible;
  }

  /**
   * Sets observable state only before the first await, the part MobX runs inside the action. Texts
   * are kept on every outcome, so a refused member can correct them.
   */
  async newPassword(): Promise<void> {
    hideKeyboard();
    // Replaces the whole error record, so messages from the previous attempt vanish. The
    // confirmation validator is built here because it needs the new password as it stands now.
    this.errors = validateForm<UpdatePasswordField>({
      oldPassword: [this.oldPasswordText, oldPasswordValidator],
      newPassword: [this.passwordText, newPasswordValidator],
      confirmPassword: [this.confirmText, confirmPasswordValidator(this.passwordText)],
    });
    if (hasErrors(this.errors)) return;
    const result = await callBehindDialog(
      () => this.handles.api.updatePassword(this.userId, this.oldPasswordText, this.confirmText, this.token),
      'updatePassword',
    );
    // Anything but an answer means that the call itself failed, so there is no status or message
    // to read.
    if (result.kind !== 'answer') return showCallFailure(result);
    // Success goes back to the profile without a message; a showing message is closed first.
    if (result.answer.status === true) nav.back();
    else showRefusal(result.answer.message);
  }
}
