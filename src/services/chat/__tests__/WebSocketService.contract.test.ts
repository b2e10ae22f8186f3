// The chat connection against the sandbox's chat server over real Socket.IO.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Server } from 'socket.io';
import { io as connectClient, type Socket } from 'socket.io-client';
import {
  call,
  login,
  loginAlex,
  loginSam,
  startTestSandbox,
  type Member,
} from '../../../../sandbox/__tests__/helpers';
import type { Sandbox } from '../../../../sandbox/src';
import { MessageData } from '../../commonModels/MessageResponse';
import { ChatThread } from '../ChatThread';
import { eventResponse, WebSocketService } from '../WebSocketService';

// Quick retries keep the tests short; the back-off itself is the client's.
const FAST = { reconnectionDelay: 50, reconnectionDelayMax: 100, randomizationFactor: 0 };

const services: WebSocketService[] = [];
const sockets: Socket[] = [];
let sandbox: Sandbox | undefined;

afterEach(async () => {
  for (const service of services.splice(0)) service.socket.disconnect();
  for (const socket of sockets.splice(0)) socket.disconnect();
  await sandbox?.stop();
  sandbox = undefined;
});

function service(url: string): WebSocketService {
  const made = new WebSocketService(url, FAST);
  services.push(made);
  return made;
}

async function freePort(): Promise<number> {
  const server = createNetServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (typeof address !== 'object' || !address) throw new Error('no port');
  return address.port;
}

/** The next time `emitter` emits `event`. */
function next(emitter: { once(event: string, listener: () => void): unknown }, event: string): Promise<void> {
  return new Promise((resolve) => emitter.once(event, () => resolve()));
}

const connected = async (s: WebSocketService) => {
  if (!s.socket.connected) await next(s.socket, 'connect');
};

/** The network drops; the client reconnects by itself. */
async function drop(s: WebSocketService): Promise<void> {
  const gone = next(s.socket, 'disconnect');
  s.socket.io.engine.close();
  await gone;
}

/**
 * Sends an event the server refuses on this connection and waits for the refusal: by then the
 * server has handled all the connection sent before it, and all it sent to it has arrived.
 */
async function roundTrip(s: WebSocketService): Promise<void> {
  const refused = next(s.socket, 'error_message');
  s.socket.emit('send_message_user', 'not an object');
  await refused;
}

/** A raw client of a member, announced. */
async function memberClient(member: Member): Promise<{ socket: Socket }> {
  const socket = connectClient(sandbox!.chatUrl, { transports: ['websocket'], forceNew: true });
  sockets.push(socket);
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  socket.emit('set_online', { token: member.token, user_id: String(member.id) });
  return { socket };
}

const text = (from: Member, to: Member, message: string) => ({
  token: from.token,
  message,
  sender_id: String(from.id),
  receiver_id: String(to.id),
  type: 'text',
});

const announce = (s: WebSocketService, m: Member) =>
  s.emitEvent('set_online', { token: m.token, user_id: String(m.id) });

/** Texts received under an event name, and the wait for one of them. */
function collect(s: WebSocketService, name: string) {
  const seen: string[] = [];
  const waiting = new Map<string, () => void>();
  s.onEvent(name, (payload) => {
    const message = MessageData.fromJson(eventResponse(payload)).message ?? '';
    seen.push(message);
    waiting.get(message)?.();
  });
  const arrived = (message: string) =>
    seen.includes(message)
      ? Promise.resolve()
      : new Promise<void>((resolve) => waiting.set(message, resolve));
  return { seen, arrived };
}

describe('the send queue', () => {
  it('sends what was emitted while the server was down exactly once when it comes up', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'chat-queue-'));
    const db = join(dir, 'chat.db');
    const chatPort = await freePort();
    try {
      sandbox = await startTestSandbox({ db, chatPort });
      const alex = await loginAlex(sandbox);
      const sam = await loginSam(sandbox);
      await sandbox.stop();
      sandbox = undefined;

      const chat = service(`http://127.0.0.1:${chatPort}`);
      const refused = next(chat.socket, 'connect_error');
      announce(chat, alex);
      chat.emitEvent('send_message_user', text(alex, sam, 'Typed while offline'));
      await refused; // it tried: nobody answers
      expect(chat.socket.connected).toBe(false);

      sandbox = await startTestSandbox({ db, chatPort });
      const echoes = collect(chat, 'get_conversation');
      await echoes.arrived('Typed while offline');
      // a second copy of the queued message would come back before the next one
      chat.emitEvent('send_message_user', text(alex, sam, 'Sent once back'));
      await echoes.arrived('Sent once back');
      const history = await call(sandbox.backendOrigin, 'GET', '/api/message_list', {
        token: sam.token,
        query: { sender_id: sam.id, receiver_id: alex.id },
      });
      const texts = (history.json.response as { message: string }[]).map((m) => m.message);
      expect(texts.filter((t) => t === 'Typed while offline')).toHaveLength(1);
      expect(echoes.seen.filter((t) => t === 'Typed while offline')).toHaveLength(1);
    } finally {
      await sandbox?.stop();
      sandbox = undefined;
      rmSync(dir, { recursive: true, force: true });
    }
  }, 20_000);
});

