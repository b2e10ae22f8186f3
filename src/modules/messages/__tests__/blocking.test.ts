// Blocking and reporting a member on this device: every list, the open chat and the confirmation.
import { autorun } from 'mobx';
import { logger } from '../../../core/logger';
import { nav } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { messages } from '../../../core/transientMessage';
import { WebSocketService } from '../../../services/chat/WebSocketService';
import { ChatListResponse } from '../../../services/commonModels/ChatListResponse';
import { CommonResponseEntity } from '../../../services/commonModels/CommonResponseEntity';
import { FreshFacesResponse, Users } from '../../../services/commonModels/FreshFacesResponse';
import { registerStandInPages, showConfirmationOverChat } from '../../../test/standInPages';
import { MessageResponse } from '../../../services/commonModels/MessageResponse';
import { NoAnswerError } from '../../../services/net/timedFetch';
import { blockList } from '../../../services/storage/blockList';
import { useMemoryStore as memoryStore } from '../../../test/renderApp';
import type { FakeSocket } from '../../../test/fakeSocket';
import { AllMessagesController } from '../AllMessagesController';
import { AllUserScreenCotroller } from '../AllUserScreenCotroller';
import { ChatController } from '../ChatController';
import { DeleteUserController } from '../DeleteUserController';
import type { MenuAction } from '../menuAction';
import { reportLink } from '../reportLink';

/**
 * A zero timeout fires after the promise callbacks already queued, so answers from the fake api
 * have reached the controller by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const socket = () => WebSocketService._instance.socket as unknown as FakeSocket;
/**
 * Wraps a message in the nesting used for the server's socket events in these tests.
 */
const event = (response: object) => ({ data: { response } });
/**
 * The signed-in member has id 7, so messages with sender_id '7' are their own and those with '9'
 * come from sam.
 */
const member = { userToken: 'tok', userid: '7' };
const sam = new Users({ id: 9, username: 'sam', f_name: 'Sam' });
const kim = new Users({ id: 5, username: 'kim', f_name: 'Kim' });

// The registry, navigation, messages and socket are shared by the whole module, so what one test
// leaves in them would reach the next.
beforeEach(() => {
  logger.setSink(() => undefined);
  registry.reset();
  nav.reset();
  messages.clear();
  // Empties the array in place, so the socket keeps the same array object.
  socket().emitted.length = 0;
});

describe('a blocked member is hidden', () => {
  it('from the chat list and the fresh faces, and a new message of theirs neither reloads nor marks; unblocking shows them again', async () => {
    const store = memoryStore(member);
    // Counts the requests for the chat list, to show later that a blocked member's message causes
    // none.
    let loads = 0;
    const api = () => ({
      async getAllChats() {
        loads++;
        return ChatListResponse.fromJson({ status: true, response: [{ id: 9 }, { id: 5 }] });
      },
      async getFreshFaces() {
        return FreshFacesResponse.fromJson({ status: true, users: [{ id: 9 }, { id: 5 }] });
      },
    });
    const c = registry.put(AllMessagesController, () => new AllMessagesController({ store, api }));
    await settle();
    const shown: string[] = [];
    // autorun runs once immediately and again whenever the visible list changes, so `shown`
    // records each state in order, starting with the unblocked one.
    const stop = autorun(() => shown.push(c.visibleChats.map((chat) => chat.id).join(',')));
    blockList.block(sam, store);
    expect(c.visibleFreshFaces.map((user) => user.id)).toEqual([5]);
    // Taken right before the message, so the loads made at the start don't count.
    const loadsBefore = loads;
    socket().serverSends('chats', event({ id: 3, sender_id: '9', receiver_id: '7', message: 'hi' }));
    await settle();
    expect(loads).toBe(loadsBefore);
    // Accepts both a key that was never written and an empty list: either way nobody has been
    // marked.
    expect(store.read('users') ?? []).toEqual([]);

    // The id is passed as text although the rows carry the number 9, so the match must not depend
    // on the type.
    blockList.unblock('9', store);
    stop();
    // Exactly three states: before the block, during it and after it. A change caused by the
    // incoming message would have added a fourth.
    expect(shown).toEqual(['9,5', '5', '9,5']);
    expect(c.visibleFreshFaces.map((user) => user.id)).toEqual([9, 5]);
  });

  it('from the directory', async () => {
    const store = memoryStore(member);
    // Blocked before the controller exists, so this covers a block that is already stored when the
    // directory loads.
    blockList.block(kim, store);
    const api = () => ({
      getAllUsers: async () => FreshFacesResponse.fromJson({ status: true, users: [{ id: 9 }, { id: 5 }] }),
    });
    const c = registry.put(AllUserScreenCotroller, () => new AllUserScreenCotroller({ store, api }));
    await settle();
    // The loaded list keeps everyone and just the visible one is filtered, which is why unblocking
    // needs no new request.
    expect(c.users.map((user) => user.id)).toEqual([9, 5]);
    expect(c.visibleUsers.map((user) => user.id)).toEqual([9]);
  });

  it("in the open chat: their history and live messages stay out, the member's own stay in, until unblocked", async () => {
    const store = memoryStore(member);
    const api = () => ({
      getAllMessages: async () =>
        MessageResponse.fromJson({
          success: true,
          response: [
            { id: 1, sender_id: '9', receiver_id: '7', message: 'theirs' },
            { id: 2, sender_id: '7', receiver_id: '9', message: 'mine' },
          ],
        }),
      // Present because the controller's api includes it; it throws so that an unexpected upload
      // can't pass unnoticed.
      SendMediaInMessage: async () => {
        throw new Error('not used');
      },
    });
    const c = registry.put(ChatController, () => new ChatController(sam, { store, api }));
    await settle();
    // The history is already loaded here, so the block has to take effect on messages the chat
    // holds.
    blockList.block(sam, store);
    expect(c.messages.map((m) => m.message)).toEqual(['mine']);
    socket().serverSends(
      'get_conversation',
      event({ id: 3, sender_id: '9', receiver_id: '7', message: 'new' }),
    );
    // Sent by the member to the blocked peer: it must stay, so the filter has to look at the
    // sender and not at whether the peer takes part.
    socket().serverSends(
      'get_conversation',
      event({ id: 4, sender_id: '7', receiver_id: '9', message: 'me' }),
    );
    expect(c.messages.map((m) => m.message)).toEqual(['mine', 'me']);
    // 'theirs' comes back in its old first place, without another load of the history.
    blockList.unblock('9', store);
    // the live message that came while blocked is not kept: the history brings it on the next opening
    expect(c.messages.map((m) => m.message)).toEqual(['theirs', 'mine', 'me']);
  });
});

