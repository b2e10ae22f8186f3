import { makeAutoObservable } from 'mobx';
import { hideKeyboard } from '../../core/keyboard';
import { nav } from '../../core/navigation';
import type { PageController } from '../../core/registry';
import { ApiController } from '../../services/api/ApiController';
import type { Users } from '../../services/commonModels/FreshFacesResponse';
import { SessionStore } from '../../services/storage/SessionStore';
import { callBehindDialog, showCallFailure, showRefusal } from '../common/backendCall';
import { conversationList } from './conversationList';

export interface DeleteUserHandles {
  store: SessionStore;
  api: () => Pick<ApiController, 'deleteUserChat'>;
}

/** The confirmation that deletes the whole conversation with the peer. */
export class DeleteUserController implements PageController {
  peer: Users | undefined = undefined;
  private token = '';
  private userId = '';
  private readonly handles: DeleteUserHandles;

  constructor(handles: Partial<DeleteUserHandles> = {}) {
    this.handles = {
      store: handles.store ?? SessionStore.shared,
      api: handles.api ?? (() => new ApiController()),
    };
    makeAutoObservable<DeleteUserController, 'handles' | 'token' | 'userId'>(
      this,
      { handles: false, token: false, userId: false, peer: false },
      { autoBind: true },
    );
  }

  onStart(): void {
    const { store } = this.handles;
    store.ensure('userToken');
    store.ensure('userid');
    this.token = store.readText('userToken') ?? '';
    this.userId = store.readText('userid') ?? '';
  }

  setPeer(peer: Users | undefined): void {
    this.peer = peer;
  }

  async deleteChat(): Promise<void> {
    if (!(await this._deleteAccountFromServer())) return;
    // The list is emptied first: an empty answer would otherwise leave the deleted row showing.
    conversationList.reload(true);
    // The confirmation, the menu and the chat close together.
    nav.pop(3);
  }

  /** Deletes the conversation (not the account); answers whether the backend did. */
  async _deleteAccountFromServer(): Promise<boolean> {
    const result = await callBehindDialog(() => {
      hideKeyboard();
      return this.handles.api().deleteUserChat(this.userId, String(this.peer?.id ?? ''), this.token);
    }, 'DeleteUserController.deleteChat');
    if (result.kind !== 'answer') {
      showCallFailure(result);
      return false;
    }
    if (result.answer.status === true) return true;
    showRefusal(result.answer.message);
    return false;
  }

  /** "Not Now" closes the confirmation. */
  notNow(): void {
    nav.back();
  }
}
