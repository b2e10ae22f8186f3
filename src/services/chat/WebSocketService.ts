// The app's one chat connection. It lives for the whole process, across log-out and the next
// log-in; Socket.IO's own reconnection and send queue carry it through lost connections.
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import { settings } from '../../config/settings';
import { logger } from '../../core/logger';

export type ChatPayload = Record<string, string>;
export type ChatHandler = (payload: unknown) => void;

const SET_ONLINE = 'set_online';

export class WebSocketService {
  private static instance: WebSocketService | undefined;

  /** The process-wide service; the first use opens the connection. */
  static get _instance(): WebSocketService {
    WebSocketService.instance ??= new WebSocketService();
    return WebSocketService.instance;
  }

  /** The service when something has used it already; log-out must not open a connection. */
  static get existing(): WebSocketService | undefined {
    return WebSocketService.instance;
  }

  readonly socket: Socket;
  private readonly handlers = new Map<string, ChatHandler>();
  /** The last "set_online", repeated after every lost connection until log-out. */
  private announcement: ChatPayload | undefined;
  /** Told of every connection after the first: what was sent meanwhile may have been missed. */
  private readonly reconnectListeners = new Set<() => void>();
  private connectedBefore = false;

  constructor(url: string = settings.chatServerUrl, options: Partial<ManagerOptions & SocketOptions> = {}) {
    this.socket = io(url, { transports: ['websocket'], autoConnect: false, ...options });
    this._initSocket();
  }

  _initSocket(): void {
    const { socket } = this;
    socket.on('connect', () => {
      logger.info('WebSocketService', 'connected');
      if (this.connectedBefore) for (const listener of [...this.reconnectListeners]) listener();
      this.connectedBefore = true;
    });
    socket.on('connect_error', (error) => logger.info('WebSocketService', error));
    socket.on('disconnect', (reason) => {
      logger.info('WebSocketService', `disconnected: ${reason}`);
      this.queueAnnouncementFirst();
    });
    socket.io.on('error', (error) => logger.info('WebSocketService', error));
    socket.connect();
  }

  /** Sends an event without acknowledgement; while disconnected it waits in the send queue. */
  emitEvent(name: string, payload: ChatPayload): void {
    if (name === SET_ONLINE) this.announcement = { ...payload };
    this.socket.emit(name, payload);
  }

  /** Registers the one handler of an event, replacing an earlier one. */
  onEvent(name: string, handler: ChatHandler): void {
    const earlier = this.handlers.get(name);
    if (earlier) this.socket.off(name, earlier);
    this.handlers.set(name, handler);
    this.socket.on(name, handler);
  }

  /** Removes a handler if it is still the registered one (a newer screen may have replaced it). */
  offEvent(name: string, handler: ChatHandler): void {
    if (this.handlers.get(name) !== handler) return;
    this.handlers.delete(name);
    this.socket.off(name, handler);
  }

  /**
   * Calls `listener` after each reconnection (not the first connection), when messages sent while
   * the connection was down may have been missed; answers the function that stops it.
   */
  onReconnect(listener: () => void): () => void {
    this.reconnectListeners.add(listener);
    return () => this.reconnectListeners.delete(listener);
  }

  /** Log-out: the member is no longer announced, now or after a reconnect. */
  forgetMember(): void {
    this.announcement = undefined;
    this.dropQueued(SET_ONLINE);
    this.leaveMembership();
  }

  /**
   * The server delivers to a connection by its announcement for as long as the connection lasts:
   * a new connection belongs to nobody until the next member announces it. Nothing the member
   * queued offline is sent after they left.
   */
  private leaveMembership(): void {
    this.socket.sendBuffer.splice(0);
    if (!this.socket.active) return;
    this.socket.disconnect();
    this.socket.connect();
  }

  /**
   * The server routes messages by the announcement of the connection, which a new connection
   * lacks: it goes to the front of the send queue, ahead of messages typed while offline.
   */
  private queueAnnouncementFirst(): void {
    if (!this.announcement || this.socket.connected) return;
    this.dropQueued(SET_ONLINE);
    this.socket.emit(SET_ONLINE, this.announcement);
    const queued = this.socket.sendBuffer.pop();
    if (queued) this.socket.sendBuffer.unshift(queued);
  }

  private dropQueued(name: string): void {
    const buffer = this.socket.sendBuffer;
    buffer.splice(0, buffer.length, ...buffer.filter((packet) => !isEvent(packet.data, name)));
  }
}

/** What screens use of the connection. */
export type ChatSocket = Pick<WebSocketService, 'emitEvent' | 'onEvent' | 'offEvent' | 'onReconnect'>;

function isEvent(data: unknown, name: string): boolean {
  return Array.isArray(data) && data[0] === name;
}

/** The message inside a server event ({"data": {"response": message}}), or nothing when unreadable. */
export function eventResponse(payload: unknown): unknown {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const data = (payload as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null) return undefined;
  return (data as { response?: unknown }).response;
}
