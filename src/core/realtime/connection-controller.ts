// The only reader of the socket: the connected flag, the socket's start and stop, the two small
// client events, and every frame read once and handed to whoever acts on it. What a frame does
// (reloads, toasts, notifications, call signals) is the app's, not this floor's.
import { createStore } from 'zustand/vanilla';
import { provider, type AppScope } from '../scope/provider';
import { readFrame, type Frame } from './frames';
import { socketServiceProvider, type SocketEvent, type Subscription } from './socket-service';

/** What the app does with the socket's news. */
export interface FrameHandler {
  /** The socket is open (again): what changed meanwhile has to be fetched. */
  connected(): void;
  frame(frame: Frame): void;
}

export class ConnectionController {
  // Session state: the socket closes when the session ends.
  /**
   * True while the socket is open; the chat list shows "Нет связи" otherwise. Session state: it
   * follows the socket alone, never a frame of the service.
   */
  readonly store = createStore<boolean>()(() => false);
  private subscription: Subscription | null = null;
  private handler: FrameHandler | null = null;

  constructor(readonly scope: AppScope) {}

  get connected(): boolean {
    return this.store.getState();
  }

  /** True between start and disconnect, that is while a user is signed in. */
  get started(): boolean {
    return this.subscription !== null;
  }

  /** Registers the one handler; the returned function removes it again. Until then frames are dropped. */
  setHandler(handler: FrameHandler): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  start(accessToken: string | null): void {
    const socket = this.scope.read(socketServiceProvider);
    this.subscription?.cancel();
    this.subscription = socket.listen((event) => this.onSocketEvent(event));
    socket.connect(accessToken ?? '');
  }

  disconnect(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.scope.read(socketServiceProvider).close();
    this.setConnected(false);
  }

  sendTyping(chatId: string): void {
    this.scope.read(socketServiceProvider).send({ type: 'typing', chat_id: chatId });
  }

  sendRead(chatId: string): void {
    this.scope.read(socketServiceProvider).send({ type: 'read', chat_id: chatId });
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  /** One event of the socket; a frame that does not read is dropped and the next one is handled as usual. */
  onSocketEvent(event: SocketEvent): void {
    switch (event.kind) {
      case 'connected':
        this.setConnected(true);
        this.handle((h) => h.connected());
        return;
      case 'disconnected':
        this.setConnected(false);
        return;
      case 'frame': {
        const frame = readFrame(event.json);
        if (frame !== null) this.handle((h) => h.frame(frame));
        return;
      }
    }
  }

  private handle(run: (handler: FrameHandler) => void): void {
    const handler = this.handler;
    if (handler === null) return;
    try {
      run(handler);
    } catch (e) {
      // Effects made before the failure stay; the socket and the next frame go on.
      console.warn('A socket frame could not be handled:', e instanceof Error ? e.name : typeof e);
    }
  }

  private setConnected(value: boolean): void {
    this.store.setState(value, true);
  }
}

export const connectionProvider = provider('connection', (scope) => new ConnectionController(scope));
