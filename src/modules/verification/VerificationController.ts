import { makeAutoObservable } from 'mobx';
import { hideKeyboard } from '../../core/keyboard';
import { nav } from '../../core/navigation';
import type { PageController } from '../../core/registry';
import { showMessage } from '../../core/transientMessage';
import { ApiController } from '../../services/api/ApiController';
import { callBehindDialog, showCallFailure, showRefusal } from '../common/backendCall';
import { statusBar, type StatusBarAdapter } from '../../platform/statusBar/index';

export const VERIFIED = 'Verification successful.';
export const CODE_RESENT = 'A new code is on its way. Please check your email.';

/** What one code box keeps of an edit: one digit at most; a second digit into a full box is refused. */
export function boxText(previous: string, edited: string): string {
  const digits = edited.replace(/[^0-9]/g, '');
  if (digits.length <= 1) return digits;
  return previous.length >= 1 ? previous : digits.charAt(0);
}

const CODE_LENGTH = 4;

/**
 * The digits an edit pastes into a box, beyond the one it held (a code pasted whole, or the
 * phone's one-time-code suggestion); fewer than two is ordinary typing. A whole code that replaced
 * the digit held (the box selects it when focused) is the code itself, whatever that digit was.
 */
export function pastedDigits(previous: string, edited: string): string {
  const digits = edited.replace(/[^0-9]/g, '');
  if (previous === '' || digits.length === CODE_LENGTH) return digits.length >= 2 ? digits : '';
  if (digits.length <= 1) return '';
  // pasted after the digit held (where the cursor stands once a digit is typed), or before it
  const pasted = digits.startsWith(previous)
    ? digits.slice(previous.length)
    : digits.endsWith(previous)
      ? digits.slice(0, -previous.length)
      : digits;
  return pasted.length >= 2 ? pasted : '';
}

export interface VerificationHandles {
  api: Pick<ApiController, 'verifyOTP' | 'forgotPwd'>;
  statusBar: Pick<StatusBarAdapter, 'setAccountStatusBar'>;
}

export class VerificationController implements PageController {
  digits: [string, string, string, string] = ['', '', '', ''];
  email: string;

  private readonly handles: VerificationHandles;

  constructor(email = '', handles: Partial<VerificationHandles> = {}) {
    this.handles = {
      api: handles.api ?? new ApiController(),
      statusBar: handles.statusBar ?? statusBar,
    };
    this.email = email;
    makeAutoObservable<VerificationController, 'handles'>(this, { handles: false }, { autoBind: true });
  }

  onStart(): void {
    this.handles.statusBar.setAccountStatusBar();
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

  /**
   * Applies a paste into box `index`: a whole code fills all four boxes, fewer digits fill the
   * boxes from `index` on. Answers false when the edit was no paste.
   */
  pasteDigits(index: number, edited: string): boolean {
    const pasted = pastedDigits(this.digits[index], edited);
    if (pasted === '') return false;
    const from = pasted.length >= 4 ? 0 : index;
    const digits = [...this.digits] as VerificationController['digits'];
    for (let i = 0; i < pasted.length && from + i < 4; i++) digits[from + i] = pasted.charAt(i);
    this.digits = digits;
    return true;
  }

  /** "Resend": the recovery call again, within the backend's own limits on code e-mails. */
  async resendCode(): Promise<void> {
    hideKeyboard();
    const result = await callBehindDialog(() => this.handles.api.forgotPwd(this.email), 'resendCode');
    if (result.kind !== 'answer') return showCallFailure(result);
    if (result.answer.status === true) showMessage('Caldaria', CODE_RESENT);
    else showRefusal(result.answer.message);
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
    const result = await callBehindDialog(() => this.handles.api.verifyOTP(this.email, code), 'verifyOtp');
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
    nav.replace('NewPasswordView', { token, userId });
  }
}
