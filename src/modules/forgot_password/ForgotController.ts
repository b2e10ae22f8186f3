import { makeAutoObservable } from 'mobx';
import { hideKeyboard } from '../../core/keyboard';
import { nav } from '../../core/navigation';
import { showMessage } from '../../core/transientMessage';
import { ApiController } from '../../services/api/ApiController';
import type { CommonResponseEntity } from '../../services/commonModels/CommonResponseEntity';
import { _dismissDialog, CustomLoadingDialog } from '../common/CustomLoadingDialog';
import { emailValidator, hasErrors, validateForm, type FormErrors } from '../common/validation';
import { isNoAnswer, showVenueUnreachable } from '../common/venueUnreachable';
import { VerificationCode, type VerificationArgs } from '../verification/VerificationCode';

export const SOMETHING_WENT_WRONG = 'Something went wrong!';

export class ForgotController {
  email = '';
  errors: FormErrors<'email'> = {};

  constructor(private readonly api: Pick<ApiController, 'forgotPwd'> = new ApiController()) {
    makeAutoObservable<ForgotController, 'api'>(this, { api: false }, { autoBind: true });
  }

  setEmail(text: string): void {
    this.email = text;
  }

  async forgotPassword(): Promise<void> {
    hideKeyboard();
    this.errors = validateForm({ email: [this.email, emailValidator] });
    if (hasErrors(this.errors)) return;
    CustomLoadingDialog.showLoadingDialog(this);
    let answer: CommonResponseEntity;
    try {
      answer = await this.api.forgotPwd(this.email);
    } catch (error) {
      this._dismissDialog();
      if (isNoAnswer(error)) showVenueUnreachable();
      else showMessage('', SOMETHING_WENT_WRONG);
      return;
    }
    this._dismissDialog();
    if (answer.status === true) this.goToVerification();
    // This step's refusals have no title.
    else showMessage('', answer.message ?? SOMETHING_WENT_WRONG);
  }

  goToVerification(): void {
    const args: VerificationArgs = { email: this.email };
    void nav.push(VerificationCode, args);
  }

  _dismissDialog(): void {
    _dismissDialog();
  }
}
