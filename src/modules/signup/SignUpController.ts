/*
 * Runs the sign-up screen: it leads the member through the terms and the etiquette rules, collects
 * the form and registers the account. The rules screens are pushed on top of sign-up and report
 * back through an accept callback, which sets a flag and leads to the next step. Registering needs
 * valid fields and accepted terms. On success the session is written to the store, notifications
 * are subscribed and the home screen replaces the stack.
 */
import { makeAutoObservable } from 'mobx';
import { hideKeyboard } from '../../core/keyboard';
import { nav } from '../../core/navigation';
import type { PageController } from '../../core/registry';
import { showMessage } from '../../core/transientMessage';
import { NotificationsSubscription } from '../../notifications/NotificationsSubscription';
import { ApiController } from '../../services/api/ApiController';
import { isTooManyAttempts } from '../../services/api/http';
import { SessionStore } from '../../services/storage/SessionStore';
import { callBehindDialog, showCallFailure } from '../common/backendCall';
import { emailValidator, hasErrors, validateForm, type FormErrors } from '../common/validation';
import { passwordValidator } from '../common/loginValidators';
import { statusBar, type StatusBarAdapter } from '../../platform/statusBar/index';
import type { RulesArgs } from './RulesScreen';
import {
  dobValidator,
  firstNameValidator,
  lastNameValidator,
  usernameValidator,
  withAt,
} from './signupValidators';

export type SignUpField = 'firstName' | 'lastName' | 'username' | 'dob' | 'email' | 'password';

/** The pause between accepting the terms and the etiquette screen. */
export const RULES_PAUSE_MS = 400;

/**
 * What the controller needs from outside; a test can replace any of them, and those left out get
 * the app's own.
 */
export interface SignUpHandles {
  store: SessionStore;
  api: Pick<ApiController, 'registerUser'>;
  subscription: Pick<typeof NotificationsSubscription, 'fcmSubscribe'>;
  statusBar: Pick<StatusBarAdapter, 'setAccountStatusBar'>;
}

export class SignUpController implements PageController {
  firstName = '';
  lastName = '';
  username = '';
  dob = '';
  email = '';
  password = '';
  passwordVisible = false;
  termsAccepted = false;
  etiquetteAccepted = false;
  errors: FormErrors<SignUpField> = {};
  /**
   * The timer running between the two rules screens, kept so that closing the page can cancel it.
   */
  private pause: ReturnType<typeof setTimeout> | undefined;

  private readonly handles: SignUpHandles;

  constructor(handles: Partial<SignUpHandles> = {}) {
    this.handles = {
      store: handles.store ?? SessionStore.shared,
      api: handles.api ?? new ApiController(),
      subscription: handles.subscription ?? NotificationsSubscription,
      statusBar: handles.statusBar ?? statusBar,
    };
    // The handles and the timer are no screen state, so they stay unobserved. autoBind keeps
    // "this" when a method is handed over as a bare function, as acceptEtiquette is.
    makeAutoObservable<SignUpController, 'handles' | 'pause'>(
      this,
      { handles: false, pause: false },
      { autoBind: true },
    );
  }

  onStart(): void {
    this.handles.statusBar.setAccountStatusBar();
  }

  onClose(): void {
    // Without this, a page closed within the pause would still push the etiquette screen over
    // whatever is shown by then.
    if (this.pause) clearTimeout(this.pause);
    this.pause = undefined;
  }

  setFirstName(text: string): void {
    this.firstName = text;
  }

  setLastName(text: string): void {
    this.lastName = text;
  }

  /** Any change of the username field, the cursor moving alone included, puts the "@" back. */
  setUsername(text: string): void {
    this.username = withAt(text);
  }

