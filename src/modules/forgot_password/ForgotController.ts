/*
 * Asks the backend to send a recovery code to the typed address. forgotPassword stops at a failed
 * check, a failed call or a refusal, and moves to the code page only after a positive answer,
 * handing the address on to it.
 */
import { makeAutoObservable } from 'mobx';
import { hideKeyboard } from '../../core/keyboard';
import { nav } from '../../core/navigation';
import { ApiController } from '../../services/api/ApiController';
import { callBehindDialog, showCallFailure, showRefusal } from '../common/backendCall';
import { emailValidator, hasErrors, validateForm, type FormErrors } from '../common/validation';

export class ForgotController {
  email = '';
  errors: FormErrors<'email'> = {};

  constructor(private readonly api: Pick<ApiController, 'forgotPwd'> = new ApiController()) {
    // autoBind lets the view pass setEmail and forgotPassword on as bare functions.
    makeAutoObservable<ForgotController, 'api'>(this, { api: false }, { autoBind: true });
  }

  setEmail(text: string): void {
    this.email = text;
  }

  async forgotPassword(): Promise<void> {
    hideKeyboard();
    this.errors = validateForm({ email: [this.email, emailValidator] });
    if (hasErrors(this.errors)) return;
    const result = await callBehindDialog(() => this.api.forgotPwd(this.email), 'forgotPassword');
    // This step's refusals have no title.
    if (result.kind !== 'answer') return showCallFailure(result, { title: '' });
    // Only a literal true counts; a missing status is treated as a refusal.
    if (result.answer.status === true) this.goToVerification();
    else showRefusal(result.answer.message, '');
  }

  goToVerification(): void {
    void nav.push('VerificationCode', { email: this.email });
  }
}
