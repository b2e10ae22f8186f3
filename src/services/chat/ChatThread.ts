// What an open chat shows: the history of one pair of members and the live messages between them.
import { makeAutoObservable } from 'mobx';
import { MessageData } from '../commonModels/MessageResponse';

export class ChatThread {
  messages: MessageData[] = [];
  loading = false;
  private ids = new Set<number>();
  /** Live messages since the running load started: the history may have been read before them. */
  private arrivedDuringLoad: MessageData[] = [];
  private loads = 0;

  constructor(
    readonly memberId: string,
    readonly peerId: string,
  ) {
    makeAutoObservable<ChatThread, 'ids' | 'arrivedDuringLoad' | 'loads'>(
      this,
      { ids: false, arrivedDuringLoad: false, loads: false, memberId: false, peerId: false },
      { autoBind: true },
    );
  }

  /** The server sends every message to both members: only this pair's belong here. */
  belongs(message: MessageData): boolean {
    const { sender_id: from, receiver_id: to } = message;
    return (from === this.memberId && to === this.peerId) || (from === this.peerId && to === this.memberId);
  }

  /** Appends a live message of this pair; answers whether it was shown. */
  append(message: MessageData): boolean {
    if (!this.belongs(message)) return false;
    if (this.loading) this.arrivedDuringLoad.push(message);
    if (message.id !== undefined && this.ids.has(message.id)) return false;
    if (message.id !== undefined) this.ids.add(message.id);
    this.messages = [...this.messages, copyOf(message)];
    return true;
  }

  /** Marks a history load as running; answers its ticket for `finishLoad`. */
  startLoad(): number {
    this.loading = true;
    this.arrivedDuringLoad = [];
    return ++this.loads;
  }

  /**
   * Ends a load: a history replaces the list, keeping live messages it does not hold yet;
   * without one (a failure) the list stays. An overtaken load changes nothing.
   */
  finishLoad(ticket: number, history: readonly MessageData[] | undefined): void {
    if (ticket !== this.loads) return;
    this.loading = false;
    if (!history) return;
    const held = new Set(history.map((m) => m.id).filter((id) => id !== undefined));
    const later = this.arrivedDuringLoad.filter((m) => m.id === undefined || !held.has(m.id));
    this.arrivedDuringLoad = [];
    const list = [...history, ...later];
    this.ids = new Set(list.map((m) => m.id).filter((id): id is number => id !== undefined));
    this.messages = list;
  }
}

function copyOf(message: MessageData): MessageData {
  const { id, sender_id, receiver_id, message: text, created_at, updated_at, type } = message;
  return new MessageData({ id, sender_id, receiver_id, message: text, created_at, updated_at, type });
}