  usernameTouched(): void {
    this.username = withAt(this.username);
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

  /** Opens the date-of-birth screen; a date it hands back becomes the field's text. */
  async pickDob(): Promise<void> {
    // The push resolves with what the date screen hands back. Leaving it without a date gives no
    // string, and the earlier date stays in the field.
    const date = await nav.push('DobScreen');
    if (typeof date === 'string') this.setDob(date);
  }

  setDob(text: string): void {
    this.dob = text;
  }

  /** Runs after each layout of the sign-up screen: the rules come first. */
  showTermsAndConditionsScreen(): void {
    // Once the terms are accepted a later layout goes straight on to the etiquette, which in turn
    // does nothing after its own acceptance.
    if (this.termsAccepted) {
      this.showSexualEtiquetteScreen();
      return;
    }
    const args: RulesArgs = {
      // The rules screen has already popped its dialog and itself when it calls this, so sign-up
      // is on top again.
      accept: () => {
        this.acceptTerms();
        this.pause = setTimeout(() => {
          this.pause = undefined;
          this.showSexualEtiquetteScreen();
        }, RULES_PAUSE_MS);
      },
    };
    void nav.push('TermsAndConditionsScreen', args);
  }

  showSexualEtiquetteScreen(): void {
    if (this.etiquetteAccepted) return;
    const args: RulesArgs = { accept: this.acceptEtiquette };
    void nav.push('SexualEtiquetteScreen', args);
  }

  /**
   * The callback runs long after the method that made it has returned. Setting the flag in a
   * method of its own keeps the change inside a MobX action.
   */
  private acceptTerms(): void {
    this.termsAccepted = true;
  }

  private acceptEtiquette(): void {
    this.etiquetteAccepted = true;
  }

  async registerUser(): Promise<void> {
    hideKeyboard();
    // All six fields are checked on each submit and the map is replaced, so every wrong field
    // shows its message at once.
    this.errors = validateForm<SignUpField>({
      firstName: [this.firstName, firstNameValidator],
      lastName: [this.lastName, lastNameValidator],
      username: [this.username, usernameValidator],
      dob: [this.dob, dobValidator],
      email: [this.email, emailValidator],
      password: [this.password, passwordValidator],
    });
    if (hasErrors(this.errors)) return;
    // The etiquette flag is not consulted here.
    if (!this.termsAccepted) return;
    const result = await callBehindDialog(
      () =>
        this.handles.api.registerUser(
          this.firstName,
          this.lastName,
          this.username,
          this.email,
          this.password,
          this.dob,
        ),
      'registerUser',
    );
    // An unreadable answer is shown by its own description.
    if (result.kind === 'unreadable') return showCallFailure(result, { unreadable: result.error.message });
    // The remaining failures, such as no answer at all, get the common texts.
    if (result.kind !== 'answer') return showCallFailure(result);
    const answer = result.answer;
    if (answer.status !== true) {
      const { message } = answer;
      // A message about too many attempts is shown as it is; another refusal gets the prefix, and
      // a missing message leaves the prefix alone.
      showMessage(
        'Caldaria',
        isTooManyAttempts(message) ? message : `Failed to register user ${message ?? ''}`,
      );
      return;
    }
    const user = answer.user;
    // String() would turn a missing id into the text "undefined", so that case is kept apart; an
    // id of 17 becomes "17".
    const userId = user?.id === undefined ? undefined : String(user.id);
    // Email, id and username come from the backend's answer, while the names and the date of birth
    // are taken from the form.
    this.handles.store.write('useremail', user?.email);
    this.handles.store.write('userid', userId);
    this.handles.store.write('username', user?.username);
    this.handles.store.write('f_name', this.firstName);
    this.handles.store.write('l_name', this.lastName);
    this.handles.store.write('userToken', answer.access_token);
    this.handles.store.write('userdob', this.dob);
    this.handles.subscription.fcmSubscribe(userId);
    // The home screen comes last, so the session is already written when it opens, and going back
    // cannot reach the form.
    nav.clearAndShow('HomeScreenView');
  }

  /** The same as "Login" on the password-updated screen: a fresh login screen alone. */
  goToLogin(): void {
    nav.clearAndShow('LoginView');
  }
}