describe('the confirmation of the menu entries', () => {
  // Puts the confirmation on top of an open chat with a fake backend. `deleted` is either the
  // answer to return or an Error to throw, which stands for a request that got no answer.
  function setUp(action: MenuAction, deleted: CommonResponseEntity | Error) {
    const store = memoryStore(member);
    registerStandInPages();
    showConfirmationOverChat(sam);
    // Collects the peers reported in place of opening an e-mail.
    const reports: Users[] = [];
    const api = () => ({
      deleteUserChat: async () => {
        if (deleted instanceof Error) throw deleted;
        return deleted;
      },
    });
    const c = registry.put(
      DeleteUserController,
      () => new DeleteUserController({ store, api, report: async (peer) => void reports.push(peer) }),
    );
    // No view is mounted, so the test passes on the peer and the action itself, as the view's
    // effect would.
    c.setPeer(sam, action);
    return { c, store, reports };
  }

  // Each row holds the action, the members expected on the block list and the number of reports.
  it.each([
    ['Delete', [], 0],
    ['Block', ['9 sam'], 0],
    ['Report', ['9 sam'], 1],
  ] as const)(
    '"%s" deletes the conversation, blocks %j and reports %i time(s)',
    async (action, blocked, reported) => {
      const { c, store, reports } = setUp(action, CommonResponseEntity.fromJson({ status: true }));
      await c.deleteChat();
      expect(blockList.members(store).map((m) => `${m.id} ${m.username}`)).toEqual(blocked);
      expect(reports).toHaveLength(reported);
      // Four pages are open before the deletion and a success closes three, so one is left.
      expect(nav.pages).toHaveLength(1);
    },
  );

  it('without an answer the member is blocked all the same; "Report" pressed again sends no second e-mail', async () => {
    const { c, store, reports } = setUp('Report', new NoAnswerError('offline'));
    // Pressed twice on the same controller, since the memory of having reported lives in that
    // instance.
    await c.deleteChat();
    await c.deleteChat();
    expect(blockList.has('9', store)).toBe(true);
    // Blocking runs on both presses, so this shows that a repeated block adds no second entry.
    expect(blockList.members(store)).toHaveLength(1);
    expect(reports).toEqual([sam]);
    // Still four pages: a failed deletion leaves the confirmation open so the member can try
    // again.
    expect(nav.pages).toHaveLength(4);
  });
});

describe('reportLink', () => {
  it('writes to the venue with the username, the id and the time in the subject and body only', () => {
    // Months count from 0 in Date.UTC, so 2 is March.
    const when = new Date(Date.UTC(2026, 2, 29, 0, 30));
    // The name holds '&', a space and '#' on purpose: unescaped, '&' would start a new parameter
    // and '#' would cut off the rest of the link.
    const link = reportLink(new Users({ id: 9, username: 'sam&co #1' }), when, 'venue@caldaria.test');
    const url = new URL(link);
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe('venue@caldaria.test');
    const subject = url.searchParams.get('subject');
    const body = url.searchParams.get('body') ?? '';
    expect(subject).toBe('Report of member sam&co #1 (id 9)');
    expect(body).toContain('Username: sam&co #1\nMember id: 9\n');
    // Day, hour and offset depend on the time zone of the machine running the test, so the pattern
    // leaves them open.
    expect(body).toMatch(/Reported at: \d{1,2} March 2026, \d{2}:30 UTC[+-]\d{2}:\d{2}/);
    // Also fails if the '&' in the name slipped through unescaped, since the text after it would
    // appear as a further key.
    expect([...url.searchParams.keys()]).toEqual(['subject', 'body']);
  });
});
