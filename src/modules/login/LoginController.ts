/*
 * Holds the login form and turns a successful answer into a stored session. A submission validates
 * both fields, calls the backend behind the loading dialog, writes the member to the session store
 * and confirms that the store could keep it. The topic subscription and the home page come last,
 * so neither happens for a session that was not kept.
 */
import { makeAutoObservable } from 'mobx';
import { hideKeyboard } from '../../core/keyboard';
import { nav } from '../../core/navigation';
import { showMessage } from '../../core/transientMessage';
import { CANNOT_KEEP_SESSION } from '../../services/storage/storageTexts';
import { NotificationsSubscription } from '../../notifications/NotificationsSubscription';
import { ApiController } from '../../services/api/ApiController';
import { isTooManyAttempts } from '../../services/api/http';
import { SessionStore } from '../../services/storage/SessionStore';
import { callBehindDialog, showCallFailure } from '../common/backendCall';
import { emailValidator, hasErrors, validateForm, type FormErrors } from '../common/validation';
import { passwordValidator } from '../common/loginValidators';

export type LoginField = 'email' | 'password';

/**
 * Each handle can be replaced separately through the constructor; those left out fall back to the
 * real services.
 */
export interface LoginHandles {
  store: SessionStore;
  api: Pick<ApiController, 'loginUser'>;
  subscription: Pick<typeof NotificationsSubscription, 'fcmSubscribe'>;
}

export class LoginController {
  email = '';
  password = '';
  passwordVisible = false;
  /**
   * Replaced as a whole at every submission, so a field that now passes loses its old message.
   */
  errors: FormErrors<LoginField> = {};

  private readonly handles: LoginHandles;

  constructor(handles: Partial<LoginHandles> = {}) {
    this.handles = {
      store: handles.store ?? SessionStore.shared,
      api: handles.api ?? new ApiController(),
      subscription: handles.subscription ?? NotificationsSubscription,
    };
    // The view hands these methods over as plain callbacks, which works because they are bound to
    // the instance.
    makeAutoObservable<LoginController, 'handles'>(this, { handles: false }, { autoBind: true });
  }

  setEmail(text: string): void {
    this.email = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  togglePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
  }

  /**
   * The early returns leave the e-mail and password untouched, so the member can correct them and
   * submit again.
   */
  async loginUser(): Promise<void> {
    hideKeyboard();
    this.errors = validateForm<LoginField>({
      email: [this.email, emailValidator],
      password: [this.password, passwordValidator],
    });
    if (hasErrors(this.errors)) return;
    const result = await callBehindDialog(
      () => this.handles.api.loginUser(this.email, this.password),
      'login',
    );
    // No answer at all: say so, and keep what was typed.
    if (result.kind !== 'answer') return showCallFailure(result);
    const answer = result.answer;
    const user = answer.user;
    // Only the presence of the member counts; the status flag is not looked at. A throttled login
    // is no wrong password: it says when to try again.
    if (!user) {
      showMessage(
        'Caldaria',
        isTooManyAttempts(answer.message) ? answer.message : 'Incorrect Email or Password',
      );
      return;
    }
    // A numeric id becomes text, 7 giving '7'; a missing one becomes the empty text.
    const userId = user.id === undefined ? '' : String(user.id);
    // Absent members are written as empty texts, not skipped, so no value from an earlier session
    // survives beside the new ones.
    this.handles.store.write('userToken', answer.token ?? '');
    // The address as typed is stored, not the one in the answer.
    this.handles.store.write('useremail', this.email);
    this.handles.store.write('f_name', user.f_name ?? '');
    this.handles.store.write('l_name', user.l_name ?? '');
    this.handles.store.write('username', user.username ?? '');
    this.handles.store.write('image', user.image ?? '');
    this.handles.store.write('userid', userId);
    // Must be awaited before going on: the writes above do not themselves report whether they were
    // kept.
    if (!(await this.handles.store.persisted())) {
      // A session only in memory would be gone at the next reload, with any order paid meanwhile.
      await this.handles.store.erase();
      showMessage('Caldaria', CANNOT_KEEP_SESSION);
      return;
    }
    this.handles.subscription.fcmSubscribe(userId);
    // Replaces the whole page stack, so going back cannot return to the login form.
    nav.clearAndShow('HomeScreenView');
  }

  goToSignUpPage(): void {
    void nav.push('SignUpView');
  }

  goToForgotPwd(): void {
    void nav.push('ForgotView');
  }
}
