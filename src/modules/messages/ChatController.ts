import { makeAutoObservable, runInAction } from 'mobx';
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
import { blockList } from '../../services/storage/blockList';
import { SessionStore } from '../../services/storage/SessionStore';
import { palette } from '../../theme/palette';
import { appActions } from '../common/appActions';
import { runCall, showRefusal } from '../common/backendCall';
import { conversationList } from './conversationList';
import { fitsTenMiB, getFileTypenew } from './mediaType';

/** The history's answer when the stored member no longer exists. */
export const UNKNOWN_CHAT_SENDER = 'The Selected appuserid is invalid';
export const FILE_TOO_LARGE = 'File size exceeds 10MB. Please select a smaller file.';
export const ONLY_MEDIA = 'Only pictures and videos can be sent.';
/** The longest text the chat server takes. */
export const MAX_CHAT_TEXT = 4000;
export const CHAT_FIELD_FULL = `A message holds at most ${MAX_CHAT_TEXT} characters.`;
export const MESSAGE_NOT_SENT = 'Message not sent';

/** The chat server's refusal of an event: `{"event": name, "message": reason}`. */
function readRefusal(payload: unknown): { event: string; message: string } | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { event, message } = payload as { event?: unknown; message?: unknown };
  return typeof event === 'string' && typeof message === 'string' ? { event, message } : undefined;
}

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
  /** Sent by this screen and not yet echoed by the server, oldest first: shown as waiting. */
  pending: MessageData[] = [];
  /** Files on their way to the backend, shown with a ring until their message is sent. */
  uploading: MessageData[] = [];
  /** The share of each of those sent so far, once the platform tells. */
  uploaded = new Map<MessageData, number>();
  /** Counts this member's sends: the list scrolls to the newest message on each. */
  sends = 0;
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
    const thread = this.peerBlocked
      ? this.thread.messages.filter((message) => this.isOwn(message))
      : this.thread.messages;
    if (this.pending.length === 0 && this.uploading.length === 0) return thread;
    return [...thread, ...this.pending, ...this.uploading];
  }

  /** Blocked on this device: what they write stays out of this screen until they are unblocked. */
  get peerBlocked(): boolean {
    return blockList.has(this.peer.id, this.handles.store);
  }

  isPending(message: MessageData): boolean {
    return this.pending.includes(message);
  }

  isUploading(message: MessageData): boolean {
    return this.uploading.includes(message);
  }

  uploadedShare(message: MessageData): number | undefined {
    return this.uploaded.get(message);
  }

  private setUploaded(row: MessageData, fraction: number): void {
    if (this.uploading.includes(row)) this.uploaded.set(row, fraction);
  }

  get fieldFull(): boolean {
    return this.text.length >= MAX_CHAT_TEXT;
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
    this.pending = [];
    const socket = this.handles.socket();
    socket.onEvent('get_conversation', this.onConversation);
    socket.onEvent('error_message', this.onRefusal);
    conversationList.setOpenPeer(String(this.peer.id ?? ''));
    // Messages sent while the connection was down never arrive live: the history has them.
    this.stopReconnect?.();
    this.stopReconnect = socket.onReconnect(() => void this.fetchAllMessages(false));
    void this.fetchAllMessages();
  }

  /** Leaving (back arrow, system back, or the deletion closing it): the list underneath reloads. */
  onClose(): void {
    this.handles.socket().offEvent('get_conversation', this.onConversation);
    this.handles.socket().offEvent('error_message', this.onRefusal);
    conversationList.setOpenPeer(undefined, String(this.peer.id ?? ''));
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
    if (!this.isOwn(message) && blockList.has(message.sender_id, this.handles.store)) return;
    if (this.thread.append(message) && this.isOwn(message)) this.settle(message);
  }

  /**
   * The server answers sends in the order they were made, so a refusal of a message belongs to
   * the oldest one still waiting. A text comes back to the field (before anything typed since).
   */
  onRefusal(payload: unknown): void {
    const refusal = readRefusal(payload);
    if (!refusal || refusal.event !== 'send_message_user') {
      logger.info('ChatController', `chat server refused ${refusal?.event ?? 'an event'}`);
      return;
    }
    const [refused, ...rest] = this.pending;
    this.pending = rest;
    if (refused && (refused.type ?? 'text') === 'text') {
      const text = refused.message ?? '';
      this.text = this.text === '' ? text : `${text}\n${this.text}`;
    }
    showMessage(MESSAGE_NOT_SENT, refusal.message, palette.red);
  }

  /** The server's echo of a message this screen sent: it no longer waits. */
  private settle(message: MessageData): void {
    const index = this.pending.findIndex(
      (p) => p.message === message.message && (p.type ?? 'text') === (message.type ?? 'text'),
    );
    if (index >= 0) this.pending = this.pending.filter((_, i) => i !== index);
  }

  /** `takeFocus`: the member opened the chat; a reload after a reconnect leaves the field alone. */
  async fetchAllMessages(takeFocus = true): Promise<void> {
    if (takeFocus) hideKeyboard();
    const ticket = this.thread.startLoad();
    const thread = this.thread;
    const heldBefore = new Set(thread.messages.map((m) => m.id).filter((id) => id !== undefined));
    const result = await runCall(
      () => this.handles.api().getAllMessages(this.token, this.userId, String(this.peer.id ?? '')),
      'ChatController.fetchAllMessages',
    );
    const answer = result.kind === 'answer' ? result.answer : undefined;
    thread.finishLoad(ticket, answer?.success === true ? (answer.response ?? []) : undefined);
    // An echo lost with the connection: the stored message is in the history instead.
    if (thread === this.thread) {
      for (const m of thread.messages) {
        if (this.isOwn(m) && m.id !== undefined && !heldBefore.has(m.id)) this.settle(m);
      }
    }
    if (answer && answer.success !== true && answer.message === UNKNOWN_CHAT_SENDER) {
      await this.handles.logout();
    }
  }

  setText(text: string): void {
    this.text = text;
  }

  /**
   * Sends as typed, blanks included; an empty text sends nothing. It shows as waiting until the
   * server echoes it (or gives it back with the server's reason).
   */
  sendMessage(type: string, text: string): void {
    if (text === '') return;
    const payload = {
      token: this.token,
      message: text,
      sender_id: this.userId,
      receiver_id: String(this.peer.id ?? ''),
      type,
    };
    if (type === 'text') this.text = '';
    this.pending = [
      ...this.pending,
      new MessageData({ sender_id: this.userId, receiver_id: payload.receiver_id, message: text, type }),
    ];
    this.sends++;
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
    const type = getFileTypenew(file.name || file.uri);
    // a browser's file chooser lets any file through; the chat shows only pictures and videos
    if (type === 'unknown') {
      showMessage('Caldaria', ONLY_MEDIA);
      return;
    }
    void this.sendMedia(file, type);
  }

  /** Uploads without the loading dialog, then sends the stored file's address as the message. */
  async sendMedia(file: PickedMedia, type: string): Promise<void> {
    hideKeyboard();
    const row = new MessageData({ sender_id: this.userId, message: file.name, type });
    this.uploading = [...this.uploading, row];
    this.sends++;
    const result = await runCall(
      () =>
        this.handles
          .api()
          .SendMediaInMessage(this.userId, type, this.token, file, (share) => this.setUploaded(row, share)),
      'ChatController.sendMedia',
    );
    runInAction(() => {
      this.uploading = this.uploading.filter((m) => m !== row);
      this.uploaded.delete(row);
    });
    if (result.kind !== 'answer') return;
    const { answer } = result;
    if (answer.status === true) this.sendMessage(type, answer.path ?? '');
    else showRefusal(answer.message);
  }

  goToMenu(): void {
    void nav.push('MenuView', { user: this.peer });
  }

  leave(): void {
    hideKeyboard();
    nav.back();
  }
}
