/*
 * Checks which messages a ChatThread shows, and in what order, as live messages and history loads
 * interleave. Table rows describe a sequence of actions, which is replayed on a new thread before
 * its texts and, for loads, its status are compared. No socket or server takes part: messages are
 * built here and handed straight to the thread.
 */
import { MessageData } from '../../commonModels/MessageResponse';
import { ChatThread, type ThreadStatus } from '../ChatThread';

const ME = '1';
const PEER = '2';

/**
 * By default an incoming message, from the peer to the member; the undefined id stands for a
 * message that cannot be recognised as a duplicate.
 */
const msg = (id: number | undefined, text: string, from = PEER, to = ME) =>
  new MessageData({ id, sender_id: from, receiver_id: to, message: text, type: 'text' });

const texts = (thread: ChatThread) => thread.messages.map((m) => m.message);

describe('ChatThread.append', () => {
  // No load is started in these rows, so only the pair check and the id check decide. With ids 1
  // and 1 the second message is dropped even though its text differs; two messages without an id
  // skip that check and both stay.
  it.each<[string, MessageData[], (string | undefined)[]]>([
    ['both directions of the pair', [msg(1, 'in'), msg(2, 'out', ME, PEER)], ['in', 'out']],
    ['not another pair', [msg(1, 'other', '3', ME), msg(2, 'mine to other', ME, '3')], []],
    ['the same id once', [msg(1, 'first'), msg(1, 'again')], ['first']],
    ['messages without an id each time', [msg(undefined, 'a'), msg(undefined, 'a')], ['a', 'a']],
  ])('shows %s', (_, live, shown) => {
    const thread = new ChatThread(ME, PEER);
    for (const m of live) thread.append(m);
    expect(texts(thread)).toEqual(shown);
  });

  it('answers whether the message was shown', () => {
    const thread = new ChatThread(ME, PEER);
    // The order matters: the second id 1 is refused because the first was recorded. The last
    // message has an unused id, 2, but comes from member 3, so the pair check refuses it.
    expect([msg(1, 'a'), msg(1, 'a'), msg(2, 'x', '3', ME)].map((m) => thread.append(m))).toEqual([
      true,
      false,
      false,
    ]);
  });
});

/**
 * The string in a start or finish step labels a load, so that a row can finish an older load after
 * a newer one has started.
 */
type Step = ['start', string] | ['finish', string, MessageData[] | undefined] | ['live', MessageData];

describe('ChatThread loads', () => {
  // Each row gives a title, the steps, the final status and the texts shown. For a live message
  // with id 3 during a load, a history holding only id 1 gives "old", "live"; a history that
  // already holds id 3 adds nothing, so it appears once. Id 9 arrived before the load started, so
  // it is not among the messages kept and the history replaces it.
  it.each<[string, Step[], ThreadStatus, (string | undefined)[]]>([
    ['a new thread', [], 'ready', []],
    ['a running load', [['start', 'a']], 'loading', []],
    [
      'a finished load',
      [
        ['start', 'a'],
        ['finish', 'a', [msg(1, 'old')]],
      ],
      'ready',
      ['old'],
    ],
    [
      'a failed load, which keeps the list',
      [
        ['live', msg(5, 'live')],
        ['start', 'a'],
        ['finish', 'a', undefined],
      ],
      'failed',
      ['live'],
    ],
    [
      'a load overtaken by a newer one, which changes nothing',
      [
        ['start', 'a'],
        ['start', 'b'],
        ['finish', 'a', [msg(1, 'stale')]],
      ],
      'loading',
      [],
    ],
    [
      'the newer load after the overtaken one',
      [
        ['start', 'a'],
        ['start', 'b'],
        ['finish', 'b', [msg(1, 'new')]],
        ['finish', 'a', [msg(1, 'stale')]],
      ],
      'ready',
      ['new'],
    ],
    [
      'an overtaken failure after the newer load',
      [
        ['start', 'a'],
        ['start', 'b'],
        ['finish', 'b', [msg(1, 'new')]],
        ['finish', 'a', undefined],
      ],
      'ready',
      ['new'],
    ],
    [
      'a live message the history does not hold yet, after the history',
      [
        ['start', 'a'],
        ['live', msg(3, 'live')],
        ['finish', 'a', [msg(1, 'old')]],
      ],
      'ready',
      ['old', 'live'],
    ],
    [
      'a live message the history holds, once',
      [
        ['start', 'a'],
        ['live', msg(3, 'live')],
        ['finish', 'a', [msg(1, 'old'), msg(3, 'live')]],
      ],
      'ready',
      ['old', 'live'],
    ],
    [
      'a live message without an id, after the history',
      [
        ['start', 'a'],
        ['live', msg(undefined, 'no id')],
        ['finish', 'a', [msg(1, 'old')]],
      ],
      'ready',
      ['old', 'no id'],
    ],
    [
      'a history replacing what was shown before it',
      [
        ['live', msg(9, 'before')],
        ['start', 'a'],
        ['finish', 'a', [msg(1, 'old')]],
      ],
      'ready',
      ['old'],
    ],
    [
      'a load again after a failure',
      [
        ['start', 'a'],
        ['finish', 'a', undefined],
        ['start', 'b'],
        ['finish', 'b', [msg(1, 'old')]],
      ],
      'ready',
      ['old'],
    ],
  ])('%s', (_, steps, status, shown) => {
    const thread = new ChatThread(ME, PEER);
    // Keeps the very objects startLoad returned: finishLoad compares by identity, so an equal copy
    // would count as overtaken.
    const loads = new Map<string, ReturnType<ChatThread['startLoad']>>();
    for (const step of steps) {
      // A finish step needs an earlier start with the same label. Otherwise undefined is passed,
      // which matches no state, and the step silently changes nothing.
      if (step[0] === 'start') loads.set(step[1], thread.startLoad());
      else if (step[0] === 'finish') thread.finishLoad(loads.get(step[1])!, step[2]);
      else thread.append(step[1]);
    }
    // Only the end state is compared, so a row that is to check an intermediate state has to stop
    // there, as the running load does.
    expect(thread.status).toBe(status);
    expect(thread.loading).toBe(status === 'loading');
    expect(texts(thread)).toEqual(shown);
  });

  it('knows the ids of a loaded history: their live echo is not shown twice', () => {
    const thread = new ChatThread(ME, PEER);
    const load = thread.startLoad();
    thread.finishLoad(load, [msg(1, 'old')]);
    // Finishing the load rebuilt the set of known ids from the history, here just 1, so this echo
    // is refused while id 2 is still new.
    expect(thread.append(msg(1, 'old'))).toBe(false);
    expect(thread.append(msg(2, 'new'))).toBe(true);
    expect(texts(thread)).toEqual(['old', 'new']);
  });
});
