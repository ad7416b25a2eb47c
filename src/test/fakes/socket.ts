// A WebSocket stand-in for unit tests: records what the app sends and lets the test open, feed
// and drop each connection.
import type { SocketLike } from '../../core/realtime/socket-service';

type Kind = 'open' | 'message' | 'error' | 'close';

export class FakeSocket implements SocketLike {
  readonly sent: string[] = [];
  closed = false;
  isOpen = false;
  private readonly listeners = new Map<Kind, Set<(event: Event) => void>>();

  constructor(readonly url: string) {}

  /** The token the connection was opened with (decoded). */
  get token(): string | null {
    return new URL(this.url).searchParams.get('token');
  }

  send(data: string): void {
    // A real WebSocket throws when it is not open yet.
    if (!this.isOpen) throw new Error('InvalidStateError');
    this.sent.push(data);
  }

  close(): void {
    this.closed = true;
    this.isOpen = false;
  }

  addEventListener(type: Kind, listener: (event: Event) => void): void {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    set.add(listener);
  }

  removeEventListener(type: Kind, listener: (event: Event) => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  get listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }

  private fire(type: Kind, event: Event): void {
    for (const l of [...(this.listeners.get(type) ?? [])]) l(event);
  }

  open(): void {
    this.isOpen = true;
    this.fire('open', new Event('open'));
  }

  receive(data: unknown): void {
    this.fire('message', new MessageEvent('message', { data }));
  }

  receiveJson(value: unknown): void {
    this.receive(JSON.stringify(value));
  }

  /** The service closed the connection (or the handshake was refused). */
  drop(): void {
    this.isOpen = false;
    this.fire('close', new Event('close'));
  }

  fail(): void {
    this.isOpen = false;
    this.fire('error', new Event('error'));
    this.fire('close', new Event('close'));
  }
}

/** A factory that keeps every socket it made, newest last. */
export function fakeSocketFactory() {
  const sockets: FakeSocket[] = [];
  const create = (url: string) => {
    const socket = new FakeSocket(url);
    sockets.push(socket);
    return socket;
  };
  return { sockets, create, last: () => sockets[sockets.length - 1] };
}
