/*
 * Exercises the conversation list, the open chat, the deletion and the pure time and media rules
 * without a network. Controllers are put into the registry over an in-memory store and
 * hand-written APIs. A test then pushes socket events or resolves a promise it holds, lets the
 * promises run with settle, and reads the controller, the store, the shown message or what the
 * socket emitted. Socket, registry, navigation and messages are shared between tests, so
 * beforeEach brings them back to a known state before each one.
 */
import { reaction } from 'mobx';
import * as keyboard from '../../../core/keyboard';
import { logger } from '../../../core/logger';
import { nav } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { messages } from '../../../core/transientMessage';
import type { PickedMedia } from '../../../platform/mediaPicker';
import { WebSocketService } from '../../../services/chat/WebSocketService';
import { ChatListResponse } from '../../../services/commonModels/ChatListResponse';
import { CommonResponseEntity } from '../../../services/commonModels/CommonResponseEntity';
import { FreshFacesResponse, Users } from '../../../services/commonModels/FreshFacesResponse';
import { registerStandInPages, showConfirmationOverChat } from '../../../test/standInPages';
import { MessageResponse } from '../../../services/commonModels/MessageResponse';
import { SendMediaResponse } from '../../../services/commonModels/SendMediaResponse';
import { NoAnswerError } from '../../../services/net/timedFetch';
import type { SessionStore } from '../../../services/storage/SessionStore';
import { useMemoryStore } from '../../../test/renderApp';
import type { FakeSocket } from '../../../test/fakeSocket';
import { WEAK_CONNECTION } from '../../../services/api/http';
import { VENUE_UNREACHABLE } from '../../common/backendCall';
import { AllMessagesController, UNKNOWN_CHAT_MEMBER } from '../AllMessagesController';
import {
  ChatController,
  FILE_TOO_LARGE,
  ONLY_MEDIA,
  MESSAGE_NOT_SENT,
  UNKNOWN_CHAT_SENDER,
} from '../ChatController';
import { convertGMTToLocalCurrentTime } from '../chatTime';
import { DeleteUserController } from '../DeleteUserController';
import { fitsTenMiB, getFileTypenew } from '../mediaType';
import { mediaAddress } from '../peerPicture';

/**
 * A zero timeout is a later task than the promise callbacks, so chains of already resolved
 * promises have run to their end when this resolves. That holds because the fake APIs answer
 * without timers; an answer that waits for a timer of its own could still be outstanding.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const MIB = 1024 * 1024;

/**
 * `extra` is spread last and so replaces the defaults: chatRow(42, { f_name: 'again' }) keeps id
 * 42 but is no longer called P42. Ids are numbers here, while the stored "users" list and the
 * sender_id of events hold strings, so the tests also cover matching 42 with '42'.
 */
const chatRow = (id: number, extra: object = {}) => ({
  id,
  f_name: `P${id}`,
  is_new: 0,
  type: 'text',
  ...extra,
});
/**
 * Wraps a message the way the "chats" and "get_conversation" events carry it, under data.response.
 * The payloads of "error_message" are sent without this wrapping.
 */
const event = (response: object) => ({ data: { response } });
/**
 * Looked up on every call, so a test talks to whichever socket the service holds at that moment.
 * The cast opens the fake's own members: serverSends, emitted and handlerCount.
 */
const socket = () => WebSocketService._instance.socket as unknown as FakeSocket;

beforeEach(() => {
  logger.setSink(() => undefined);
  registry.reset();
  nav.reset();
  registerStandInPages();
  messages.clear();
  // The service lives for the process: it has had its first connection, so each "connect" from
  // here on is a reconnection (the first one is the service's own test).
  socket().serverSends('connect', undefined);
  // Has to stay after the "connect" above, so that anything emitted in answer to it is dropped
  // too. Setting the length empties the fake's own array in place, where assigning a new one would
  // depend on who else holds the old.
  socket().emitted.length = 0;
});

/**
 * Each load takes the next list off the front of `lists`, and once they run out the answer is an
 * empty list with a true status. A test that causes more loads than it has lists therefore sees
 * its conversations disappear. The length of `calls` is the number of loads.
 */
function listApi(lists: object[][]) {
  const calls: string[] = [];
  return {
    calls,
    // A factory, as the controllers take one; the API objects it makes share the same `calls` and
    // the same remaining lists.
    api: () => ({
      async getAllChats(token: string, userId: string) {
        calls.push(`${token}/${userId}`);
        return ChatListResponse.fromJson({ status: true, response: lists.shift() ?? [] });
      },
      async getFreshFaces() {
        return FreshFacesResponse.fromJson({ status: true, users: [] });
      },
    }),
  };
}

