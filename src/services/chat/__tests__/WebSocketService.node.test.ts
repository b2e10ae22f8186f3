// The connection's own rules (one handler per event, the announcement ahead of queued messages,
// reconnection listeners) against a local Socket.IO server that records what it receives.
import { once } from 'node:events';
import { createServer, type Server as HttpServer } from 'node:http';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { WebSocketService, type ChatHandler } from '../WebSocketService';

/** The next time a socket or server emits `event`, with its first argument. */
function next<T = unknown>(
  emitter: { once(event: string, listener: (value: T) => void): unknown },
  event: string,
): Promise<T> {
  return new Promise((resolve) => emitter.once(event, resolve));
}

const FAST = { reconnectionDelay: 20, reconnectionDelayMax: 20, randomizationFactor: 0 };

let http: HttpServer;
let server: Server;
let url: string;
/** Every event the server received, in order, as "name user_id" (the id when the payload has one). */
let received: string[];
let onReceived: () => void;
let services: WebSocketService[];

beforeEach(async () => {
  http = createServer();
  server = new Server(http);
  received = [];
  onReceived = () => {};
  services = [];
  server.on('connection', (socket) =>
    socket.onAny((name: string, payload?: { user_id?: string }) => {
      received.push(payload?.user_id ? `${name} ${payload.user_id}` : name);
      onReceived();
    }),
  );
  http.listen(0, '127.0.0.1');
  await once(http, 'listening');
  url = `http://127.0.0.1:${(http.address() as { port: number }).port}`;
});

afterEach(async () => {
  jest.useRealTimers();
  for (const s of services) s.socket.disconnect();
  // the promise of close() comes before the HTTP server has closed; its callback after
  await new Promise((closed) => server.close(closed));
});

/** `before` runs ahead of the first connection. */
async function connectedService(
  before: (chat: WebSocketService) => void = () => {},
): Promise<{ chat: WebSocketService; peer: ServerSocket }> {
  const peerConnected = next<ServerSocket>(server, 'connection');
  const chat = new WebSocketService(url, FAST);
  services.push(chat);
  before(chat);
  const peer = await peerConnected;
  if (!chat.socket.connected) await next(chat.socket, 'connect');
  return { chat, peer };
}

/** Resolves once the server has received an event that `seen` accepts. */
function receivedUntil(seen: (event: string) => boolean): Promise<void> {
  return new Promise((resolve) => {
    onReceived = () => received.some(seen) && resolve();
    onReceived();
  });
}

/**
 * A phone asleep: its timers stood still while the connection died without a word, so the ping
 * is long overdue when it wakes. The next send finds that out and closes the connection.
 */
function goQuiet(chat: WebSocketService): Promise<unknown> {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'queueMicrotask'],
  });
  jest.setSystemTime(Date.now() + 10 * 60_000);
  return next(chat.socket, 'disconnect').finally(() => jest.useRealTimers());
}

/** The network drops and the client notices at once. */
async function drop(chat: WebSocketService): Promise<void> {
  const gone = next(chat.socket, 'disconnect');
  chat.socket.io.engine.close();
  await gone;
}

