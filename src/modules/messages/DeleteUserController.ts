import { makeAutoObservable } from 'mobx';
import { hideKeyboard } from '../../core/keyboard';
import { nav } from '../../core/navigation';
import type { PageController } from '../../core/registry';
import { ApiController } from '../../services/api/ApiController';
import type { Users } from '../../services/commonModels/FreshFacesResponse';
import { blockList } from '../../services/storage/blockList';
import { SessionStore } from '../../services/storage/SessionStore';
import { callBehindDialog, showCallFailure, showRefusal } from '../common/backendCall';
import { conversationList } from './conversationList';
import type { MenuAction } from './menuAction';
import { openReport } from './reportLink';

export interface DeleteUserHandles {
  store: SessionStore;
  api: () => Pick<ApiController, 'deleteUserChat'>;
  /** Opens the e-mail that reports the peer to the venue. */
  report: (peer: Users) => Promise<unknown>;
}

/**
 * The confirmation that deletes the whole conversation with the peer; reached by "Block" or
 * "Report", it also blocks the peer on this device first (that needs no answer from anyone), and
 * "Report" opens the e-mail to the venue, once.
 */
export class DeleteUserController implements PageController {
  peer: Users | undefined = undefined;
  action: MenuAction = 'Delete';
  private reported = false;
  private token = '';
  private userId = '';
  private readonly handles: DeleteUserHandles;

  constructor(handles: Partial<DeleteUserHandles> = {}) {
    this.handles = {
      store: handles.store ?? SessionStore.shared,
      api: handles.api ?? (() => new ApiController()),
      report: handles.report ?? ((peer) => openReport(peer)),
    };
    makeAutoObservable<DeleteUserController, 'handles' | 'token' | 'userId' | 'reported'>(
      this,
      { handles: false, token: false, userId: false, peer: false, reported: false },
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

  setPeer(peer: Users | undefined, action: MenuAction = 'Delete'): void {
    this.peer = peer;
    this.action = action;
  }

  async deleteChat(): Promise<void> {
    const peer = this.peer;
    if (this.action !== 'Delete' && peer) {
      blockList.block(peer, this.handles.store);
      if (this.action === 'Report' && !this.reported) {
        this.reported = true;
        await this.handles.report(peer);
      }
    }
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
