import { makeAutoObservable } from 'mobx';
import { hideKeyboard } from '../../core/keyboard';
import { nav } from '../../core/navigation';
import { page, type PageArgs } from '../../core/pages';
import type { PageController } from '../../core/registry';
import { showMessage } from '../../core/transientMessage';
import { ApiController } from '../../services/api/ApiController';
import { callBehindDialog, showCallFailure, showRefusal } from '../common/backendCall';
import { setAccountStatusBar } from '../../platform/statusBar/index';

export const VERIFIED = 'Verification successful.';

/** What one code box keeps of an edit: one digit at most; a second digit into a full box is refused. */
export function boxText(previous: string, edited: string): string {
  const digits = edited.replace(/[^0-9]/g, '');
  if (digits.length <= 1) return digits;
  return previous.length >= 1 ? previous : digits.charAt(0);
}

export class VerificationController implements PageController {
  digits: [string, string, string, string] = ['', '', '', ''];
  email: string;

  constructor(
    email = '',
    private readonly api: Pick<ApiController, 'verifyOTP'> = new ApiController(),
  ) {
    this.email = email;
    makeAutoObservable<VerificationController, 'api'>(this, { api: false }, { autoBind: true });
  }

  onStart(): void {
    setAccountStatusBar();
  }

  setEmail(email: string): void {
    this.email = email;
  }

  /** Applies an edit to box `index`; answers true when the box has just become filled. */
  setDigit(index: number, edited: string): boolean {
    const previous = this.digits[index];
    const next = boxText(previous, edited);
    if (next === previous) return false;
    const digits = [...this.digits] as VerificationController['digits'];
    digits[index] = next;
    this.digits = digits;
    return next.length === 1;
  }

  validateAndContinue(): void {
    if (this.digits.some((digit) => digit === '')) {
      showMessage('Caldaria', 'Please enter all four digits of the code.');
      return;
    }
    void this.verifyOtp(this.digits.join(''));
  }

  async verifyOtp(code: string): Promise<void> {
    hideKeyboard();
    // The boxes empty at once, before the answer is known.
    this.digits = ['', '', '', ''];
    const result = await callBehindDialog(() => this.api.verifyOTP(this.email, code), 'verifyOtp');
    if (result.kind !== 'answer') return showCallFailure(result);
    const answer = result.answer;
    // Only the exact message counts; the status flag is not looked at.
    if (answer.message === VERIFIED) {
      this.goToCreatePwd(
        answer.access_token ?? '',
        answer.user_id === undefined ? '' : String(answer.user_id),
      );
      return;
    }
    showRefusal(answer.message);
  }

  goToCreatePwd(token: string, userId: string): void {
    const args: PageArgs['NewPasswordView'] = { token, userId };
    nav.replace(page('NewPasswordView'), args);
  }
}
