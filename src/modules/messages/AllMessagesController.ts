import { makeAutoObservable, runInAction } from 'mobx';
import { hideKeyboard } from '../../core/keyboard';
import { logger } from '../../core/logger';
import { nav } from '../../core/navigation';
import type { PageController } from '../../core/registry';
import { ApiController } from '../../services/api/ApiController';
import { WebSocketService, eventResponse, type ChatSocket } from '../../services/chat/WebSocketService';
import { Chats } from '../../services/commonModels/ChatListResponse';
import { Users } from '../../services/commonModels/FreshFacesResponse';
import { MessageData } from '../../services/commonModels/MessageResponse';
import { WEAK_CONNECTION } from '../../services/api/http';
import { NoAnswerError } from '../../services/net/timedFetch';
import { blockList } from '../../services/storage/blockList';
import { SessionStore } from '../../services/storage/SessionStore';
import { appActions } from '../common/appActions';
import { conversationList, type ConversationList } from './conversationList';

const lastOf = (chat: Chats) => `${chat.last_message_time ?? ''}|${chat.last_message ?? ''}`;

/** The backend's answer when the stored member no longer exists. */
export const UNKNOWN_CHAT_MEMBER = 'The selected user id is invalid.';

export interface AllMessagesHandles {
  store: SessionStore;
  api: () => Pick<ApiController, 'getAllChats' | 'getFreshFaces'>;
  socket: () => ChatSocket;
  logout: () => Promise<void> | void;
}

export class AllMessagesController implements PageController, ConversationList {
  chats: Chats[] = [];
  freshFaces: Users[] = [];
  /** The last load brought no answer: an empty list says so rather than "No chats available". */
  unreachable = false;
  /** A load is waiting for its answer; the list shown meanwhile is the one kept. */
  updating = false;
  /** An answer has said what the list holds: only then is an empty list "No chats available". */
  known = false;
  private token = '';
  private userId = '';
  /** Counts loads of the list, so that an answer overtaken by a newer load is dropped. */
  private loads = 0;
  /** Gone with the home screen: late answers change nothing and never log out again. */
  private closed = false;
  private stopReconnect: (() => void) | undefined;
  private readonly handles: AllMessagesHandles;

  constructor(handles: Partial<AllMessagesHandles> = {}) {
    this.handles = {
      store: handles.store ?? SessionStore.shared,
      api: handles.api ?? (() => new ApiController()),
      socket: handles.socket ?? (() => WebSocketService._instance),
      logout: handles.logout ?? appActions.logout,
    };
    makeAutoObservable<
      AllMessagesController,
      'handles' | 'token' | 'userId' | 'loads' | 'closed' | 'stopReconnect'
    >(
      this,
      { handles: false, token: false, userId: false, loads: false, closed: false, stopReconnect: false },
      { autoBind: true },
    );
  }

  /** The members whose messages wait unopened, as the store holds them now. */
  get unreadSenderIds(): string[] {
    return this.handles.store.readUsers();
  }

  /**
   * The conversations that show the unread mark: the first one of each unread sender (a write of
   * "users" anywhere shows at once), and any the backend marks as new.
   */
  get unreadChats(): ReadonlySet<Chats> {
    return this.updateChatList(this.unreadSenderIds);
  }

  /** The conversations marked new by the backend, and the first one of each sender in `ids`. */
  updateChatList(ids: readonly string[]): ReadonlySet<Chats> {
    const marked = new Set(this.chats.filter((chat) => chat.is_new === 1));
    for (const id of ids) {
      const chat = this.chats.find((entry) => String(entry.id) === id);
      if (chat) marked.add(chat);
    }
    return marked;
  }

  /** The conversations without those of members blocked on this device. */
  get visibleChats(): Chats[] {
    return this.chats.filter((chat) => !blockList.has(chat.id, this.handles.store));
  }

  get visibleFreshFaces(): Users[] {
    return this.freshFaces.filter((user) => !blockList.has(user.id, this.handles.store));
  }

  /** Runs when the home screen is built and on every selection of the messages tab. */
  onStart(): void {
    this.closed = false;
    const { store } = this.handles;
    store.ensure('userToken');
    store.ensure('userid');
    this.token = store.readText('userToken') ?? '';
    this.userId = store.readText('userid') ?? '';
    void this.fetchFreshFaces(this.token);
    void this.loadChats(undefined, true);
    conversationList.bind(this);
    const socket = this.handles.socket();
    socket.onEvent('chats', this.onChats);
    // What arrived while the connection was down came as no "chats" event: the list is asked again.
    this.stopReconnect?.();
    this.stopReconnect = socket.onReconnect(() => void this.loadChats(undefined, false, true));
    socket.emitEvent('set_online', { token: this.token, user_id: this.userId });
  }

