import { makeAutoObservable, runInAction } from 'mobx';
import { hideKeyboard } from '../../core/keyboard';
import { logger } from '../../core/logger';
import { nav } from '../../core/navigation';
import type { PageController } from '../../core/registry';
import { showMessage } from '../../core/transientMessage';
import { massageReminders, type MassageReminders } from '../../notifications/massageReminders';
import { NotificationsSubscription } from '../../notifications/NotificationsSubscription';
import { storeReview, type StoreReview } from '../../platform/storeReview';
import { ApiController } from '../../services/api/ApiController';
import type { PaidOrders } from '../../services/orders/paidOrders';
import { paidOrders } from '../../services/orders/paidOrdersOutbox';
import { WebSocketService } from '../../services/chat/WebSocketService';
import type { Membership } from '../../services/commonModels/UserAllData';
import { SessionStore } from '../../services/storage/SessionStore';
import { showAlert } from '../common/AlertDialog';
import { showRefusal } from '../common/backendCall';
import { deleteAccountText } from './deleteAccountText';
import { countdownFor } from './countdown';
import { pictureAddress } from './pictureAddress';

export interface MyProfileHandles {
  store: SessionStore;
  api: () => Pick<ApiController, 'getUserData' | 'deleteUser'>;
  /** Ends the session at the backend. */
  endSession: (token: string) => ReturnType<ApiController['logout']>;
  /** The device's clock. */
  now: () => Date;
  unsubscribe: (userId: string) => void;
  storeReview: StoreReview;
  reminders: Pick<MassageReminders, 'enabled' | 'setEnabled' | 'cancelAll'>;
  outbox: Pick<PaidOrders, 'signOut'>;
  /** The chat service if something opened it; log-out must not open a connection. */
  chat: () => Pick<WebSocketService, 'forgetMember'> | undefined;
}

export class MyProfileController implements PageController {
  memberships: Membership[] = [];
  private loggingOut: Promise<void> | undefined = undefined;
  countdownText = '';
  profileImageAddress = '';
  /** The stored "username" and "useremail", as last read. */
  username = '';
  useremail = '';
  private token = '';
  private userId = '';
  private timer: ReturnType<typeof setInterval> | undefined = undefined;
  private readonly handles: MyProfileHandles;

  constructor(handles: Partial<MyProfileHandles> = {}) {
    this.handles = {
      store: handles.store ?? SessionStore.shared,
      api: handles.api ?? (() => new ApiController()),
      endSession: handles.endSession ?? ((token) => new ApiController().logout(token)),
      now: handles.now ?? (() => new Date()),
      unsubscribe: handles.unsubscribe ?? NotificationsSubscription.fcmUnSubscribe,
      storeReview: handles.storeReview ?? storeReview,
      reminders: handles.reminders ?? massageReminders,
      outbox: handles.outbox ?? paidOrders,
      chat: handles.chat ?? (() => WebSocketService.existing),
    };
    makeAutoObservable<MyProfileController, 'handles' | 'token' | 'userId' | 'timer' | 'loggingOut'>(
      this,
      { handles: false, token: false, userId: false, timer: false, loggingOut: false },
      { autoBind: true },
    );
  }

  /** Runs at registration and on every selection of the profile tab. */
  onStart(): void {
    const { store } = this.handles;
    store.ensure('userToken');
    store.ensure('userid');
    store.ensure('image');
    this.token = store.readText('userToken') ?? '';
    this.userId = store.readText('userid') ?? '';
    this.profileImageAddress = pictureAddress(store.readText('image'));
    void this.fetchUserServices();
    this.update();
  }

  onClose(): void {
    this.stopCountdown();
  }

  /** The screen's own keys, made to hold at least "" as it first renders. */
  ensureShownKeys(): void {
    const { store } = this.handles;
    for (const key of ['userToken', 'userid', 'image', 'username'] as const) store.ensure(key);
  }

  /** Re-reads what the tab shows from the store (the edit-profile screen calls it after a save). */
  update(): void {
    const { store } = this.handles;
    this.profileImageAddress = pictureAddress(store.readText('image'));
    this.username = store.readText('username') ?? '';
    this.useremail = store.readText('useremail') ?? '';
  }