describe('handlers', () => {
  type Step = ['on' | 'off', 'first' | 'second'];
  it.each<[string, Step[], string[]]>([
    ['one registered', [['on', 'first']], ['first']],
    [
      'a later one replacing it',
      [
        ['on', 'first'],
        ['on', 'second'],
      ],
      ['second'],
    ],
    [
      'removed',
      [
        ['on', 'first'],
        ['off', 'first'],
      ],
      [],
    ],
    [
      'a replaced one removed by its screen: the newer stays',
      [
        ['on', 'first'],
        ['on', 'second'],
        ['off', 'first'],
      ],
      ['second'],
    ],
    [
      'the newer removed: the replaced one does not come back',
      [
        ['on', 'first'],
        ['on', 'second'],
        ['off', 'second'],
      ],
      [],
    ],
    [
      'one never registered removed',
      [
        ['on', 'first'],
        ['off', 'second'],
      ],
      ['first'],
    ],
    [
      'a replaced one removed by its screen, then a newer screen: only the newest',
      [
        ['on', 'first'],
        ['on', 'second'],
        ['off', 'first'],
        ['on', 'first'],
      ],
      ['first'],
    ],
    [
      'registered again after its removal',
      [
        ['on', 'first'],
        ['off', 'first'],
        ['on', 'first'],
      ],
      ['first'],
    ],
  ])('%s', async (_, steps, called) => {
    const { chat, peer } = await connectedService();
    const calls: string[] = [];
    const handlers: Record<'first' | 'second', ChatHandler> = {
      first: () => calls.push('first'),
      second: () => calls.push('second'),
    };
    for (const [action, name] of steps) {
      if (action === 'on') chat.onEvent('chats', handlers[name]);
      else chat.offEvent('chats', handlers[name]);
    }
    // Events arrive in order: once the marker is in, the event before it has been handled.
    const marker = next(chat.socket, 'marker');
    peer.emit('chats', {});
    peer.emit('marker');
    await marker;
    expect(calls).toEqual(called);
  });
});

describe('the announcement after a lost connection', () => {
  const typed = (chat: WebSocketService) => chat.emitEvent('send_message_user', { message: 'typed' });

  it.each<[string, (chat: WebSocketService) => Promise<void>, string[]]>([
    [
      'goes ahead of a message typed after the drop',
      async (chat) => {
        await drop(chat);
        typed(chat);
      },
      ['set_online 1', 'set_online 1', 'send_message_user'],
    ],
    [
      'goes ahead of a message typed into a connection gone quiet',
      async (chat) => {
        const gone = goQuiet(chat);
        typed(chat);
        expect(chat.socket.sendBuffer).toHaveLength(1); // held back: the ping is overdue
        await gone;
      },
      ['set_online 1', 'set_online 1', 'send_message_user'],
    ],
    [
      'is made once when it went into a connection gone quiet itself',
      async (chat) => {
        const gone = goQuiet(chat);
        chat.emitEvent('set_online', { token: 't2', user_id: '2' });
        await gone;
        typed(chat);
      },
      ['set_online 1', 'set_online 2', 'send_message_user'],
    ],
    [
      'is the latest one, once',
      async (chat) => {
        chat.emitEvent('set_online', { token: 't2', user_id: '2' });
        await receivedUntil((event) => event === 'set_online 2');
        await drop(chat);
        typed(chat);
      },
      ['set_online 1', 'set_online 2', 'set_online 2', 'send_message_user'],
    ],
    [
      'is not made after log-out',
      async (chat) => {
        chat.forgetMember();
        await next(chat.socket, 'connect');
        await drop(chat);
        typed(chat);
      },
      ['set_online 1', 'send_message_user'],
    ],
  ])('%s', async (_, meanwhile, expected) => {
    const { chat } = await connectedService();
    chat.emitEvent('set_online', { token: 't1', user_id: '1' });
    await receivedUntil((event) => event === 'set_online 1');
    await meanwhile(chat);
    // the typed message is the last of them
    await receivedUntil((event) => event === 'send_message_user');
    expect(received).toEqual(expected);
  });
});

describe('onReconnect', () => {
  it.each<[string, number, boolean, number]>([
    ['not called for the first connection', 0, false, 0],
    ['called after each reconnection', 2, false, 2],
    ['not called once stopped', 1, true, 0],
  ])('%s', async (_, drops, stopped, calls) => {
    let count = 0;
    const { chat } = await connectedService((made) => {
      const stop = made.onReconnect(() => count++);
      if (stopped) stop();
    });
    for (let i = 0; i < drops; i++) {
      await drop(chat);
      await next(chat.socket, 'connect');
    }
    expect(count).toBe(calls);
  });
});
