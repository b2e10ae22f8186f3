import { makeAutoObservable, observable, runInAction } from 'mobx';
import { hideKeyboard } from '../../core/keyboard';
import { logger } from '../../core/logger';
import { nav } from '../../core/navigation';
import type { PageController } from '../../core/registry';
import { mediaPicker, type MediaPicker } from '../../platform/mediaPicker';
import type { PickedFile } from '../../platform/fileUpload/types';
import { ApiController } from '../../services/api/ApiController';
import type { EditProfileResponse } from '../../services/commonModels/EditProfileResponse';
import { SessionStore } from '../../services/storage/SessionStore';
import { callBehindDialog, showCallFailure, showRefusal } from '../common/backendCall';
import {
  blankText,
  emailValidator,
  hasErrors,
  isPersonName,
  validateForm,
  type FormErrors,
  type Validator,
} from '../common/validation';

/** The profile tab as the editor sees it: it re-reads the store after a save. */
export interface ProfileTab {
  update(): void;
}

export interface EditProfileHandles {
  store: SessionStore;
  api: () => Pick<ApiController, 'updateProfile'>;
  picker: MediaPicker;
  profile: ProfileTab | undefined;
}

export type ProfileField = 'firstName' | 'lastName' | 'username' | 'email';

export const CURRENT_PASSWORD_NEEDED = 'Please enter your current password to change your email';

// Blank is the edit screen's own message; a name the backend would refuse gets sign-up's.
const nameRule =
  (invalid: string): Validator =>
  (value) => {
    if (blankText(value)) return 'Please Enter Name';
    return isPersonName((value ?? '').trim()) ? undefined : invalid;
  };
const firstNameRule = nameRule('Please enter a valid first name (2+ letters)');
const lastNameRule = nameRule('Please enter a valid last name (2+ letters)');
const passwordRule: Validator = (value) => ((value ?? '') === '' ? CURRENT_PASSWORD_NEEDED : undefined);
const usernameRule = (value: string | undefined) => (blankText(value) ? 'Please Enter username' : undefined);

export class EditProfileController implements PageController {
  firstName = '';
  lastName = '';
  username = '';
  email = '';
  /** The stored picture's file name. */
  storedImage = '';
  /** The picture chosen on this screen, sent with the next save. */
  pickedImage: PickedFile | undefined = undefined;
  /** The current password, asked for only when the e-mail address is changed. */
  password = '';
  passwordVisible = false;
  /** The address the member has now, to tell a change. */
  storedEmail = '';
  errors: FormErrors<ProfileField | 'password'> = {};
  private token = '';
  private userId = '';
  private readonly handles: EditProfileHandles;

  constructor(handles: Partial<EditProfileHandles> = {}) {
    this.handles = {
      store: handles.store ?? SessionStore.shared,
      api: handles.api ?? (() => new ApiController()),
      picker: handles.picker ?? mediaPicker,
      profile: handles.profile,
    };
    makeAutoObservable<EditProfileController, 'handles' | 'token' | 'userId'>(
      this,
      // The picked file (a Blob on the web) is kept as it is, not made observable inside.
      { handles: false, token: false, userId: false, pickedImage: observable.ref },
      { autoBind: true },
    );
  }

  onStart(): void {
    const { store } = this.handles;
    for (const key of [
      'userToken',
      'userid',
      'f_name',
      'l_name',
      'username',
      'useremail',
      'image',
    ] as const) {
      store.ensure(key);
    }
    this.token = store.readText('userToken') ?? '';
    this.userId = store.readText('userid') ?? '';
    this.firstName = store.readText('f_name') ?? '';
    this.lastName = store.readText('l_name') ?? '';
    this.username = store.readText('username') ?? '';
    this.email = store.readText('useremail') ?? '';
    this.storedEmail = this.email;
    this.storedImage = store.readText('image') ?? '';
  }

  /** Makes "image" hold at least "", for the screen as it first renders. */
  ensureStoredImage(): void {
    this.handles.store.ensure('image');
  }

  setField(field: ProfileField, value: string): void {
    this[field] = value;
  }

  /** A new address moves the account: it takes the password, as the backend does. */
  get changesEmail(): boolean {
    return this.email.trim().toLowerCase() !== this.storedEmail.trim().toLowerCase();
  }

  setPassword(value: string): void {
    this.password = value;
  }

  togglePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
  }

  async pickImage(): Promise<void> {
    let picked;
    try {
      picked = await this.handles.picker.pick(['image']);
    } catch (error) {
      logger.info('EditProfileController', error);
      return;
    }
    if (picked) this.setPicked(picked);
  }

  private setPicked(file: PickedFile): void {
    this.pickedImage = file;
  }

  async updateProfile(): Promise<void> {
    hideKeyboard();
    const changesEmail = this.changesEmail;
    this.errors = validateForm<ProfileField | 'password'>({
      firstName: [this.firstName, firstNameRule],
      lastName: [this.lastName, lastNameRule],
      username: [this.username, usernameRule],
      email: [this.email, emailValidator],
      // asked for once the new address itself is right
      password: [
        this.password,
        changesEmail && emailValidator(this.email) === undefined ? passwordRule : () => undefined,
      ],
    });
    if (hasErrors(this.errors)) return;
    const { firstName, lastName, username, email } = this;
    const password = changesEmail ? this.password : undefined;
    const result = await callBehindDialog(
      () =>
        this.handles
          .api()
          .updateProfile(
            this.userId,
            firstName,
            lastName,
            username,
            email,
            this.token,
            this.pickedImage,
            password,
          ),
      'updateProfile',
    );
    if (result.kind !== 'answer') return showCallFailure(result);
    const answer: EditProfileResponse = result.answer;
    if (answer.status !== true) return showRefusal(answer.message);
    const { store } = this.handles;
    store.write('useremail', email);
    store.write('f_name', firstName);
    store.write('l_name', lastName);
    store.write('username', username);
    // An answer without a picture leaves the one the member had.
    const image = answer.user?.image || this.storedImage;
    store.write('image', image);
    runInAction(() => {
      this.storedImage = image;
      this.storedEmail = email;
      this.password = '';
    });
    // The profile tab shows the new picture and names without a reload.
    this.handles.profile?.update();
    // Closing first closes a showing message, and only that: the screen then stays, already saved.
    nav.back();
  }
}