  async fetchUserServices(): Promise<void> {
    hideKeyboard();
    let answer;
    try {
      answer = await this.handles.api().getUserData(this.userId, this.token);
    } catch (error) {
      logger.info('MyProfileController', error);
      return;
    }
    if (answer.status === true) {
      runInAction(() => {
        this.memberships = answer.membership ?? [];
      });
      this.startCountdown();
    } else {
      showRefusal(answer.message);
    }
  }

  startCountdown(): void {
    this.stopCountdown();
    this.timer = setInterval(this.updateCountdown, 1000);
    this.updateCountdown();
  }

  updateCountdown(): void {
    const { text, final } = countdownFor(this.memberships, this.handles.now());
    this.countdownText = text;
    if (final) this.stopCountdown();
  }

  private stopCountdown(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  goToOrderDetails(membership: Membership): void {
    void nav.push('ManageSubscriptionView', { membership });
  }

  goToEditProfile(): void {
    // The editor updates this tab's picture through the handle it is given.
    void nav.push('EditProfileView', { profile: this });
  }

  /** The "Massage reminders" switch, as kept in the profile store (it follows every write). */
  get remindersOn(): boolean {
    return this.handles.reminders.enabled(this.handles.store);
  }

  setReminders(on: boolean): void {
    void this.handles.reminders.setEnabled(on);
  }

  goToBlockedMembers(): void {
    void nav.push('BlockedMembersView');
  }

  goToUpdatePassword(): void {
    void nav.push('UpdatePasswordView', { token: this.token, userId: this.userId });
  }

  async rateOurApp(): Promise<void> {
    const outcome = await this.handles.storeReview.openStorePage();
    if (!outcome.opened) showMessage('Caldaria', outcome.message);
  }

  _showLogoutDialog(): void {
    showAlert({
      title: 'Are you sure? ',
      text: 'Are you sure you want to logout your account?',
      actions: [
        { label: 'Cancel', onPress: () => nav.back() },
        {
          label: 'Log Out',
          emphasis: true,
          onPress: () => {
            nav.back();
            void this.logout();
          },
        },
      ],
    });
  }

  _showDeleteAccountDialog(): void {
    showAlert({
      title: 'Delete Account',
      text: deleteAccountText(this.memberships, this.handles.now()),
      actions: [
        { label: 'Cancel', onPress: () => nav.back() },
        {
          label: 'Delete',
          emphasis: true,
          onPress: () => {
            nav.back();
            void this.deleteAccount();
          },
        },
      ],
    });
  }

  /** The app's one log-out: every screen that finds the member unknown to the backend calls it. */
  logout(): Promise<void> {
    // Several screens may find the session ended at once: the member is logged out once.
    this.loggingOut ??= this.signOutAndEnd().finally(() => {
      this.loggingOut = undefined;
    });
    return this.loggingOut;
  }

  private async signOutAndEnd(): Promise<void> {
    const { store } = this.handles;
    const userId = store.readText('userid') ?? this.userId;
    const token = store.readText('userToken') ?? this.token;
    await this.signOut(userId);
    this.endSession(token);
  }

  /**
   * Best effort, never waited for: the member is signed out here already, whatever the backend
   * answers (a backend without the route answers 404), or if it does not answer at all.
   */
  private endSession(token: string): void {
    if (!token) return;
    this.handles.endSession(token).then(
      (answer) => {
        if (answer.status !== true) logger.info('MyProfileController', 'the backend kept the session');
      },
      (error: unknown) => logger.info('MyProfileController', error),
    );
  }

  async deleteAccount(): Promise<void> {
    hideKeyboard();
    let answer;
    try {
      answer = await this.handles.api().deleteUser(this.userId, this.token);
    } catch (error) {
      // Without an answer nothing is erased and nothing is said.
      logger.info('MyProfileController', error);
      return;
    }
    if (answer.status === true) {
      await this.signOut(this.userId);
    } else {
      showRefusal(answer.message);
      showMessage('Error', 'Failed to delete account');
    }
  }

  private async signOut(userId: string): Promise<void> {
    this.stopCountdown();
    // Paid orders stay stored for this member's next session; nobody else's session records them.
    this.handles.outbox.signOut();
    // Queued before anything else can schedule: the next member on this device gets none of them.
    void this.handles.reminders.cancelAll();
    await this.handles.store.erase();
    // The chat connection stays for the next member; only the announcement goes.
    this.handles.chat()?.forgetMember();
    this.handles.unsubscribe(userId);
    nav.clearAndShow('LoginView');
  }
}