describe('AllMessagesController', () => {
  it('keeps the list it holds while a reload is awaited, and knows the list is empty only from an answer', async () => {
    const store = useMemoryStore({ userToken: 'tok', userid: '7' });
    // Each load leaves its resolver here, so the test decides when an answer comes; shift()
    // answers the oldest load first.
    const answers: ((list: ChatListResponse) => void)[] = [];
    const api = () => ({
      getAllChats: () => new Promise<ChatListResponse>((resolve) => answers.push(resolve)),
      getFreshFaces: async () => FreshFacesResponse.fromJson({ status: true, users: [] }),
    });
    const c = registry.put(AllMessagesController, () => new AllMessagesController({ store, api }));
    // Read before any promise has run: creating the controller has already started a load, but
    // `known` waits for the answer. Until then an empty `chats` does not mean that the member has
    // no conversations.
    expect([c.updating, c.known]).toEqual([true, false]);
    answers.shift()!(ChatListResponse.fromJson({ status: true, response: [chatRow(42)] }));
    await settle();
    expect([c.updating, c.known, c.chats.length]).toEqual([false, true, 1]);
    // a reload shows the held list, marked as updating, until its answer comes
    c.reload();
    expect([c.updating, c.chats.length]).toEqual([true, 1]);
    answers.shift()!(ChatListResponse.fromJson({ status: true, response: [chatRow(42), chatRow(5)] }));
    await settle();
    expect([c.updating, c.chats.length]).toEqual([false, 2]);
  });

  it('computes the unread marks with updateChatList: the first conversation of each id, and those marked new', async () => {
    const store = useMemoryStore({ userToken: 'tok', userid: '7' });
    const { api } = listApi([[chatRow(42), chatRow(5), chatRow(42)]]);
    const c = registry.put(AllMessagesController, () => new AllMessagesController({ store, api }));
    await settle();
    // The result holds chat records rather than ids, which lets the two rows with id 42 differ:
    // the first is marked, the repeat is not. 5 is not among the ids passed, and 99 has no row to
    // mark.
    const marked = c.updateChatList(['42', '99']);
    expect(c.chats.map((chat) => marked.has(chat))).toEqual([true, false, false]);
  });

  it('marks a sender once, keeps the mark across a new store over the same data, and clears it on opening', async () => {
    const store = useMemoryStore({ userToken: 'tok', userid: '7' });
    // One list for the load at creation and one for each of the two "chats" events. With fewer, a
    // reload would come back empty and the rows checked below would be gone.
    const { api } = listApi([
      [chatRow(42), chatRow(5)],
      [chatRow(42), chatRow(5)],
      [chatRow(42), chatRow(5)],
    ]);
    const c = registry.put(AllMessagesController, () => new AllMessagesController({ store, api }));
    await settle();
    const fromFortyTwo = event({ id: 1, sender_id: '42', receiver_id: '7', message: 'hi', type: 'text' });
    socket().serverSends('chats', fromFortyTwo);
    await settle();
    socket().serverSends('chats', fromFortyTwo);
    await settle();
    // The second message from the same sender adds nothing: the stored list stays ['42'] and does
    // not become ['42', '42'].
    expect(store.read('users')).toEqual(['42']);
    expect(c.chats.map((chat) => [chat.id, c.isUnread(chat)])).toEqual([
      [42, true],
      [5, false],
    ]);

    // Opening the conversation takes the id out of the stored list as well, so the mark would not
    // return with the next read of the store.
    c.goToChatScreen(c.chats[0]);
    expect(store.read('users')).toEqual([]);
    expect(c.isUnread(c.chats[0])).toBe(false);
  });

  it('the unread marks follow the store: a write of "users" anywhere shows without a reload, erase clears them', async () => {
    const store = useMemoryStore({ userToken: 'tok', userid: '7' });
    const { api, calls } = listApi([[chatRow(42), chatRow(5), chatRow(42, { f_name: 'again' })]]);
    const c = registry.put(AllMessagesController, () => new AllMessagesController({ store, api }));
    await settle();
    const marks = () => c.chats.map((chat) => c.isUnread(chat));
    const seen: boolean[][] = [];
    // A reaction does not run its effect for the first value, only for later changes. marks()
    // builds a new array each time, which counts as a change, so `seen` gets one entry for each of
    // the two writes and one for the erase.
    const stop = reaction(marks, (now) => seen.push(now));
    store.write('users', ['42']);
    // only the first conversation of a sender is marked
    expect(marks()).toEqual([true, false, false]);
    store.write('users', ['42', '5']);
    await store.erase();
    stop();
    expect(seen).toEqual([
      [true, false, false],
      [true, true, false],
      [false, false, false],
    ]);
    // Still the single load from creation: the marks were recomputed from the store and not from a
    // new list.
    expect(calls).toHaveLength(1);
  });

  it('ignores messages to someone else and unreadable events; an id without a conversation stays listed', async () => {
    const store = useMemoryStore({ userToken: 'tok', userid: '7', users: ['99', '99', '5'] });
    const { api, calls } = listApi([[chatRow(5)]]);
    const c = registry.put(AllMessagesController, () => new AllMessagesController({ store, api }));
    await settle();
    // The stored ['99', '99', '5'] reads back without its duplicate, in the same order. 99 stays
    // although no conversation has that id, so a mark is not lost merely because the list lacks
    // its sender.
    expect(c.unreadSenderIds).toEqual(['99', '5']);
    expect(c.isUnread(c.chats[0])).toBe(true);
    // Three events that must not lead to a load: one addressed to member 8 instead of 7, one
    // without a response, and one that is not an object at all. None may throw either, as the
    // check after them still has to be reached.
    socket().serverSends('chats', event({ id: 2, sender_id: '42', receiver_id: '8', type: 'text' }));
    socket().serverSends('chats', { data: {} });
    socket().serverSends('chats', 'nonsense');
    await settle();
    expect(calls).toHaveLength(1);
  });

  it('after a lost connection marks the conversations that changed meanwhile, but not the open chat', async () => {
    const store = useMemoryStore({ userToken: 'tok', userid: '7' });
    // One list per load: at creation, after the reconnection, and after the live message. Between
    // the first two, 9 goes from 'a' to 'a2' and 5 from 'b' to 'b2', while 4 keeps 'c'. The third
    // changes 9 alone.
    const { api } = listApi([
      [
        chatRow(9, { last_message: 'a' }),
        chatRow(5, { last_message: 'b' }),
        chatRow(4, { last_message: 'c' }),
      ],
      [
        chatRow(9, { last_message: 'a2' }),
        chatRow(5, { last_message: 'b2' }),
        chatRow(4, { last_message: 'c' }),
      ],
      [
        chatRow(9, { last_message: 'a3' }),
        chatRow(5, { last_message: 'b2' }),
        chatRow(4, { last_message: 'c' }),
      ],
    ]);
    const c = registry.put(AllMessagesController, () => new AllMessagesController({ store, api }));
    await settle();
    // Opens the chat with `peer`, whose id is 9. It comes after the first list has arrived, so
    // there are earlier last messages to compare with when the connection returns. Of the two
    // changed conversations only 5 is then marked, since 9 is on screen.
    openChat(store, { api: chatApi().api });
    socket().serverSends('connect', undefined);
    await settle();
    expect(c.chats.map((chat) => [chat.id, c.isUnread(chat)])).toEqual([
      [9, false],
      [5, true],
      [4, false],
    ]);
    // a message from the open chat's member, read as it arrives, is not marked either
    socket().serverSends(
      'chats',
      event({ id: 8, sender_id: '9', receiver_id: '7', message: 'a3', type: 'text' }),
    );
    await settle();
    expect(store.read('users')).toEqual(['5']);
  });

  it('says that it is offline when the list brought no answer, and not once an answer came', async () => {
    const store = useMemoryStore({ userToken: 'tok', userid: '7' });
    // Two flags choose between three outcomes. `offline` is tested first and gives the "weak
    // connection" record; with it false, `throws` decides between a rejected call and a genuine
    // empty list. Both kinds of silence must set `unreachable`, and an empty list with a true
    // status must clear it.
    let offline = true;
    let throws = false;
    const api = () => ({
      async getAllChats() {
        // what the API client makes of no answer: its "weak connection" record, or a throw
        if (offline) return ChatListResponse.fromJson({ status: false, message: WEAK_CONNECTION });
        if (throws) throw new NoAnswerError('offline');
        return ChatListResponse.fromJson({ status: true, response: [] });
      },
      async getFreshFaces() {
        return FreshFacesResponse.fromJson({ status: true, users: [] });
      },
    });
    const c = registry.put(AllMessagesController, () => new AllMessagesController({ store, api }));
    await settle();
    expect(c.unreachable).toBe(true);
    offline = false;
    // Each "connect" makes the list load again, which is how the test gets a fresh answer after
    // changing a flag.
    socket().serverSends('connect', undefined);
    await settle();
    expect(c.unreachable).toBe(false);
    throws = true;
    socket().serverSends('connect', undefined);
    await settle();
    expect(c.unreachable).toBe(true);
  });

  it('registers "chats" once however often the tab is selected, so one message reloads once', async () => {
    const store = useMemoryStore({ userToken: 'tok', userid: '7' });
    const { api, calls } = listApi([]);
    const c = registry.put(AllMessagesController, () => new AllMessagesController({ store, api }));
    // Nine starts on top of the one the creation brings. If each added a handler of its own, the
    // single message below would cause as many loads.
    for (let i = 0; i < 9; i++) c.onStart();
    await settle();
    // Emptied after the earlier loads have settled, so that the count at the end covers the load
    // caused by the message alone.
    calls.length = 0;
    expect(socket().handlerCount('chats')).toBe(1);
    // Repeated starts may announce the member more than once, so the test looks at the last
    // "set_online" and leaves their number open.
    expect(
      socket()
        .emitted.filter(([name]) => name === 'set_online')
        .at(-1),
    ).toEqual(['set_online', { token: 'tok', user_id: '7' }]);
    socket().serverSends('chats', event({ id: 3, sender_id: '42', receiver_id: '7', type: 'text' }));
    await settle();
    expect(calls).toHaveLength(1);
  });

  it('logs out on the unknown-member answer, and a closed tab ignores late answers', async () => {
    const store = useMemoryStore({ userToken: 'tok', userid: '7' });
    const logout = jest.fn();
    const answer = ChatListResponse.fromJson({ status: false, message: UNKNOWN_CHAT_MEMBER });
    let release: () => void = () => undefined;
    const late = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    const api = () => ({
      async getAllChats() {
        // The first call answers at once and the later ones wait for `late`. The flag is cleared
        // after the check, so the call made at creation passes straight through and the reload
        // hangs until release().
        if (!first) await late;
        first = false;
        return answer;
      },
      async getFreshFaces() {
        return FreshFacesResponse.fromJson({ status: false });
      },
    });
    registry.put(AllMessagesController, () => new AllMessagesController({ store, api, logout }));
    await settle();
    expect(logout).toHaveBeenCalledTimes(1);
    // The order matters: reload() starts a request, remove() closes the controller while it is
    // pending, and release() delivers the answer afterwards. That answer again names an unknown
    // member, so a second logout would show that a closed controller still acts on it.
    registry.find(AllMessagesController)!.reload();
    registry.remove(AllMessagesController);
    release();
    await settle();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(socket().handlerCount('chats')).toBe(0);
  });
});

