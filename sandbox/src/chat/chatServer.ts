// The chat server: Socket.IO on its own port, sharing the backend's database.
import { createServer, type Server as HttpServer } from 'node:http';

import { Server, type Socket } from 'socket.io';

import { memberForToken, sessionHolds } from '../auth/sessions';
import { markSent, ownUpload } from '../backend/mediaFiles';
import { messageData } from '../backend/records';
import type { SandboxContext } from '../context';
import { clearSocket, findMember, setSocket, type MemberRow } from '../db/members';
import { sessionChanges } from '../db/sessionChanges';
import { insertMessage } from '../db/messages';
import { isObject, readId } from '../http/input';
import { sendToTopic } from '../push/pushRelay';
import { sha256Hex } from '../util/random';

export const MESSAGE_TYPES = ['text', 'image', 'video', 'unknown'];
export const MAX_TEXT_LENGTH = 4000;

const PUSH_BODIES: Record<string, string> = {
  image: 'Sent a picture',
  video: 'Sent a video',
  unknown: 'Sent a file',
};

const roomOf = (memberId: number) => `member:${memberId}`;

/** What a socket was announced with: its member and session (by hash), checked again at each delivery. */
interface SocketData {
  memberId?: number;
  /** The announced session's token, and its member as read then: a send with it needs no lookup. */
  token?: string;
  member?: MemberRow;
  sessionHash?: string;
  /** When the session was last found to hold, and the count of session endings then. */
  heldAt?: number;
  heldWhileEndings?: number;
}

// A session found to hold is taken to hold until any session ends, for at most this long (its
// idle end is 30 days away, give or take this).
const SESSION_TRUSTED_MS = 60 * 1000;

/** Counts events per key in a sliding window. */
class RateWindow {
  private readonly times = new Map<string, number[]>();
  private sweptAt = 0;

  constructor(
    private readonly max: () => number,
    private readonly windowMs: () => number,
  ) {}

  /** Counts one event; false (and not counted) when the key is at its limit. */
  take(key: string, now: number): boolean {
    const windowMs = this.windowMs();
    // Keys whose window has passed are forgotten once a window, so the map holds only recent senders
    // and a message does not walk all of them.
    if (now - this.sweptAt >= windowMs) {
      this.sweptAt = now;
      for (const [other, times] of this.times) {
        if (times[times.length - 1] <= now - windowMs) this.times.delete(other);
      }
    }
    const times = this.times.get(key) ?? [];
    let first = 0;
    while (first < times.length && times[first] <= now - windowMs) first += 1;
    const recent = first === 0 ? times : times.slice(first);
    if (recent.length >= this.max()) {
      this.times.set(key, recent);
      return false;
    }
    recent.push(now);
    this.times.set(key, recent);
    return true;
  }
}

const TOO_FAST = 'You are sending messages too quickly. Please wait a moment and try again.';
const FOREIGN_MEDIA = 'A picture or a video must be sent with the address its upload was given.';

