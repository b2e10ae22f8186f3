/*
 * Tests the sandbox's chat from the outside: messages and sign-ins go over socket.io connections,
 * while history, the conversation list and the directory are read over HTTP. Each test gets a
 * fresh sandbox with Alex and Sam logged in, and all of them share one hand-driven clock. A
 * connection receives messages for a member only after set_online, so tests about delivery call
 * online() first, whereas sending needs just the token in the payload. Since most events arrive
 * unasked, a test waits for an event that must come before it asserts that another did not.
 */
import type { Socket } from 'socket.io-client';

import type { Sandbox } from '../src/index';
import {
  at,
  call,
  loginAlex,
  loginSam,
  startTestSandbox,
  TestClock,
  TINY_MP4,
  TINY_PNG,
  uploadMedia,
  type Member,
  connectChat,
  received,
} from './helpers';

/**
 * Time stands still unless a test advances it, which is what lets created_at be compared for exact
 * equality. The object outlives single tests, so beforeEach has to set it back.
 */
const clock = new TestClock(at(2030, 3, 4, 9, 0));
let sandbox: Sandbox;
let alex: Member;
let sam: Member;
const sockets: Socket[] = [];

// The order matters: the clock is reset before the sandbox starts reading it, and the logins need
// a running sandbox. Tokens belong to that one sandbox, so they are fetched anew each time.
beforeEach(async () => {
  clock.set(at(2030, 3, 4, 9, 0));
  sandbox = await startTestSandbox({ now: clock.now });
  alex = await loginAlex(sandbox);
  sam = await loginSam(sandbox);
});
afterEach(async () => {
  // splice(0) empties the shared array while handing over its contents, so no later test touches
  // these sockets again. An explicit disconnect also keeps socket.io-client from trying to
  // reconnect once the server has stopped.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await sandbox.stop();
});

/**
 * Reads `sandbox` at call time, because beforeEach replaces it for each test.
 */
const api = (method: string, path: string, options?: Parameters<typeof call>[3]) =>
  call(sandbox.backendOrigin, method, path, options);

const connect = () => connectChat(sandbox.chatUrl, sockets);

/** set_online is not acknowledged: a round trip through a refused event shows it was handled. */
async function online(
  client: { socket: Socket; events: [string, unknown][] },
  member: Member,
): Promise<void> {
  client.socket.emit('set_online', { token: member.token, user_id: String(member.id) });
  // Counted in the same tick as the emits, so no answer can slip in before the count. Events of
  // one connection arrive in order, so the refusal of the empty message comes after set_online was
  // taken up. Every call leaves one error_message in client.events, which later counts must
  // include.
  const before = client.events.filter(([n]) => n === 'error_message').length;
  client.socket.emit('send_message_user', {});
  await received(client.events, 'error_message', before + 1);
}

/**
 * Ids travel as decimal strings although Member holds numbers. For pictures and videos, `text` is
 * the address that uploadMedia returned.
 */
const message = (from: Member, to: Member, text: string, type = 'text') => ({
  token: from.token,
  message: text,
  sender_id: String(from.id),
  receiver_id: String(to.id),
  type,
});

