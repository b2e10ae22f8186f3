// The relay's live stream of a device's pushes (server-sent events read through fetch, so that the
// same code runs in the browser and in Node). It reconnects by itself and resumes after the last
// event it saw, so a push sent while the connection was down still arrives once.
import type { PushMessage } from './types';

export interface StreamEvent {
  event: string;
  data: string;
  id?: string;
}

/** Splits server-sent event text, fed in chunks of any size, into events. */
export class EventStreamParser {
  private buffer = '';
  private data: string[] = [];
  private event = '';
  private id: string | undefined;

  constructor(private readonly onEvent: (event: StreamEvent) => void) {}

  feed(chunk: string): void {
    this.buffer += chunk;
    let end = this.buffer.indexOf('\n');
    while (end >= 0) {
      const line = this.buffer.slice(0, end).replace(/\r$/, '');
      this.buffer = this.buffer.slice(end + 1);
      this.line(line);
      end = this.buffer.indexOf('\n');
    }
  }

  private line(line: string): void {
    if (line === '') {
      if (this.data.length > 0) {
        this.onEvent({ event: this.event || 'message', data: this.data.join('\n'), id: this.id });
      }
      this.data = [];
      this.event = '';
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
    if (field === 'data') this.data.push(value);
    else if (field === 'event') this.event = value;
    else if (field === 'id') this.id = value;
  }
}

/** A push as the relay delivers it. */
export interface RelayPush {
  id: number;
  topic: string;
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

/** The relay's push as the app reads it; anything else in the stream is not a push. */
export function toPushMessage(text: string): PushMessage | undefined {
  let push: Partial<RelayPush>;
  try {
    push = JSON.parse(text) as Partial<RelayPush>;
  } catch {
    return undefined;
  }
  if (typeof push !== 'object' || push === null || typeof push.id !== 'number') return undefined;
  const data: Record<string, string> = {};
  if (typeof push.data === 'object' && push.data !== null) {
    for (const [key, value] of Object.entries(push.data)) if (typeof value === 'string') data[key] = value;
  }
  const n = push.notification;
  const notification =
    typeof n === 'object' && n !== null && typeof n.title === 'string' && typeof n.body === 'string'
      ? { title: n.title, body: n.body }
      : undefined;
  return { messageId: String(push.id), ...(notification ? { notification } : {}), data };
}

export interface RelayStreamOptions {
  /** The stream's address; `after` is the id of the last event seen, when there was one. */
  url(after: string | undefined): string;
  onPush(message: PushMessage): void;
  /** Sent with every connection (the device's credential). */
  headers?: Record<string, string>;
  fetch?: typeof fetch;
  /** First wait before reconnecting; it doubles up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
}

export interface RelayStream {
  close(): void;
}

export function openRelayStream(options: RelayStreamOptions): RelayStream {
  const fetchStream = options.fetch ?? globalThis.fetch.bind(globalThis);
  const firstWait = options.retryMs ?? 1000;
  const maxWait = options.maxRetryMs ?? 15_000;
  const abort = new AbortController();
  let lastId: string | undefined;
  let wait = firstWait;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const onEvent = ({ event, data, id }: StreamEvent) => {
    if (id !== undefined) lastId = id;
    if (event === 'ready') wait = firstWait;
    if (event !== 'message') return;
    const message = toPushMessage(data);
    if (message) options.onPush(message);
  };

  async function connect(): Promise<void> {
    // a new connection starts clean: half an event from a dropped one is not carried over
    const parser = new EventStreamParser(onEvent);
    try {
      const response = await fetchStream(options.url(lastId), {
        cache: 'no-store',
        signal: abort.signal,
        headers: options.headers,
      });
      if (!response.ok || !response.body) throw new Error(`relay stream answered ${response.status}`);
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        parser.feed(decoder.decode(value, { stream: true }));
      }
    } catch {
      // dropped, refused or unreachable: try again below
    }
    if (abort.signal.aborted) return;
    timer = setTimeout(() => void connect(), wait);
    wait = Math.min(wait * 2, maxWait);
  }

  void connect();
  return {
    close() {
      abort.abort();
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}