export function createChatServer(ctx: SandboxContext): { io: Server; http: HttpServer } {
  const http = createServer();
  // Browsers always send their page's Origin, native apps none: any other web page is refused
  // before the WebSocket opens (CORS does not cover WebSockets).
  const allowed = (origin: string | undefined) => origin === undefined || ctx.allowedOrigins.includes(origin);
  const io = new Server(http, {
    serveClient: false,
    maxHttpBufferSize: 64 * 1024,
    cors: { origin: (origin, callback) => callback(null, allowed(origin)) },
    allowRequest: (request, callback) => {
      const ok = allowed(request.headers.origin);
      if (!ok) ctx.log('chat connection refused: origin');
      callback(ok ? null : 'This origin may not connect.', ok);
    },
  });
  const limits = {
    member: new RateWindow(
      () => ctx.limits.chatMessagesPerMember,
      () => ctx.limits.chatWindowMs,
    ),
    unauthenticated: new RateWindow(
      () => ctx.limits.chatUnauthenticatedPerClient,
      () => ctx.limits.chatWindowMs,
    ),
  };

  io.on('connection', (socket) => {
    // A throw inside a handler would end the whole process; a bad event only costs its sender.
    const guarded =
      (name: string, handler: (payload: unknown) => void) =>
      (payload: unknown): void => {
        try {
          handler(payload);
        } catch (error) {
          ctx.log(`chat ${name} failed: ${(error as Error).name}`);
          refuse(socket, name, 'The event could not be handled.');
        }
      };
    socket.on(
      'set_online',
      guarded('set_online', (payload) => setOnline(ctx, socket, payload)),
    );
    socket.on(
      'send_message_user',
      guarded('send_message_user', (payload) => sendMessage(ctx, io, socket, payload, limits)),
    );
    socket.on('disconnect', () => {
      try {
        clearSocket(ctx.db, socket.id);
      } catch {
        // The database is closing with the sandbox.
      }
    });
  });
  return { io, http };
}

function refuse(socket: Socket, event: string, message: string): void {
  socket.emit('error_message', { event, message });
}

function setOnline(ctx: SandboxContext, socket: Socket, payload: unknown): void {
  if (!isObject(payload)) return refuse(socket, 'set_online', 'The payload must be an object.');
  const member = memberForToken(ctx, typeof payload.token === 'string' ? payload.token : null, 'session');
  if (!member || readId(payload.user_id) !== member.id) {
    ctx.log('chat set_online refused');
    return refuse(socket, 'set_online', 'The token does not belong to this member.');
  }
  // The app keeps one connection across log-out and the next log-in: stop delivering to the last member.
  for (const room of socket.rooms) if (room.startsWith('member:')) void socket.leave(room);
  void socket.join(roomOf(member.id));
  // just found to hold
  Object.assign(socket.data as SocketData, {
    memberId: member.id,
    token: payload.token as string,
    member,
    sessionHash: sha256Hex(payload.token as string),
    heldAt: ctx.now().getTime(),
    heldWhileEndings: sessionChanges(ctx.db),
  });
  setSocket(ctx.db, member.id, socket.id);
}

/**
 * Emits to the member's announced sockets whose session still holds: a socket announced with a
 * session that has ended since (log-out, password reset or change, idle end, deletion) leaves.
 * `checked` keeps each socket's answer for the deliveries of one message.
 */
function deliver(
  ctx: SandboxContext,
  io: Server,
  memberId: number,
  event: string,
  payload: object,
  checked: Map<string, boolean>,
  except?: string,
): void {
  const room = io.of('/').adapter.rooms.get(roomOf(memberId));
  for (const id of [...(room ?? [])]) {
    const socket = id === except ? undefined : io.of('/').sockets.get(id);
    if (!socket) continue;
    const holds = checked.get(id) ?? stillHolds(ctx, socket.data as SocketData, memberId);
    checked.set(id, holds);
    if (holds) socket.emit(event, payload);
    else {
      void socket.leave(roomOf(memberId));
      socket.data = {};
    }
  }
}

/** Whether what was found of the socket's session may still be trusted without asking again. */
function trusted(ctx: SandboxContext, data: SocketData): boolean {
  return (
    data.heldWhileEndings === sessionChanges(ctx.db) &&
    data.heldAt !== undefined &&
    ctx.now().getTime() - data.heldAt < SESSION_TRUSTED_MS
  );
}

function noteHeld(ctx: SandboxContext, data: SocketData): void {
  data.heldAt = ctx.now().getTime();
  data.heldWhileEndings = sessionChanges(ctx.db);
}

/** Whether the socket's session still holds: asked of the database only after a change. */
function stillHolds(ctx: SandboxContext, data: SocketData, memberId: number): boolean {
  if (data.sessionHash === undefined) return false;
  if (trusted(ctx, data)) return true;
  if (!sessionHolds(ctx, data.sessionHash, memberId)) return false;
  noteHeld(ctx, data);
  return true;
}