  onClose(): void {
    this.closed = true;
    conversationList.unbind(this);
    this.handles.socket().offEvent('chats', this.onChats);
    this.stopReconnect?.();
    this.stopReconnect = undefined;
  }

  reload(emptyFirst = false): void {
    if (emptyFirst) this.chats = [];
    void this.fetchAllChatList();
  }

  async fetchFreshFaces(token: string): Promise<void> {
    try {
      const answer = await this.handles.api().getFreshFaces(this.userId, token);
      if (answer.status === true && answer.users && answer.users.length > 0) {
        const users = answer.users;
        runInAction(() => {
          this.freshFaces = users;
        });
      }
    } catch (error) {
      // A background load: the strip stays as it was.
      logger.info('AllMessagesController', error);
    }
  }

  fetchAllChatList(): Promise<void> {
    return this.loadChats(undefined);
  }

  /** The reload for a new message: its sender is marked unread once the list is back. */
  fetchAllChatListUpdate(message: MessageData): Promise<void> {
    return this.loadChats(message);
  }

  /**
   * `takeFocus` only when the member opened the tab: a reload for a new message or a reconnect
   * leaves the keyboard of a chat above it alone.
   */
  private async loadChats(
    message: MessageData | undefined,
    takeFocus = false,
    afterLostConnection = false,
  ): Promise<void> {
    if (takeFocus) hideKeyboard();
    const load = ++this.loads;
    // only a reload after a lost connection compares with what was shown
    const before = afterLostConnection
      ? new Map(this.chats.map((chat) => [chat.id, lastOf(chat)]))
      : undefined;
    this.updating = true;
    let answer;
    try {
      answer = await this.handles.api().getAllChats(this.token, this.userId);
    } catch (error) {
      logger.info('AllMessagesController', error);
      if (load === this.loads && !this.closed) {
        runInAction(() => {
          this.updating = false;
          if (error instanceof NoAnswerError) this.unreachable = true;
        });
      }
      return;
    }
    if (this.closed) return;
    // The list call turns no answer into its "weak connection" record.
    const noAnswer = answer.status !== true && answer.message === WEAK_CONNECTION;
    if (load === this.loads)
      runInAction(() => {
        this.unreachable = noAnswer;
        this.updating = false;
        if (answer.status === true) this.known = true;
      });
    if (answer.status === true) {
      const list = answer.response ?? [];
      if (list.length === 0) return;
      runInAction(() => {
        // An overtaken answer still marks its sender; only the list it brought is dropped.
        if (load === this.loads) this.chats = list;
        if (message) this.markUnread(message.sender_id);
        // Messages missed while the connection was down came as no "chats" event: a conversation
        // whose last message changed meanwhile has something new.
        if (before && before.size > 0) {
          for (const chat of list) {
            if (chat.id !== undefined && before.get(chat.id) !== lastOf(chat))
              this.markUnread(String(chat.id));
          }
        }
      });
    } else if (answer.message === UNKNOWN_CHAT_MEMBER) {
      await this.handles.logout();
    }
  }

  private markUnread(senderId: string | undefined): void {
    if (senderId === undefined || this.unreadSenderIds.includes(senderId)) return;
    // A blocked member's message waits unseen: unblocking shows the conversation, not a badge.
    if (blockList.has(senderId, this.handles.store)) return;
    // Read live on the open chat: nothing waits for the member.
    if (senderId === conversationList.openPeer()) return;
    this.handles.store.write('users', [...this.unreadSenderIds, senderId]);
  }

  /** "chats" from the socket: a message to this member reloads the list and marks its sender. */
  onChats(payload: unknown): void {
    let message: MessageData;
    try {
      message = MessageData.fromJson(eventResponse(payload));
    } catch {
      return; // unreadable: ignored
    }
    if (message.receiver_id !== this.userId) return;
    if (blockList.has(message.sender_id, this.handles.store)) return;
    void this.fetchAllChatListUpdate(message);
  }

  goToChatScreen(chat: Chats, _index?: number): void {
    const user = new Users({
      id: chat.id,
      email: chat.email,
      image: chat.image,
      f_name: chat.f_name,
      l_name: chat.l_name,
      username: chat.username,
      status: chat.status,
      socket: chat.socket,
      created_at: chat.created_at,
    });
    const id = String(chat.id);
    if (this.unreadSenderIds.includes(id)) {
      this.handles.store.write(
        'users',
        this.unreadSenderIds.filter((unread) => unread !== id),
      );
      // a mark the backend set goes with it
      this.chats = this.chats.map((entry) => (entry === chat ? new Chats({ ...entry, is_new: 0 }) : entry));
    }
    void nav.push('ChatView', { user });
  }

  goToChatScreenfresh(user: Users): void {
    void nav.push('ChatView', { user });
  }

  isUnread(chat: Chats): boolean {
    return this.unreadChats.has(chat);
  }
}