describe('send_message_user', () => {
  it('reaches the sender as get_conversation and the receiver as chats and get_conversation, and is stored', async () => {
    const alexClient = await connect();
    const samClient = await connect();
    await online(alexClient, alex);
    await online(samClient, sam);

    alexClient.socket.emit('send_message_user', message(alex, sam, 'See you at seven?'));
    // Only the id and the status are left open; both times must equal the standing clock to the
    // millisecond.
    const expected = {
      data: {
        response: {
          id: expect.any(Number),
          sender_id: String(alex.id),
          receiver_id: String(sam.id),
          status: expect.any(String),
          message: 'See you at seven?',
          created_at: clock.now().toISOString(),
          updated_at: clock.now().toISOString(),
          type: 'text',
        },
      },
    };
    const [toSender] = await received(alexClient.events, 'get_conversation');
    const [chats] = await received(samClient.events, 'chats');
    const [toReceiver] = await received(samClient.events, 'get_conversation');
    expect(toSender).toEqual(expected);
    expect(chats).toEqual(toSender);
    expect(toReceiver).toEqual(toSender);
    // Alex learns of his own message through get_conversation alone. The check comes after Sam's
    // events have arrived, so the delivery round is already under way.
    expect(alexClient.events.filter(([n]) => n === 'chats')).toEqual([]);

    // Sam asks with himself as sender_id and still gets Alex's message: the two ids name the pair,
    // not a direction. The new message is the last entry because history runs oldest first.
    const history = await api('GET', '/api/message_list', {
      token: sam.token,
      query: { sender_id: sam.id, receiver_id: alex.id },
    });
    expect(history.json.success).toBe(true);
    const list = history.json.response as { message: string }[];
    expect(list[list.length - 1]).toEqual((toSender as typeof expected).data.response);
  });

  it('sends the receiver a push with the sender as title and a type-dependent body', async () => {
    const device = 'device-of-sam-0123456789';
    // The topic is Sam's member id, which ties the device to messages sent to him. The credential
    // in the answer is needed below to read what the device got.
    const subscribed = await api('POST', '/dev/push/subscribe', {
      token: sam.token,
      body: { device, topic: String(sam.id) },
    });
    const picture = await uploadMedia(sandbox, alex, 'image', TINY_PNG);
    const video = await uploadMedia(sandbox, alex, 'video', TINY_MP4);
    const alexClient = await connect();
    alexClient.socket.emit('send_message_user', message(alex, sam, 'Hello there'));
    alexClient.socket.emit('send_message_user', message(alex, sam, picture, 'image'));
    alexClient.socket.emit('send_message_user', message(alex, sam, video, 'video'));
    // Three echoes mean that all three messages were handled. The pushes are then read once,
    // without a retry, so they must be recorded by that time.
    await received(alexClient.events, 'get_conversation', 3);
    const pushes = await (
      await fetch(`${sandbox.backendOrigin}/dev/push/devices/${device}/messages`, {
        headers: { 'Push-Credential': subscribed.json.credential as string },
      })
    ).json();
    // For media the body is a fixed phrase, so the address of the upload does not show up in the
    // notification.
    expect(pushes.map((p: { notification: object; data: object }) => [p.notification, p.data])).toEqual([
      [{ title: '@alex', body: 'Hello there' }, { notificationType: 'chat' }],
      [{ title: '@alex', body: 'Sent a picture' }, { notificationType: 'chat' }],
      [{ title: '@alex', body: 'Sent a video' }, { notificationType: 'chat' }],
    ]);
  });

  // Payloads are built by functions because this table is evaluated while tests are being
  // collected, before beforeEach has set alex and sam. In the spreads the later keys win, so each
  // row spoils one aspect of an otherwise valid message. Three spaces count as empty, and 4001
  // characters is one past the limit.
  it.each([
    [
      'a forged sender (Alex claiming to be Sam)',
      (a: Member, s: Member) => ({
        ...message(a, s, 'forged'),
        sender_id: String(s.id),
        receiver_id: String(a.id),
      }),
    ],
    ['an unknown token', (a: Member, s: Member) => ({ ...message(a, s, 'forged'), token: 'not-a-token' })],
    ['an unknown receiver', (a: Member, s: Member) => ({ ...message(a, s, 'forged'), receiver_id: '99999' })],
    ['an unknown type', (a: Member, s: Member) => ({ ...message(a, s, 'forged'), type: 'script' })],
    ['an empty text', (a: Member, s: Member) => message(a, s, '   ')],
    ['a text over 4000 characters', (a: Member, s: Member) => message(a, s, 'x'.repeat(4001))],
    ['a payload that is not an object', () => 'forged'],
  ])(
    'ignores %s: nothing is delivered or stored, the sender is told, the server goes on',
    async (_case, payload) => {
      const alexClient = await connect();
      const samClient = await connect();
      await online(alexClient, alex);
      await online(samClient, sam);
      alexClient.socket.emit('send_message_user', payload(alex, sam));
      // Two, not one: online() already left the first error_message on this connection.
      await received(alexClient.events, 'error_message', 2);

      // The next genuine message is the first thing Sam receives.
      alexClient.socket.emit('send_message_user', message(alex, sam, 'genuine'));
      // Messages from one connection are handled in order, so a delivered bad payload would have
      // shown up here ahead of 'genuine'.
      const [first] = await received(samClient.events, 'chats');
      expect((first as { data: { response: { message: string } } }).data.response.message).toBe('genuine');
      const history = await api('GET', '/api/message_list', {
        token: alex.token,
        query: { sender_id: alex.id, receiver_id: sam.id },
      });
      expect((history.json.response as { message: string }[]).map((m) => m.message)).not.toContain('forged');
    },
  );
});

