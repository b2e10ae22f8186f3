/*
 * Loads the member directory and hands it out without locally blocked members. onStart reads the
 * token and user id from the session store before it starts fetchAllUser, since that request sends
 * whatever those two fields hold, which is an empty string until then. The answer fills users,
 * visibleUsers filters that list, and openChat passes a chosen member on to the chat page.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { hideKeyboard } from '../../core/keyboard';
import { logger } from '../../core/logger';
import { nav } from '../../core/navigation';
import type { PageController } from '../../core/registry';
import { ApiController } from '../../services/api/ApiController';
import type { Users } from '../../services/commonModels/FreshFacesResponse';
import { blockList } from '../../services/storage/blockList';
import { SessionStore } from '../../services/storage/SessionStore';
import { appActions } from '../common/appActions';

/** The directory's answer when the stored member no longer exists. */
export const UNKNOWN_DIRECTORY_MEMBER = 'The selected id is invalid.';

export interface AllUserHandles {
  store: SessionStore;
  api: () => Pick<ApiController, 'getAllUsers'>;
  logout: () => Promise<void> | void;
}

/** The member directory, loaded once per opening. */
export class AllUserScreenCotroller implements PageController {
  users: Users[] = [];
  private token = '';
  private userId = '';
  private readonly handles: AllUserHandles;

  constructor(handles: Partial<AllUserHandles> = {}) {
    this.handles = {
      store: handles.store ?? SessionStore.shared,
      api: handles.api ?? (() => new ApiController()),
      logout: handles.logout ?? appActions.logout,
    };
    // autoBind keeps "this" intact when the view passes openChat as a bare function.
    makeAutoObservable<AllUserScreenCotroller, 'handles' | 'token' | 'userId'>(
      this,
      { handles: false, token: false, userId: false },
      { autoBind: true },
    );
  }

  /** The directory without the members blocked on this device. */
  get visibleUsers(): Users[] {
    return this.users.filter((user) => !blockList.has(user.id, this.handles.store));
  }

  onStart(): void {
    const { store } = this.handles;
    store.ensure('userToken');
    store.ensure('userid');
    this.token = store.readText('userToken') ?? '';
    this.userId = store.readText('userid') ?? '';
    void this.fetchAllUser();
  }

  async fetchAllUser(): Promise<void> {
    hideKeyboard();
    let answer;
    try {
      answer = await this.handles.api().getAllUsers(this.userId, this.token);
    } catch (error) {
      // A failed request is logged and ends here, so users keeps what it held.
      logger.info('AllUserScreenCotroller', error);
      return;
    }
    if (answer.status === true) {
      const users = answer.users ?? [];
      // An empty or missing list leaves users as it was. Code after an await runs outside the
      // method's own MobX action, so the write needs runInAction.
      if (users.length > 0)
        runInAction(() => {
          this.users = users;
        });
    } else if (answer.message === UNKNOWN_DIRECTORY_MEMBER) {
      // The session ends on this exact message; a refusal with another text changes nothing.
      await this.handles.logout();
    }
  }

  openChat(user: Users): void {
    void nav.push('ChatView', { user });
  }
}
