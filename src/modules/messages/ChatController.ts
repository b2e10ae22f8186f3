import { makeAutoObservable } from 'mobx';
import { hideKeyboard } from '../../core/keyboard';
import { logger } from '../../core/logger';
import { nav } from '../../core/navigation';
import type { PageController } from '../../core/registry';
import { showMessage } from '../../core/transientMessage';
import { mediaPicker, type MediaPicker, type PickedMedia } from '../../platform/mediaPicker';
import { ApiController } from '../../services/api/ApiController';
import { ChatThread } from '../../services/chat/ChatThread';
import { WebSocketService, eventResponse, type ChatSocket } from '../../services/chat/WebSocketService';
import type { Users } from '../../services/commonModels/FreshFacesResponse';
import { MessageData } from '../../services/commonModels/MessageResponse';
import { SessionStore } from '../../services/storage/SessionStore';
import { palette } from '../../theme/palette';
import { appActions } from '../common/appActions';
import { runCall, showRefusal } from '../common/backendCall';
import { conversationList } from './conversationList';
import { fitsTenMiB, getFileTypenew } from './mediaType';
import { MenuView } from './MenuView';

/** The history's answer when the stored member no longer exists. */
export const UNKNOWN_CHAT_SENDER = 'The Selected appuserid is invalid';
export const FILE_TOO_LARGE = 'File size exceeds 10MB. Please select a smaller file.';

export interface ChatHandles {
  store: SessionStore;
  api: () => Pick<ApiController, 'getAllMessages' | 'SendMediaInMessage'>;
  socket: () => ChatSocket;
  picker: MediaPicker;
  logout: () => Promise<void> | void;
}

export class ChatController implements PageController {
  text = '';
  thread: ChatThread;
  private token = '';
  private userId = '';
  private stopReconnect: (() => void) | undefined;
  private readonly handles: ChatHandles;

  constructor(
    readonly peer: Users,
    handles: Partial<ChatHandles> = {},
  ) {
    this.handles = {
      store: handles.store ?? SessionStore.shared,
      api: handles.api ?? (() => new ApiController()),
      socket: handles.socket ?? (() => WebSocketService._instance),
      picker: handles.picker ?? mediaPicker,
      logout: handles.logout ?? appActions.logout,
    };
    this.thread = new ChatThread('', String(peer.id ?? ''));
    makeAutoObservable<ChatController, 'handles' | 'token' | 'userId' | 'stopReconnect'>(
      this,
      { handles: false, token: false, userId: false, peer: false, stopReconnect: false },
      { autoBind: true },
    );
  }

  get messages(): MessageData[] {
    return this.thread.messages;
  }

  get loading(): boolean {
    return this.thread.loading;
  }

  /** Once per opening of the screen: the history is not asked for again on re-renders. */
  onStart(): void {
    const { store } = this.handles;
    store.ensure('userToken');
    store.ensure('userid');
    this.token = store.readText('userToken') ?? '';
    this.userId = store.readText('userid') ?? '';
    this.thread = new ChatThread(this.userId, String(this.peer.id ?? ''));
    const socket = this.handles.socket();
    socket.onEvent('get_conversation', this.onConversation);
    // Messages sent while the connection was down never arrive live: the history has them.
    this.stopReconnect?.();
    this.stopReconnect = socket.onReconnect(() => void this.fetchAllMessages(false));
    void this.fetchAllMessages();
  }

  /** Leaving (back arrow, system back, or the deletion closing it): the list underneath reloads. */
  onClose(): void {
    this.handles.socket().offEvent('get_conversation', this.onConversation);
    this.stopReconnect?.();
    this.stopReconnect = undefined;
    conversationList.reload();
  }

  isOwn(message: MessageData): boolean {
    return message.sender_id === this.userId;
  }

  onConversation(payload: unknown): void {
    let message: MessageData;
    try {
      message = MessageData.fromJson(eventResponse(payload));
    } catch {
      return; // unreadable: ignored
    }
    this.thread.append(message);
  }

  /** `takeFocus`: the member opened the chat; a reload after a reconnect leaves the field alone. */
  async fetchAllMessages(takeFocus = true): Promise<void> {
    if (takeFocus) hideKeyboard();
    const ticket = this.thread.startLoad();
    const thread = this.thread;
    const result = await runCall(
      () => this.handles.api().getAllMessages(this.token, this.userId, String(this.peer.id ?? '')),
      'ChatController.fetchAllMessages',
    );
    const answer = result.kind === 'answer' ? result.answer : undefined;
    thread.finishLoad(ticket, answer?.success === true ? (answer.response ?? []) : undefined);
    if (answer && answer.success !== true && answer.message === UNKNOWN_CHAT_SENDER) {
      await this.handles.logout();
    }
  }

  setText(text: string): void {
    this.text = text;
  }

  /** Sends as typed, blanks included; an empty text sends nothing. Shown once the server echoes it. */
  sendMessage(type: string, text: string): void {
    if (text === '') return;
    const payload = {
      token: this.token,
      message: text,
      sender_id: this.userId,
      receiver_id: String(this.peer.id ?? ''),
      type,
    };
    this.text = '';
    this.handles.socket().emitEvent('send_message_user', payload);
  }

  async pickImage(): Promise<void> {
    let file: PickedMedia | null;
    try {
      file = await this.handles.picker.pick(['image', 'video']);
    } catch (error) {
      logger.info('ChatController', error);
      return;
    }
    if (!file) return;
    if (!fitsTenMiB(file.size)) {
      showMessage('Error', FILE_TOO_LARGE, palette.red);
      return;
    }
    void this.sendMedia(file, getFileTypenew(file.name || file.uri));
  }

  /** Uploads without the loading dialog, then sends the stored file's address as the message. */
  async sendMedia(file: PickedMedia, type: string): Promise<void> {
    hideKeyboard();
    const result = await runCall(
      () => this.handles.api().SendMediaInMessage(this.userId, type, this.token, file),
      'ChatController.sendMedia',
    );
    if (result.kind !== 'answer') return;
    const { answer } = result;
    if (answer.status === true) this.sendMessage(type, answer.path ?? '');
    else showRefusal(answer.message);
  }

  goToMenu(): void {
    void nav.push(MenuView, { user: this.peer });
  }

  leave(): void {
    hideKeyboard();
    nav.back();
  }
}