describe('set_online', () => {
  it("refuses somebody else's token, so that socket never receives that member's messages", async () => {
    const eavesdropper = await connect();
    // Alex's token is valid, but it is paired with Sam's id; the two must belong to the same
    // member.
    eavesdropper.socket.emit('set_online', { token: alex.token, user_id: String(sam.id) });
    await received(eavesdropper.events, 'error_message');
    const samClient = await connect();
    await online(samClient, sam);
    const alexClient = await connect();
    alexClient.socket.emit('send_message_user', message(alex, sam, 'private'));
    // Sam's own connection serves as the witness: once it has the message, delivery took place,
    // and the refused socket's list can be checked for what is absent.
    await received(samClient.events, 'chats');
    expect(eavesdropper.events.map(([name]) => name)).toEqual(['error_message']);
  });

  it('moves a connection to the member who signs in next on it', async () => {
    const shared = await connect();
    await online(shared, sam);
    // The second sign-in replaces the first rather than adding to it, so from here on this socket
    // stands for Alex only.
    await online(shared, alex);
    const samClient = await connect();
    await online(samClient, sam);
    samClient.socket.emit('send_message_user', message(sam, alex, 'for alex'));
    await received(shared.events, 'chats');
    const alexClient = await connect();
    alexClient.socket.emit('send_message_user', message(alex, sam, 'for sam'));
    // Sam's own connection gets it in the same round as any other would.
    await received(samClient.events, 'chats');
    const chats = shared.events.filter(([n]) => n === 'chats') as [
      string,
      { data: { response: { message: string } } },
    ][];
    // 'for sam' would be a second entry if the socket were still registered for Sam.
    expect(chats.map(([, p]) => p.data.response.message)).toEqual(['for alex']);
  });

  it("never shows an online member's socket id to other members", async () => {
    const samClient = await connect();
    await online(samClient, sam);
    const all = await api('GET', '/api/allUsers', { token: alex.token, query: { id: alex.id } });
    const entry = (all.json.users as { id: number; socket: string | null }[]).find((u) => u.id === sam.id);
    // Makes sure that there is a real socket id which the directory could have shown.
    expect(samClient.socket.id).toBeTruthy();
    expect(entry?.socket).toBe('');
  });
});

