import { makeAutoObservable } from 'mobx';
import { hideKeyboard } from '../../core/keyboard';
import { nav } from '../../core/navigation';
import { showMessage } from '../../core/transientMessage';
import { ApiController } from '../../services/api/ApiController';
import type { CommonResponseEntity } from '../../services/commonModels/CommonResponseEntity';
import { _dismissDialog, CustomLoadingDialog } from '../common/CustomLoadingDialog';
import { hasErrors, validateForm, type FormErrors } from '../common/validation';
import { isNoAnswer, showVenueUnreachable } from '../common/venueUnreachable';
import {
  confirmPasswordValidator,
  newPasswordValidator,
  oldPasswordValidator,
} from '../new_password/passwordValidators';

const SOMETHING_WENT_WRONG = 'Something went wrong!';

export type UpdatePasswordField = 'oldPassword' | 'newPassword' | 'confirmPassword';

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
  constructor(
    { token, userId }: { token: string; userId: string } = { token: '', userId: '' },
    private readonly api: Pick<ApiController, 'updatePassword'> = new ApiController(),
  ) {
    this.token = token;
    this.userId = userId;
    makeAutoObservable<UpdatePasswordController, 'api'>(this, { api: false }, { autoBind: true });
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

  async newPassword(): Promise<void> {
    hideKeyboard();
    this.errors = validateForm<UpdatePasswordField>({
      oldPassword: [this.oldPasswordText, oldPasswordValidator],
      newPassword: [this.passwordText, newPasswordValidator],
      confirmPassword: [this.confirmText, confirmPasswordValidator(this.passwordText)],
    });
    if (hasErrors(this.errors)) return;
    CustomLoadingDialog.showLoadingDialog(this);
    let answer: CommonResponseEntity;
    try {
      answer = await this.api.updatePassword(this.userId, this.oldPasswordText, this.confirmText, this.token);
    } catch (error) {
      _dismissDialog();
      if (isNoAnswer(error)) showVenueUnreachable();
      else showMessage('Caldaria', SOMETHING_WENT_WRONG);
      return;
    }
    _dismissDialog();
    // Success goes back to the profile without a message; a showing message is closed first.
    if (answer.status === true) nav.back();
    else showMessage('Caldaria', answer.message ?? SOMETHING_WENT_WRONG);
  }
}
