// The chat server: Socket.IO on its own port, sharing the backend's database.
import { createServer, type Server as HttpServer } from 'node:http';

import { Server, type Socket } from 'socket.io';

import { memberForToken } from '../auth/sessions';
import { messageData } from '../backend/records';
import type { SandboxContext } from '../context';
import { clearSocket, findMember, setSocket } from '../db/members';
import { insertMessage } from '../db/messages';
import { isLocalOrigin } from '../http/createServer';
import { isObject, readId } from '../http/input';
import { sendToTopic } from '../push/pushRelay';

export const MESSAGE_TYPES = ['text', 'image', 'video', 'unknown'];
export const MAX_TEXT_LENGTH = 4000;

const PUSH_BODIES: Record<string, string> = {
  image: 'Sent a picture',
  video: 'Sent a video',
  unknown: 'Sent a file',
};

const roomOf = (memberId: number) => `member:${memberId}`;

export function createChatServer(ctx: SandboxContext): { io: Server; http: HttpServer } {
  const http = createServer();
  const io = new Server(http, {
    serveClient: false,
    maxHttpBufferSize: 64 * 1024,
    cors: { origin: (origin, callback) => callback(null, origin === undefined || isLocalOrigin(origin)) },
  });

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
      guarded('send_message_user', (payload) => sendMessage(ctx, io, socket, payload)),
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
  setSocket(ctx.db, member.id, socket.id);
}

function sendMessage(ctx: SandboxContext, io: Server, socket: Socket, payload: unknown): void {
  if (!isObject(payload)) return refuse(socket, 'send_message_user', 'The payload must be an object.');
  const sender = memberForToken(ctx, typeof payload.token === 'string' ? payload.token : null, 'session');
  if (!sender || readId(payload.sender_id) !== sender.id) {
    ctx.log('chat send_message_user refused: sender');
    return refuse(socket, 'send_message_user', 'The token does not belong to the sender.');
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

  const row = insertMessage(ctx.db, {
    sender_id: sender.id,
    receiver_id: receiver.id,
    message: text,
    type,
    created_at: ctx.now().toISOString(),
  });
  const event = { data: { response: messageData(row) } };
  io.to(roomOf(sender.id)).to(socket.id).emit('get_conversation', event);
  io.to(roomOf(receiver.id)).emit('chats', event);
  io.to(roomOf(receiver.id)).emit('get_conversation', event);
  sendToTopic(
    ctx,
    String(receiver.id),
    { title: sender.username, body: type === 'text' ? text : PUSH_BODIES[type] },
    { notificationType: 'chat' },
  );
}