describe('history and conversations', () => {
  it('lists the seeded conversation oldest first, with ids as decimal texts', async () => {
    const answer = await api('GET', '/api/message_list', {
      token: alex.token,
      query: { sender_id: alex.id, receiver_id: sam.id },
    });
    expect(answer.status).toBe(200);
    const list = answer.json.response as Record<string, unknown>[];
    expect(list.length).toBeGreaterThanOrEqual(3);
    const times = list.map((m) => m.created_at as string);
    // ISO times of equal format sort as text in time order. The copy is essential: sort() works in
    // place, so without it the list would be compared with itself and always pass.
    expect([...times].sort()).toEqual(times);
    for (const m of list) {
      // Comparing the key arrays pins the order of the fields as well as their names.
      expect(Object.keys(m)).toEqual([
        'id',
        'sender_id',
        'receiver_id',
        'status',
        'message',
        'created_at',
        'updated_at',
        'type',
      ]);
      expect([String(alex.id), String(sam.id)]).toContain(m.sender_id);
      expect(m.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    }
  });

  it("lists the caller's conversations oldest first (the app shows the newest at the top), one per partner, with the last message", async () => {
    const all = await api('GET', '/api/allUsers', { token: alex.token, query: { id: alex.id } });
    const jordan = (all.json.users as { id: number; username: string }[]).find(
      (u) => u.username === '@jordan',
    );
    const chat = await connect();
    // Makes the message to Jordan a minute later than the start of the sandbox, so that this
    // conversation is the newest and belongs at the end of the list.
    clock.advance(60_000);
    // message() reads only the id of the receiver, so the token merely satisfies the type. Were
    // Jordan not found, id 0 would go out and the wait for the echo would fail.
    chat.socket.emit('send_message_user', message(alex, { id: jordan?.id ?? 0, token: '' }, 'hello Jordan'));
    await received(chat.events, 'get_conversation');
    const answer = await api('GET', '/api/chat_list_user', {
      token: alex.token,
      query: { user_id: alex.id },
    });
    expect(answer.json.status).toBe(true);
    const list = answer.json.response as Record<string, unknown>[];
    expect(list.map((c) => c.id)).toEqual([sam.id, jordan?.id]);
    expect(list[1]).toMatchObject({
      username: '@jordan',
      type: 'text',
      last_message: 'hello Jordan',
      password: null,
      token: null,
      is_new: 0,
    });
    expect(list[0]).toMatchObject({ username: '@sam', type: 'text' });
    expect(typeof list[0].last_message_time).toBe('string');
  });

  it('deletes a conversation for the caller only', async () => {
    const answer = await api('DELETE', '/api/deleteChat', {
      token: alex.token,
      query: { user_id: alex.id, receiver_id: sam.id },
    });
    expect(answer.json.status).toBe(true);
    const alexSide = await api('GET', '/api/message_list', {
      token: alex.token,
      query: { sender_id: alex.id, receiver_id: sam.id },
    });
    expect(alexSide.json.response).toEqual([]);
    // The partner also disappears from the conversation list, not just the messages from the
    // history.
    expect(
      (await api('GET', '/api/chat_list_user', { token: alex.token, query: { user_id: alex.id } })).json
        .response,
    ).toEqual([]);
    const samSide = await api('GET', '/api/message_list', {
      token: sam.token,
      query: { sender_id: sam.id, receiver_id: alex.id },
    });
    expect((samSide.json.response as unknown[]).length).toBeGreaterThan(0);
  });

  it('refuses history with a member that does not exist', async () => {
    const answer = await api('GET', '/api/message_list', {
      token: alex.token,
      query: { sender_id: alex.id, receiver_id: 99999 },
    });
    // An unknown partner is an error, unlike a deleted conversation, which answers with an empty
    // list.
    expect(answer.status).toBe(404);
    expect(typeof answer.json.error).toBe('string');
  });
});

describe('the directory', () => {
  it('newUsers: members who joined in the last 30 days, newest first, without the caller', async () => {
    const answer = await api('GET', '/api/newUsers', { token: alex.token, query: { id: alex.id } });
    const users = answer.json.users as Record<string, unknown>[];
    // Sam is missing although he is not the caller, so the age limit is at work here too. The
    // order follows the joining date, not the name.
    expect(users.map((u) => u.username)).toEqual(['@jordan', '@chris', '@casey', '@drew']);
    expect(Object.keys(users[0])).toEqual([
      'id',
      'email',
      'image',
      'password',
      'f_name',
      'l_name',
      'username',
      'status',
      'socket',
      'token',
      'created_at',
      'updated_at',
    ]);
    // The password and token keys stay in the answer, but their values are null for every member
    // listed.
    expect(users.every((u) => u.password === null && u.token === null)).toBe(true);
  });

  it('allUsers: every member but the caller, by username', async () => {
    const answer = await api('GET', '/api/allUsers', { token: sam.token, query: { id: sam.id } });
    const names = (answer.json.users as { username: string }[]).map((u) => u.username);
    expect(names).toEqual(['@alex', '@casey', '@chris', '@drew', '@jamie', '@jordan', '@morgan', '@robin']);
  });
});
