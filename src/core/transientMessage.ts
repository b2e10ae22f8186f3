// The transient message: a queue shown one at a time at the top of the screen, 3 s each.
import { makeAutoObservable } from 'mobx';

export interface TransientMessage {
  id: number;
  title: string;
  text: string;
  /** Background colour; by default grey at 20 % opacity. */
  background: string;
}

export const MESSAGE_DURATION_MS = 3000;
export const DEFAULT_MESSAGE_BACKGROUND = 'rgba(128,128,128,0.2)';
/** Drawn under every message's background: white text keeps 4.5:1 over any page. */
export const MESSAGE_BASE = 'rgba(0,0,0,0.75)';

class MessageQueue {
  current: TransientMessage | undefined = undefined;
  waiting: TransientMessage[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<MessageQueue, 'timer' | 'nextId'>(
      this,
      { timer: false, nextId: false },
      { autoBind: true },
    );
  }

  get isShowing(): boolean {
    return this.current !== undefined;
  }

  show(title: string, text: string, background: string = DEFAULT_MESSAGE_BACKGROUND): void {
    const message = { id: this.nextId++, title, text, background };
    if (this.current) this.waiting.push(message);
    else this.present(message);
  }

  /** Closes the showing message; the next queued one follows. */
  close(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    const next = this.waiting.shift();
    this.current = undefined;
    if (next) this.present(next);
  }

  clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting = [];
    this.current = undefined;
  }

  private present(message: TransientMessage): void {
    this.current = message;
    this.timer = setTimeout(this.close, MESSAGE_DURATION_MS);
  }
}

export const messages = new MessageQueue();

/** Shows a transient message; the title is "Caldaria" unless a screen asks for another. */
export function showMessage(title: string, text: string, background?: string): void {
  messages.show(title, text, background);
}
