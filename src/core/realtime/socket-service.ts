import { apiClientProvider } from '../net/api-client';
import { apiPath } from '../net/path';
import { tokenStorageProvider } from '../net/token-storage';
import { isJsonObject, type JsonObject } from '../../lib/json';
import { provider, type AppScope } from '../scope/provider';

/**
 * What the socket publishes: a decoded JSON object of the service, or its own news that the
 * connection is open or gone. The two never mix: a frame that calls itself "connected" is a frame.
 */
export type SocketEvent =
  | { readonly kind: 'connected' }
  | { readonly kind: 'disconnected' }
  | { readonly kind: 'frame'; readonly json: JsonObject };

export type SocketListener = (event: SocketEvent) => void;

/** What the service needs of a WebSocket; the browser's one fits, tests pass a fake. */
export interface SocketLike {
  send(data: string): void;
  close(): void;
  addEventListener(type: 'open' | 'message' | 'error' | 'close', listener: (event: Event) => void): void;
  removeEventListener(type: 'open' | 'message' | 'error' | 'close', listener: (event: Event) => void): void;
}

export type SocketFactory = (url: string) => SocketLike;

export interface SocketServiceOptions {
  /** The socket base, e.g. "wss://host"; "/ws?token=…" is appended. */
  baseUrl: string;
  /** A fresh access token before each reconnect (null: keep the last one). */
  tokenGetter: () => Promise<string | null>;
  createSocket?: SocketFactory;
}

/** A registration on the event stream or on a connection; cancel() ends it. */
export interface Subscription {
  cancel(): void;
}

export const minReconnectDelayMs = 1000;
export const maxReconnectDelayMs = 30_000;

/** 2^count seconds, kept within 1 s .. 30 s. */
export function reconnectDelayMs(retryCount: number): number {
  const delay = 2 ** retryCount * 1000;
  return Math.min(maxReconnectDelayMs, Math.max(minReconnectDelayMs, delay));
}

/**
 * A query component as the service expects it: unreserved characters kept, a space as "+",
 * every other UTF-8 byte as "%XX" (encodeURIComponent alone keeps "!'()*" and writes "%20").
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

export function socketUrl(baseUrl: string, token: string): string {
  return baseUrl.replace(/\/+$/, '') + '/ws?token=' + encodeQueryComponent(token);
}

const connectedEvent: SocketEvent = Object.freeze({ kind: 'connected' });
const disconnectedEvent: SocketEvent = Object.freeze({ kind: 'disconnected' });

/** The app's one WebSocket: opens with the access token, reconnects by itself, publishes every frame unread. */
export class SocketService {
  private channel: SocketLike | null = null;
  private subscription: Subscription | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private retryCount = 0;
  /** The token of the last connect; "" means stopped: no reconnects. */
  private token = '';
  /** Frames handed to send() while the connection is still opening. */
  private outbox: string[] = [];
  private opened = false;
  /** Bumped by close(): a reconnect that was waiting for its token then gives up. */
  private generation = 0;
  private readonly listeners = new Set<SocketListener>();
  private readonly tokenGetter: () => Promise<string | null>;
  private readonly baseUrl: string;
  /** Opens one connection; tests swap in a fake. */
  createSocket: SocketFactory;

  constructor(options: SocketServiceOptions) {
    this.baseUrl = options.baseUrl;
    this.tokenGetter = options.tokenGetter;
    this.createSocket = options.createSocket ?? ((url) => new WebSocket(url));
  }