describe('chat times', () => {
  // The expected values hold for a run whose local time zone is London. 13:05+02:00 is 11:05 UTC,
  // which in March is also London's time. Text that cannot be parsed gives an empty string and
  // does not throw.
  it.each([
    ['2025-07-05T13:05:00Z', '14:05'], // London is an hour ahead of UTC in summer
    ['2025-03-05T13:05:00Z', '13:05'],
    ['2025-03-05T13:05:00+02:00', '11:05'],
    ['2025-03-05T13:05:00', '13:05'], // no offset: already local
    ['not a time', ''],
  ])('%s shows as "%s"', (text, shown) => {
    expect(convertGMTToLocalCurrentTime(text)).toBe(shown);
  });
});

// Plain functions, tested without store or socket. The address table wants the backend's exact
// host and port, a path under /media/ and no query. A host that merely begins with the backend's
// address is refused, as are a path that climbs out with "..", another port and a relative
// address.
describe('media rules', () => {
  // The part after the last dot decides, whatever its case: 'a.b.mp4' is a video and 'holiday.JPG'
  // an image. Another extension, or none, gives 'unknown', which the chat refuses to send.
  it.each([
    ['holiday.JPG', 'image'],
    ['phone.HEIC', 'image'],
    ['sticker.webp', 'image'],
    ['clip.webm', 'video'],
    ['clip.MOV', 'video'],
    ['a.b.mp4', 'video'],
    ['notes.pdf', 'unknown'],
    ['noextension', 'unknown'],
  ])('%s is sent as %s', (name, type) => expect(getFileTypenew(name)).toBe(type));

  // 10.9 MiB still fits and 11 MiB does not, so the limit is looser than its name. A plain
  // comparison with 10 * MIB would fail the second row.
  it.each([
    [10 * MIB, true],
    [10.9 * MIB, true],
    [11 * MIB, false],
  ])('%d bytes fit: %s', (bytes, fits) => expect(fitsTenMiB(bytes)).toBe(fits));

  // Only the venue's own media address is fetched (the backend here is http://127.0.0.1:8000).
  it.each([
    ['http://127.0.0.1:8000/media/a1b2.png', true],
    ['http://127.0.0.1:8000/media/clip.final.mp4', true],
    ['https://tracker.test/pixel.gif?member=7', false],
    ['http://127.0.0.1:8000.tracker.test/media/a.png', false],
    ['http://127.0.0.1:8000/media/../user/a.png', false],
    ['http://127.0.0.1:8000/media/a.png?member=7', false],
    ['http://127.0.0.1:8000/user/a.png', false],
    ['http://127.0.0.1:8001/media/a.png', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['/media/a.png', false],
  ])('%s is loaded: %s', (text, loads) => expect(mediaAddress(text) !== undefined).toBe(loads));
});

/**
 * Answers each history request with the same record, or fails each time when given an Error. Tests
 * that need a different history after a reconnection, or an answer held back, write their own API
 * instead.
 */
function chatApi(
  history: MessageResponse | Error = MessageResponse.fromJson({ success: true, response: [] }),
) {
  const calls = { history: 0, uploads: [] as [string, string, string][] };
  let upload: SendMediaResponse = SendMediaResponse.fromJson({
    status: true,
    path: 'http://127.0.0.1:8000/media/x.png',
  });
  return {
    calls,
    // The upload answer is read when an upload happens, so it can be replaced after the API has
    // been created.
    setUpload: (answer: SendMediaResponse) => (upload = answer),
    api: () => ({
      async getAllMessages() {
        calls.history++;
        // Thrown inside an async function, so the controller meets it as a rejected promise, as
        // with a request that got no answer.
        if (history instanceof Error) throw history;
        return history;
      },
      async SendMediaInMessage(senderId: string, type: string, token: string) {
        calls.uploads.push([senderId, type, token]);
        return upload;
      },
    }),
  };
}

/**
 * The other side of the chats and deletions below. The id is the number 9, while messages name it
 * as '9'; the member on this side is '7'.
 */
const peer = new Users({ id: 9, f_name: 'Sam', image: 'sam.png' });
/**
 * `kind` is 'image' for every file, even for 'clip.MOV'. An upload sent as 'video' therefore shows
 * that the type came from the file's name.
 */
const picked = (name: string, size: number): PickedMedia => ({
  uri: `blob:${name}`,
  name,
  size,
  kind: 'image',
});

const member = { userToken: 'tok', userid: '7' };

/**
 * `handles` is spread after the store, so a test can add an API, a picker or a logout, or even
 * replace the store. Its type is taken from the constructor's second parameter and follows it when
 * that changes.
 */
function openChat(
  store: SessionStore,
  handles: Partial<ConstructorParameters<typeof ChatController>[1]> = {},
) {
  return registry.put(ChatController, () => new ChatController(peer, { store, ...handles }));
}

describe('ChatController', () => {
  it('loads the history once per opening and shows live messages of its own pair only', async () => {
    const { api, calls } = chatApi(
      MessageResponse.fromJson({
        success: true,
        response: [{ id: 1, sender_id: '9', receiver_id: '7', message: 'old' }],
      }),
    );
    const c = openChat(useMemoryStore(member), { api });
    await settle();
    // Both ends of a message must belong to the pair 7 and 9. 7 to 9 is shown; 12 to 7 is dropped
    // although the member receives it, and 7 to 12 although the member sent it.
    socket().serverSends(
      'get_conversation',
      event({ id: 2, sender_id: '7', receiver_id: '9', message: 'mine' }),
    );
    socket().serverSends(
      'get_conversation',
      event({ id: 3, sender_id: '12', receiver_id: '7', message: 'other' }),
    );
    socket().serverSends(
      'get_conversation',
      event({ id: 4, sender_id: '7', receiver_id: '12', message: 'mine to 12' }),
    );
    expect(c.messages.map((m) => m.message)).toEqual(['old', 'mine']);
    expect(c.isOwn(c.messages[1])).toBe(true);
    expect(calls.history).toBe(1);
  });

  it('after a lost connection the open chat and the list ask again, merged by id, leaving the keyboard alone', async () => {
    const histories = [
      [{ id: 1, sender_id: '9', receiver_id: '7', message: 'old' }],
      [
        { id: 1, sender_id: '9', receiver_id: '7', message: 'old' },
        { id: 2, sender_id: '9', receiver_id: '7', message: 'sent while we were offline' },
      ],
    ];
    // Serves as index and as counter: the first request gets histories[0], the second
    // histories[1], and afterwards it tells how often the chat has asked. A third request would
    // get an empty history.
    let asked = 0;
    const api = () => ({
      getAllMessages: async () =>
        MessageResponse.fromJson({ success: true, response: histories[asked++] ?? [] }),
      SendMediaInMessage: async () => SendMediaResponse.fromJson({ status: false }),
    });
    const store = useMemoryStore(member);
    const list = listApi([
      [chatRow(9, { last_message: 'old' })],
      [chatRow(9, { last_message: 'sent while we were offline' })],
    ]);
    const tab = registry.put(
      AllMessagesController,
      () => new AllMessagesController({ store, api: list.api }),
    );
    const c = openChat(store, { api });
    await settle();
    // Placed after the opening has settled, so only what the reconnection does is judged, not how
    // the opening treats the keyboard.
    const hide = jest.spyOn(keyboard, 'hideKeyboard');
    expect(asked).toBe(1);
    socket().serverSends('connect', undefined); // a reconnection
    await settle();
    // The second history repeats id 1. Merging by id shows 'old' once and adds id 2, where
    // appending the answer would show 'old' twice.
    expect(c.messages.map((m) => m.message)).toEqual(['old', 'sent while we were offline']);
    expect(tab.chats.map((chat) => chat.last_message)).toEqual(['sent while we were offline']);
    expect(hide).not.toHaveBeenCalled();
    // a closed chat asks nothing more
    registry.remove(ChatController);
    socket().serverSends('connect', undefined);
    await settle();
    expect(asked).toBe(2);
    hide.mockRestore();
  });

  it('keeps a live message that arrives while the history is loading', async () => {
    let answer: (r: MessageResponse) => void = () => undefined;
    const api = () => ({
      getAllMessages: () => new Promise<MessageResponse>((resolve) => (answer = resolve)),
      SendMediaInMessage: async () => SendMediaResponse.fromJson({ status: false }),
    });
    const c = openChat(useMemoryStore(member), { api });
    socket().serverSends(
      'get_conversation',
      event({ id: 5, sender_id: '9', receiver_id: '7', message: 'new' }),
    );
    // The history answers after live message 5 has been shown. The older message 4 must go in
    // front of it: replacing the messages with the answer would lose 5, and appending would put 4
    // last.
    answer(
      MessageResponse.fromJson({
        success: true,
        response: [{ id: 4, sender_id: '9', receiver_id: '7', message: 'old' }],
      }),
    );
    await settle();
    expect(c.loading).toBe(false);
    expect(c.messages.map((m) => m.message)).toEqual(['old', 'new']);
  });

  it('logs out on the unknown-member answer; a failed load clears the loading flag', async () => {
    const logout = jest.fn();
    openChat(useMemoryStore(member), {
      api: chatApi(MessageResponse.fromJson({ success: false, message: UNKNOWN_CHAT_SENDER })).api,
      logout,
    });
    await settle();
    expect(logout).toHaveBeenCalledTimes(1);
    registry.remove(ChatController);
    // Shares the logout mock with the chat above, so a count that stays at 1 shows that a load
    // without an answer ends the loading but not the session.
    const d = openChat(useMemoryStore(member), { api: chatApi(new NoAnswerError('offline')).api, logout });
    await settle();
    expect(d.loading).toBe(false);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('sends as typed: nothing for an empty field, two spaces as two spaces, and clears the field', () => {
    const c = openChat(useMemoryStore(member), { api: chatApi().api });
    // Covers both edges of an empty-looking text: '' emits nothing, while two spaces go out
    // untrimmed. The list of emitted messages below must hold exactly the second one.
    c.sendMessage('text', '');
    c.setText('  ');
    c.sendMessage('text', c.text);
    expect(c.text).toBe('');
    expect(socket().emitted.filter(([name]) => name === 'send_message_user')).toEqual([
      ['send_message_user', { token: 'tok', message: '  ', sender_id: '7', receiver_id: '9', type: 'text' }],
    ]);
  });

  it('refuses a file over 10 MiB and a file that is no picture or video, uploads by type, and sends the stored address', async () => {
    // Taken in this order, one per pickImage: too large, wrong type, then a video of exactly 10
    // MiB, which is accepted, and a small image. Once they are used up the picker returns null.
    const files = [
      picked('big.png', 11 * MIB),
      picked('notes.pdf', 100),
      picked('clip.MOV', 10 * MIB),
      picked('photo.JPG', 100),
    ];
    const picker = { pick: async () => files.shift() ?? null };
    const { api, calls } = chatApi();
    const c = openChat(useMemoryStore(member), { api, picker });
    await c.pickImage();
    expect(messages.current).toMatchObject({ title: 'Error', text: FILE_TOO_LARGE });
    // Cleared so that the next check cannot be met by the first refusal still standing.
    messages.clear();
    await c.pickImage();
    expect(messages.current).toMatchObject({ text: ONLY_MEDIA });
    await c.pickImage();
    await c.pickImage();
    // pickImage resolves without waiting for the upload, so the answers need this turn before the
    // stored addresses are emitted.
    await settle();
    expect(calls.uploads.map(([, type]) => type)).toEqual(['video', 'image']);
    const sent = socket()
      .emitted.filter(([name]) => name === 'send_message_user')
      .map(([, p]) => p);
    expect(sent).toEqual([
      expect.objectContaining({ type: 'video', message: 'http://127.0.0.1:8000/media/x.png' }),
      expect.objectContaining({ type: 'image', message: 'http://127.0.0.1:8000/media/x.png' }),
    ]);
  });

  it("shows a sent text as waiting until the server's echo, and gives a refused one back with the reason", async () => {
    const c = openChat(useMemoryStore(member), { api: chatApi().api });
    await settle();
    const shown = () => c.messages.map((m) => [m.message, c.isPending(m)]);
    c.setText('7.30 at the sauna?');
    c.sendMessage('text', c.text);
    c.setText('x'.repeat(4001)); // longer than the field takes, as a paste by script could be
    c.sendMessage('text', c.text);
    expect(c.text).toBe('');
    expect(shown()).toEqual([
      ['7.30 at the sauna?', true],
      ['x'.repeat(4001), true],
    ]);
    expect(c.sends).toBe(2);

    // the echo of the first ends its waiting, and shows it once
    socket().serverSends(
      'get_conversation',
      event({ id: 10, sender_id: '7', receiver_id: '9', message: '7.30 at the sauna?', type: 'text' }),
    );
    expect(shown()).toEqual([
      ['7.30 at the sauna?', false],
      ['x'.repeat(4001), true],
    ]);

    // the refusal belongs to the oldest still waiting; what was typed since stays after it
    c.setText('typed since');
    // The refusal names the event but not the message, so it is matched by order. The first text
    // has already been echoed, which leaves the 4001 characters as the oldest one waiting. They
    // return to the field ahead of 'typed since', separated by a line break, so neither text is
    // lost.
    socket().serverSends('error_message', {
      event: 'send_message_user',
      message: 'A message has 1 to 4000 characters.',
    });
    expect(c.text).toBe(`${'x'.repeat(4001)}\ntyped since`);
    expect(shown()).toEqual([['7.30 at the sauna?', false]]);
    expect(messages.current).toMatchObject({
      title: MESSAGE_NOT_SENT,
      text: 'A message has 1 to 4000 characters.',
    });

    // refusals of other events, and unreadable ones, change nothing
    messages.clear();
    socket().serverSends('error_message', { event: 'set_online', message: 'The token does not belong.' });
    socket().serverSends('error_message', 'garbage');
    expect(c.text).toBe(`${'x'.repeat(4001)}\ntyped since`);
    expect(messages.current).toBeUndefined();
    // a closed chat no longer listens
    registry.remove(ChatController);
    expect(socket().handlerCount('error_message')).toBe(0);
  });

  it('a message whose echo was lost with the connection stops waiting when the reload brings it', async () => {
    const histories = [
      [],
      [{ id: 3, sender_id: '7', receiver_id: '9', message: 'sent as it dropped', type: 'text' }],
    ];
    let asked = 0;
    const api = () => ({
      getAllMessages: async () =>
        MessageResponse.fromJson({ success: true, response: histories[asked++] ?? [] }),
      SendMediaInMessage: async () => SendMediaResponse.fromJson({ status: false }),
    });
    const c = openChat(useMemoryStore(member), { api });
    await settle();
    c.sendMessage('text', 'sent as it dropped');
    // No echo was delivered for the text, so at this point it is still waiting. The reload brings
    // it with id 3, and that record must take the place of the waiting one instead of standing
    // beside it.
    socket().serverSends('connect', undefined);
    await settle();
    expect(c.messages.map((m) => [m.id, m.message, c.isPending(m)])).toEqual([
      [3, 'sent as it dropped', false],
    ]);
    // the live echo coming late shows nothing twice
    socket().serverSends(
      'get_conversation',
      event({ id: 3, sender_id: '7', receiver_id: '9', message: 'sent as it dropped', type: 'text' }),
    );
    // The record from the reload already carries id 3, so the echo with the same id is recognised
    // and dropped.
    expect(c.messages).toHaveLength(1);
  });

  it('a media address sent after an upload leaves what the member is typing in the field', async () => {
    const { api } = chatApi();
    const c = openChat(useMemoryStore(member), { api, picker: { pick: async () => picked('a.png', 5) } });
    c.setText('half a sentence');
    await c.pickImage();
    await settle();
    expect(c.text).toBe('half a sentence');
    // The address is sent as a message of its own and waits for its echo like a text, but without
    // clearing the field as sending the typed text does.
    expect(c.pending.map((m) => m.type)).toEqual(['image']);
    // a refused picture shows the reason and puts no address into the field
    socket().serverSends('error_message', { event: 'send_message_user', message: 'Too many messages.' });
    expect(c.text).toBe('half a sentence');
    expect(messages.current).toMatchObject({ text: 'Too many messages.' });
  });

  it('shows an upload as on its way until the backend has it, then as the waiting message', async () => {
    let answer: (r: SendMediaResponse) => void = () => undefined;
    const api = () => ({
      getAllMessages: async () => MessageResponse.fromJson({ success: true, response: [] }),
      SendMediaInMessage: (
        _sender: string,
        _type: string,
        _token: string,
        _file: PickedMedia,
        onProgress?: (share: number) => void,
      ) => {
        progress = onProgress;
        return new Promise<SendMediaResponse>((resolve) => (answer = resolve));
      },
    });
    // Declared below the API that assigns it, which works because the assignment runs only when an
    // upload starts, and by then this line has been executed.
    let progress: ((share: number) => void) | undefined;
    const c = openChat(useMemoryStore(member), { api, picker: { pick: async () => picked('a.png', 5) } });
    await settle();
    await c.pickImage();
    // The message is listed before the backend has the file, as uploading and not yet as pending.
    // Its share is undefined until the first progress report, which is distinct from a reported 0.
    expect(c.messages.map((m) => [m.type, c.isUploading(m), c.isPending(m)])).toEqual([
      ['image', true, false],
    ]);
    expect(c.uploadedShare(c.messages[0])).toBeUndefined();
    progress?.(0.4);
    expect(c.uploadedShare(c.messages[0])).toBe(0.4);
    answer(SendMediaResponse.fromJson({ status: true, path: 'http://127.0.0.1:8000/media/a.png' }));
    await settle();
    progress?.(1); // a late report of a finished upload changes nothing
    expect(c.uploaded.size).toBe(0);
    // Still one message: the upload's entry has turned into the waiting one, now with the stored
    // address as its text, and it stays pending until the server's echo.
    expect(c.messages.map((m) => [m.message, c.isUploading(m), c.isPending(m)])).toEqual([
      ['http://127.0.0.1:8000/media/a.png', false, true],
    ]);
  });

  it("shows the backend's refusal of an upload and sends nothing", async () => {
    const { api, setUpload } = chatApi();
    setUpload(SendMediaResponse.fromJson({ status: false, message: 'please uplaod file Less than 10 MB' }));
    const c = openChat(useMemoryStore(member), { api, picker: { pick: async () => picked('a.png', 5) } });
    await c.pickImage();
    await settle();
    expect(messages.current).toMatchObject({ title: 'Caldaria', text: 'please uplaod file Less than 10 MB' });
    // Without a stored address there is nothing to send, so the refusal, shown in the backend's
    // own words, is the only result.
    expect(socket().emitted.some(([name]) => name === 'send_message_user')).toBe(false);
  });
});

describe('DeleteUserController', () => {
  function stackOfFour() {
    showConfirmationOverChat(peer);
  }

  it('without an answer closes the dialog and says once that the venue could not be reached', async () => {
    useMemoryStore({ userToken: 'tok', userid: '7' });
    stackOfFour();
    const api = () => ({
      deleteUserChat: async (): Promise<CommonResponseEntity> => {
        throw new NoAnswerError('offline');
      },
    });
    const c = registry.put(DeleteUserController, () => new DeleteUserController({ api }));
    c.setPeer(peer);
    await c.deleteChat();
    expect(nav.loadingPage).toBeUndefined();
    // All four pages remain: a failed deletion closes the loading dialog but leaves the
    // confirmation open, so the member can try again from there.
    expect(nav.pages).toHaveLength(4);
    expect(messages.current?.text).toBe(VENUE_UNREACHABLE);
    // The reason is the current message and none is queued behind it, which is what saying it once
    // comes down to.
    expect(messages.waiting).toEqual([]);
  });

  it('after a deletion closes the confirmation, the menu and the chat over an emptied, reloading list', async () => {
    const store = useMemoryStore({ userToken: 'tok', userid: '7' });
    // The first list holds the conversation with 9, the second is the empty answer to the reload
    // after the deletion. Renamed because `api` below is the deletion's.
    const { api: listApiOf, calls } = listApi([[chatRow(9)], []]);
    nav.clearAndShow('HomeScreenView');
    const list = registry.put(
      AllMessagesController,
      () => new AllMessagesController({ store, api: listApiOf }),
    );
    await settle();
    void nav.push('ChatView', { user: peer });
    void nav.push('MenuView', { user: peer });
    void nav.push('DeleteUserView', { user: peer, action: 'Delete' });
    const deletions: string[] = [];
    const api = () => ({
      deleteUserChat: async (userId: string, receiverId: string, token: string) => {
        deletions.push(`${userId}/${receiverId}/${token}`);
        return CommonResponseEntity.fromJson({ status: true });
      },
    });
    const c = registry.put(DeleteUserController, () => new DeleteUserController({ store, api }));
    c.setPeer(peer);
    await c.deleteChat();
    // Checked before settle(), while the reload's answer is still to come: the deletion itself
    // empties the list, so the deleted conversation is not shown in the meantime.
    expect(list.chats).toEqual([]);
    await settle();
    expect(deletions).toEqual(['7/9/tok']);
    // The list's page and three pushed ones made four. A deletion that succeeds takes the three
    // away and leaves the list.
    expect(nav.pages).toHaveLength(1);
    expect(calls).toHaveLength(2);
    expect(list.chats).toEqual([]);
  });
});