/**
 * The member a send's token belongs to: the socket's own member when the token is the one it was
 * announced with and nothing changed since; else looked up (which also keeps the session alive).
 */
function senderOf(ctx: SandboxContext, socket: Socket, token: string | null): MemberRow | null {
  const data = socket.data as SocketData;
  if (token !== null && token === data.token && data.member && trusted(ctx, data)) return data.member;
  const member = memberForToken(ctx, token, 'session');
  if (member && token === data.token && member.id === data.memberId) {
    data.member = member;
    noteHeld(ctx, data);
  }
  return member;
}

function sendMessage(
  ctx: SandboxContext,
  io: Server,
  socket: Socket,
  payload: unknown,
  limits: { member: RateWindow; unauthenticated: RateWindow },
): void {
  const now = ctx.now().getTime();
  // Budgets are charged after the token: a member's is their own, and sends with a token of nobody
  // spend only their address's budget for such sends, never that of the members behind it. A
  // connection that goes on past that budget is closed.
  const unauthenticated = () => {
    if (!limits.unauthenticated.take(socket.handshake.address, now)) {
      ctx.log('chat send_message_user refused: unauthenticated rate');
      refuse(socket, 'send_message_user', TOO_FAST);
      socket.disconnect(true);
      return;
    }
    ctx.log('chat send_message_user refused: sender');
    return refuse(socket, 'send_message_user', 'The token does not belong to the sender.');
  };
  if (!isObject(payload)) return unauthenticated();
  const token = typeof payload.token === 'string' && payload.token.length <= 100 ? payload.token : null;
  const sender = senderOf(ctx, socket, token);
  if (!sender || readId(payload.sender_id) !== sender.id) return unauthenticated();
  if (!limits.member.take(String(sender.id), now)) {
    ctx.log('chat send_message_user refused: member rate');
    return refuse(socket, 'send_message_user', TOO_FAST);
  }
  const receiverId = readId(payload.receiver_id);
  const receiver =
    receiverId === null || receiverId === sender.id ? undefined : findMember(ctx.db, receiverId);
  if (!receiver) return refuse(socket, 'send_message_user', 'The receiver is not a member.');
  const type = payload.type;
  if (typeof type !== 'string' || !MESSAGE_TYPES.includes(type)) {
    return refuse(socket, 'send_message_user', 'The type must be text, image, video or unknown.');
  }
  const text = payload.message;
  if (typeof text !== 'string' || text.trim() === '' || text.length > MAX_TEXT_LENGTH) {
    return refuse(socket, 'send_message_user', `A message has 1 to ${MAX_TEXT_LENGTH} characters.`);
  }
  // The receiver's app loads a picture or video by itself: only from this backend's own uploads.
  const upload = type === 'text' ? null : ownUpload(ctx, sender.id, type, text);
  if ((type === 'image' || type === 'video') && !upload) {
    ctx.log('chat send_message_user refused: media address');
    return refuse(socket, 'send_message_user', FOREIGN_MEDIA);
  }

  const row = insertMessage(ctx.db, {
    sender_id: sender.id,
    receiver_id: receiver.id,
    message: text,
    type,
    created_at: ctx.now().toISOString(),
  });
  if (upload) markSent(ctx, upload);
  const event = { data: { response: messageData(row) } };
  // The sending socket hears its own message even before (or without) announcing itself.
  socket.emit('get_conversation', event);
  const checked = new Map<string, boolean>();
  deliver(ctx, io, sender.id, 'get_conversation', event, checked, socket.id);
  deliver(ctx, io, receiver.id, 'chats', event, checked);
  deliver(ctx, io, receiver.id, 'get_conversation', event, checked);
  sendToTopic(
    ctx,
    String(receiver.id),
    { title: sender.username, body: type === 'text' ? text : PUSH_BODIES[type] },
    { notificationType: 'chat' },
  );
}
