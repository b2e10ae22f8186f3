/*
 * Holds the e-mail form of the first recovery step and asks the backend to send a code. A
 * submission replaces the field errors, stops on a failing address, then makes the call behind the
 * loading dialog. Only an accepted request opens the verification page, which receives the address
 * typed here.
 */
import { makeAutoObservable } from 'mobx';
import { hideKeyboard } from '../../core/keyboard';
import { nav } from '../../core/navigation';
import { ApiController } from '../../services/api/ApiController';
import { callBehindDialog, showCallFailure, showRefusal } from '../common/backendCall';
import { emailValidator, hasErrors, validateForm, type FormErrors } from '../common/validation';

export interface ForgotHandles {
  api: Pick<ApiController, 'forgotPwd'>;
}

export class ForgotController {
  email = '';
  errors: FormErrors<'email'> = {};

  private readonly handles: ForgotHandles;

  constructor(handles: Partial<ForgotHandles> = {}) {
    this.handles = {
      api: handles.api ?? new ApiController(),
    };
    // Automatic binding lets the view pass these methods as bare callbacks; the handles stay
    // outside MobX's tracking.
    makeAutoObservable<ForgotController, 'handles'>(this, { handles: false }, { autoBind: true });
  }

  setEmail(text: string): void {
    this.email = text;
  }

  async forgotPassword(): Promise<void> {
    hideKeyboard();
    this.errors = validateForm({ email: [this.email, emailValidator] });
    // The assignment above has already replaced old messages, so a corrected address clears its
    // error.
    if (hasErrors(this.errors)) return;
    const result = await callBehindDialog(() => this.handles.api.forgotPwd(this.email), 'forgotPassword');
    // This step's refusals have no title.
    if (result.kind !== 'answer') return showCallFailure(result, { title: '' });
    // Only a literal true moves on; a missing status is treated as a refusal.
    if (result.answer.status === true) this.goToVerification();
    else showRefusal(result.answer.message, '');
  }

  goToVerification(): void {
    void nav.push('VerificationCode', { email: this.email });
  }
}