  /** Listens to every event; the returned subscription stops it. */
  listen(listener: SocketListener): Subscription {
    const entry: SocketListener = (event) => listener(event);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  /** True while a connection exists (opening or open). */
  get hasChannel(): boolean {
    return this.channel !== null;
  }

  connect(token: string): void {
    if (token === '') return;
    this.token = token;
    // A running connection keeps the token it was opened with; this one is the fallback of the next reconnect.
    if (this.channel) return;
    try {
      const socket = this.createSocket(socketUrl(this.baseUrl, token));
      this.channel = socket;
      this.opened = false;
      this.outbox = [];
      this.subscription = this.attach(socket);
    } catch {
      this.onDisconnected();
    }
  }

  /** Sends one event; dropped while there is no connection, held back while it opens. */
  send(event: JsonObject): void {
    const socket = this.channel;
    if (!socket) return;
    let text: string;
    try {
      text = JSON.stringify(event);
    } catch {
      return;
    }
    if (!this.opened) {
      this.outbox.push(text);
      return;
    }
    try {
      socket.send(text);
    } catch {
      // A connection that is going away loses the frame, as one without a channel would.
    }
  }

  close(): void {
    this.token = '';
    this.generation++;
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.subscription?.cancel();
    this.subscription = null;
    const socket = this.channel;
    this.channel = null;
    this.outbox = [];
    this.opened = false;
    if (socket) closeQuietly(socket);
  }

  dispose(): void {
    this.close();
    this.listeners.clear();
  }

  private attach(socket: SocketLike): Subscription {
    const onOpen = () => {
      if (this.channel !== socket) return;
      this.opened = true;
      // Only a connection that opened ends the back-off; attempts that fail in the handshake keep growing the wait.
      this.retryCount = 0;
      const pending = this.outbox;
      this.outbox = [];
      for (const text of pending) {
        try {
          socket.send(text);
        } catch {
          break;
        }
      }
      this.emit(connectedEvent);
    };
    const onMessage = (event: Event) => this.onFrame((event as MessageEvent).data);
    const onEnd = () => this.onDisconnected();
    socket.addEventListener('open', onOpen);
    socket.addEventListener('message', onMessage);
    socket.addEventListener('error', onEnd);
    socket.addEventListener('close', onEnd);
    return {
      cancel: () => {
        socket.removeEventListener('open', onOpen);
        socket.removeEventListener('message', onMessage);
        socket.removeEventListener('error', onEnd);
        socket.removeEventListener('close', onEnd);
      },
    };
  }

  private onFrame(data: unknown): void {
    if (typeof data !== 'string') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(data);
    } catch {
      return;
    }
    if (!isJsonObject(decoded)) return;
    if (decoded.type === 'pong') return;
    this.emit({ kind: 'frame', json: decoded });
  }

  private onDisconnected(): void {
    const socket = this.channel;
    this.channel = null;
    this.subscription?.cancel();
    this.subscription = null;
    this.outbox = [];
    this.opened = false;
    // After an error the browser closes the socket itself; this makes sure of it.
    if (socket) closeQuietly(socket);
    this.emit(disconnectedEvent);
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer !== null || this.token === '') return;
    const delay = reconnectDelayMs(this.retryCount);
    this.retryCount++;
    this.reconnectTimer = setTimeout(() => void this.reconnect(), delay);
  }

  private async reconnect(): Promise<void> {
    this.reconnectTimer = null;
    const generation = this.generation;
    let fresh: string | null = null;
    try {
      fresh = await this.tokenGetter();
    } catch {
      fresh = null;
    }
    // Closed (signed out, banned) while the token was being fetched: stay closed.
    if (generation !== this.generation) return;
    this.connect(fresh !== null && fresh !== '' ? fresh : this.token);
  }

  private emit(event: SocketEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch {
        // One failing listener never stops the socket or the other listeners.
      }
    }
  }
}

function closeQuietly(socket: SocketLike): void {
  try {
    socket.close();
  } catch {
    // Already closed.
  }
}

/**
 * Renews an expired access token through the REST client's 401 handling, then gives the token now
 * held. The reply itself is not used.
 */
export async function fetchSocketToken(scope: AppScope): Promise<string | null> {
  try {
    await scope.read(apiClientProvider).get(apiPath('users', 'me'));
  } catch {
    // The token storage tells what is left.
  }
  return scope.read(tokenStorageProvider).accessToken;
}

/** The one socket of the app. */
export const socketServiceProvider = provider(
  'socketService',
  (scope) =>
    new SocketService({ baseUrl: scope.config.socketUrl, tokenGetter: () => fetchSocketToken(scope) }),
);