describe('after a lost connection', () => {
  it('announces the member again, so messages to the member keep arriving; log-out forgets it', async () => {
    sandbox = await startTestSandbox();
    const alex = await loginAlex(sandbox);
    const sam = await loginSam(sandbox);
    const chat = service(sandbox.chatUrl);
    let reconnections = 0;
    chat.onReconnect(() => reconnections++);
    announce(chat, alex);
    await connected(chat);
    const samClient = await memberClient(sam);
    const live = collect(chat, 'chats');
    expect(reconnections).toBe(0); // the first connection is no reconnection

    await drop(chat);
    await connected(chat);
    // screens are told, so that they ask for what was sent meanwhile
    expect(reconnections).toBe(1);
    await roundTrip(chat); // the new announcement has been handled
    samClient.socket.emit('send_message_user', text(sam, alex, 'Still there?'));
    await live.arrived('Still there?');

    chat.forgetMember();
    // log-out itself starts a connection of nobody's; the drop comes once it is up
    await connected(chat);
    await drop(chat);
    await connected(chat);
    await roundTrip(chat); // an announcement made on reconnecting would have been handled by now
    const samEchoed = new Promise<void>((resolve) =>
      samClient.socket.once('get_conversation', () => resolve()),
    );
    samClient.socket.emit('send_message_user', text(sam, alex, 'After log-out'));
    await samEchoed;
    await roundTrip(chat); // and a delivery to this connection would have arrived
    expect(live.seen).toEqual(['Still there?']);
  }, 20_000);

  it('puts the announcement ahead of messages typed while disconnected', async () => {
    const server = createHttpServer();
    const recorder = new Server(server);
    const order: string[] = [];
    recorder.on('connection', (socket) => socket.onAny((name: string) => order.push(name)));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    try {
      const chat = service(`http://127.0.0.1:${port}`);
      chat.emitEvent('set_online', { token: 't', user_id: '1' });
      await connected(chat);

      const queuedArrived = new Promise<void>((resolve) =>
        recorder.on('connection', (socket) => socket.on('send_message_user', () => resolve())),
      );
      await drop(chat);
      chat.emitEvent('send_message_user', { message: 'queued' });
      await queuedArrived;
      expect(order).toEqual(['set_online', 'set_online', 'send_message_user']);
    } finally {
      // the promise of close() comes before the HTTP server has closed; its callback after
      await new Promise((closed) => recorder.close(closed));
    }
  }, 20_000);
});

describe('handlers', () => {
  it('keeps one handler per event: registering again replaces the earlier one', async () => {
    sandbox = await startTestSandbox();
    const alex = await loginAlex(sandbox);
    const sam = await loginSam(sandbox);
    const chat = service(sandbox.chatUrl);
    announce(chat, alex);
    await connected(chat);
    const first: unknown[] = [];
    const second: unknown[] = [];
    chat.onEvent('get_conversation', (p) => first.push(p));
    chat.onEvent('get_conversation', (p) => second.push(p));
    const echoed = next(chat.socket, 'get_conversation');
    chat.emitEvent('send_message_user', text(alex, sam, 'once'));
    await echoed; // one event calls all its listeners at once: the first would have been called too
    expect(first).toEqual([]);
    expect(second).toHaveLength(1);
  }, 20_000);

  it('an open chat shows only the messages of its own pair', async () => {
    sandbox = await startTestSandbox();
    const alex = await loginAlex(sandbox);
    const sam = await loginSam(sandbox);
    const jordan = await login(sandbox, 'jordan@caldaria.test', 'Caldaria-2024');
    const chat = service(sandbox.chatUrl);
    announce(chat, alex);
    await connected(chat);
    const thread = new ChatThread(String(alex.id), String(sam.id));
    let appended = () => {};
    chat.onEvent('get_conversation', (payload) => {
      thread.append(MessageData.fromJson(eventResponse(payload)));
      appended();
    });
    const shows = (...messages: string[]) =>
      new Promise<void>((resolve) => {
        appended = () => messages.every((m) => thread.messages.some((t) => t.message === m)) && resolve();
        appended();
      });
    const samClient = await memberClient(sam);
    const jordanClient = await memberClient(jordan);
    const list = collect(chat, 'chats');

    jordanClient.socket.emit('send_message_user', text(jordan, alex, 'From Jordan'));
    await list.arrived('From Jordan');
    chat.emitEvent('send_message_user', text(alex, jordan, 'To Jordan'));
    samClient.socket.emit('send_message_user', text(sam, alex, 'From Sam'));
    chat.emitEvent('send_message_user', text(alex, sam, 'To Sam'));
    // the echo of "To Jordan" comes back on this connection before that of "To Sam"
    await shows('From Sam', 'To Sam');
    expect(thread.messages.map((m) => m.message).sort()).toEqual(['From Sam', 'To Sam']);
  }, 20_000);
});
