// What an open chat shows: the history of one pair of members and the live messages between them.
import { makeAutoObservable, observable } from 'mobx';
import { MessageData } from '../commonModels/MessageResponse';

export type ThreadStatus = 'loading' | 'ready' | 'failed';

/** A running history load; only the newest one may end it (the state is its own ticket). */
export interface ThreadLoad {
  readonly status: 'loading';
  /** Live messages since the load started: the history may have been read before them. */
  readonly arrived: MessageData[];
}

type ThreadState = ThreadLoad | { readonly status: 'ready' } | { readonly status: 'failed' };

// A new thread shows what arrives live until a history is asked for.
const READY: ThreadState = { status: 'ready' };
const FAILED: ThreadState = { status: 'failed' };

export class ChatThread {
  messages: MessageData[] = [];
  private state: ThreadState = READY;
  private ids = new Set<number>();

  constructor(
    readonly memberId: string,
    readonly peerId: string,
  ) {
    makeAutoObservable<ChatThread, 'ids' | 'state'>(
      this,
      { ids: false, state: observable.ref, memberId: false, peerId: false },
      { autoBind: true },
    );
  }

  get status(): ThreadStatus {
    return this.state.status;
  }

  get loading(): boolean {
    return this.state.status === 'loading';
  }

  /** The server sends every message to both members: only this pair's belong here. */
  belongs(message: MessageData): boolean {
    const { sender_id: from, receiver_id: to } = message;
    return (from === this.memberId && to === this.peerId) || (from === this.peerId && to === this.memberId);
  }

  /** Appends a live message of this pair; answers whether it was shown. */
  append(message: MessageData): boolean {
    if (!this.belongs(message)) return false;
    if (this.state.status === 'loading') this.state.arrived.push(message);
    if (message.id !== undefined && this.ids.has(message.id)) return false;
    if (message.id !== undefined) this.ids.add(message.id);
    this.messages = [...this.messages, copyOf(message)];
    return true;
  }

  /** Starts a history load (overtaking a running one); answers it for `finishLoad`. */
  startLoad(): ThreadLoad {
    const load: ThreadLoad = { status: 'loading', arrived: [] };
    this.state = load;
    return load;
  }

  /**
   * Ends a load: a history replaces the list, keeping live messages it does not hold yet;
   * without one (a failure) the list stays. An overtaken load changes nothing.
   */
  finishLoad(load: ThreadLoad, history: readonly MessageData[] | undefined): void {
    if (this.state !== load) return;
    if (!history) {
      this.state = FAILED;
      return;
    }
    this.state = READY;
    const held = new Set(history.map((m) => m.id).filter((id) => id !== undefined));
    const later = load.arrived.filter((m) => m.id === undefined || !held.has(m.id));
    const list = [...history, ...later];
    this.ids = new Set(list.map((m) => m.id).filter((id): id is number => id !== undefined));
    this.messages = list;
  }
}

function copyOf(message: MessageData): MessageData {
  const { id, sender_id, receiver_id, message: text, created_at, updated_at, type } = message;
  return new MessageData({ id, sender_id, receiver_id, message: text, created_at, updated_at, type });
}
