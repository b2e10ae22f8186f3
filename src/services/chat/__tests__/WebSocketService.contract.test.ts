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

async function until<T>(probe: () => T | undefined | false, what: string, ms = 4000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const connected = (s: WebSocketService) => until(() => s.socket.connected, 'the connection');

/** A raw client of a member, announced and recording what it receives. */
async function memberClient(member: Member): Promise<{ socket: Socket; events: [string, unknown][] }> {
  const socket = connectClient(sandbox!.chatUrl, { transports: ['websocket'], forceNew: true });
  sockets.push(socket);
  const events: [string, unknown][] = [];
  socket.onAny((name: string, payload: unknown) => events.push([name, payload]));
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  socket.emit('set_online', { token: member.token, user_id: String(member.id) });
  return { socket, events };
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

/** Texts received under an event name. */
function collect(s: WebSocketService, name: string): string[] {
  const seen: string[] = [];
  s.onEvent(name, (payload) => seen.push(MessageData.fromJson(eventResponse(payload)).message ?? ''));
  return seen;
}

/** The server has handled an announcement once a message sent after it comes back. */
async function settled(s: WebSocketService, from: Member, to: Member): Promise<void> {
  const seen = collect(s, 'get_conversation');
  s.emitEvent('send_message_user', text(from, to, 'ping'));
  await until(() => seen.includes('ping'), 'the ping echo');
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
      announce(chat, alex);
      chat.emitEvent('send_message_user', text(alex, sam, 'Typed while offline'));
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(chat.socket.connected).toBe(false);

      sandbox = await startTestSandbox({ db, chatPort });
      const echoes = collect(chat, 'get_conversation');
      await until(() => echoes.includes('Typed while offline'), 'the queued message');
      await new Promise((resolve) => setTimeout(resolve, 200));
      const history = await call(sandbox.backendOrigin, 'GET', '/api/message_list', {
        token: sam.token,
        query: { sender_id: sam.id, receiver_id: alex.id },
      });
      const texts = (history.json.response as { message: string }[]).map((m) => m.message);
      expect(texts.filter((t) => t === 'Typed while offline')).toHaveLength(1);
      expect(echoes.filter((t) => t === 'Typed while offline')).toHaveLength(1);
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

    chat.socket.io.engine.close(); // the network drops; the client reconnects by itself
    await until(() => !chat.socket.connected, 'the drop');
    await connected(chat);
    // screens are told, so that they ask for what was sent meanwhile
    expect(reconnections).toBe(1);
    await settled(chat, alex, sam);
    samClient.socket.emit('send_message_user', text(sam, alex, 'Still there?'));
    await until(() => live.includes('Still there?'), 'the message after the reconnect');

    chat.forgetMember();
    // log-out itself starts a connection of nobody's; the drop comes once it is up
    await connected(chat);
    chat.socket.io.engine.close();
    await until(() => !chat.socket.connected, 'the second drop');
    await connected(chat);
    await new Promise((resolve) => setTimeout(resolve, 200));
    samClient.socket.emit('send_message_user', text(sam, alex, 'After log-out'));
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(live).toEqual(['Still there?']);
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
      await until(() => order.length === 1, 'the first announcement');

      chat.socket.io.engine.close();
      await until(() => !chat.socket.connected, 'the drop');
      chat.emitEvent('send_message_user', { message: 'queued' });
      await until(() => order.length === 3, 'the queued events');
      expect(order).toEqual(['set_online', 'set_online', 'send_message_user']);
    } finally {
      await recorder.close();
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
    chat.emitEvent('send_message_user', text(alex, sam, 'once'));
    await until(() => second.length === 1, 'the echo');
    await new Promise((resolve) => setTimeout(resolve, 200));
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
    chat.onEvent('get_conversation', (payload) =>
      thread.append(MessageData.fromJson(eventResponse(payload))),
    );
    const samClient = await memberClient(sam);
    const jordanClient = await memberClient(jordan);
    const list = collect(chat, 'chats');

    jordanClient.socket.emit('send_message_user', text(jordan, alex, 'From Jordan'));
    await until(() => list.includes('From Jordan'), 'Jordan reaching the conversation list');
    chat.emitEvent('send_message_user', text(alex, jordan, 'To Jordan'));
    samClient.socket.emit('send_message_user', text(sam, alex, 'From Sam'));
    chat.emitEvent('send_message_user', text(alex, sam, 'To Sam'));
    await until(() => thread.messages.length === 2, 'both of the pair');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(thread.messages.map((m) => m.message).sort()).toEqual(['From Sam', 'To Sam']);
  }, 20_000);
});
