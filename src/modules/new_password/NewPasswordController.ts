import { makeAutoObservable } from 'mobx';
import { hideKeyboard } from '../../core/keyboard';
import { nav } from '../../core/navigation';
import { showMessage } from '../../core/transientMessage';
import { ApiController } from '../../services/api/ApiController';
import type { CommonResponseEntity } from '../../services/commonModels/CommonResponseEntity';
import { _dismissDialog, CustomLoadingDialog } from '../common/CustomLoadingDialog';
import { hasErrors, validateForm, type FormErrors } from '../common/validation';
import { isNoAnswer, showVenueUnreachable } from '../common/venueUnreachable';
import { confirmPasswordValidator, newPasswordValidator } from './passwordValidators';
import { PasswordUpdated } from './PasswordUpdated';

const SOMETHING_WENT_WRONG = 'Something went wrong!';

export type NewPasswordField = 'newPassword' | 'confirmPassword';

export class NewPasswordController {
  passwordText = '';
  confirmText = '';
  newPasswordVisible = false;
  confirmVisible = false;
  token: string;
  userId: string;
  errors: FormErrors<NewPasswordField> = {};

  /** `token` is the short-lived access token of the code check; `userId` decimal text. */
  constructor(
    { token, userId }: { token: string; userId: string } = { token: '', userId: '' },
    private readonly api: Pick<ApiController, 'newPassword'> = new ApiController(),
  ) {
    this.token = token;
    this.userId = userId;
    makeAutoObservable<NewPasswordController, 'api'>(this, { api: false }, { autoBind: true });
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
    this.errors = validateForm<NewPasswordField>({
      newPassword: [this.passwordText, newPasswordValidator],
      confirmPassword: [this.confirmText, confirmPasswordValidator(this.passwordText)],
    });
    if (hasErrors(this.errors)) return;
    CustomLoadingDialog.showLoadingDialog(this);
    let answer: CommonResponseEntity;
    try {
      answer = await this.api.newPassword(this.userId, this.confirmText, this.token);
    } catch (error) {
      _dismissDialog();
      if (isNoAnswer(error)) showVenueUnreachable();
      else showMessage('Caldaria', SOMETHING_WENT_WRONG);
      return;
    }
    _dismissDialog();
    if (answer.status === true) this.goToPwdUpdated();
    else showMessage('Caldaria', answer.message ?? SOMETHING_WENT_WRONG);
  }

  /** Closes this screen and the forgot screen under it, then shows the confirmation. */
  goToPwdUpdated(): void {
    nav.pop(2);
    void nav.push(PasswordUpdated);
  }
}
