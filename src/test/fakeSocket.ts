// Stands in for socket.io-client in component tests: records what the app emits and lets a test
// deliver server events.
type Handler = (payload: unknown) => void;

export class FakeSocket {
  connected = false;
  sendBuffer: { data: unknown[] }[] = [];
  emitted: [string, unknown][] = [];
  private handlers = new Map<string, Set<Handler>>();
  readonly io = { on: () => this.io, engine: undefined };

  on(name: string, handler: Handler): this {
    if (!this.handlers.has(name)) this.handlers.set(name, new Set());
    this.handlers.get(name)!.add(handler);
    return this;
  }

  off(name: string, handler: Handler): this {
    this.handlers.get(name)?.delete(handler);
    return this;
  }

  emit(name: string, payload: unknown): this {
    this.emitted.push([name, payload]);
    return this;
  }

  connect(): this {
    return this;
  }

  disconnect(): this {
    return this;
  }

  /** Delivers a server event to the registered handlers. */
  serverSends(name: string, payload: unknown): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler(payload);
  }

  handlerCount(name: string): number {
    return this.handlers.get(name)?.size ?? 0;
  }
}

export const created: FakeSocket[] = [];

export function io(): FakeSocket {
  const socket = new FakeSocket();
  created.push(socket);
  return socket;
}
