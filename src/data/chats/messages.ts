// One chat's messages as the client holds them, and the optimistic send: a temporary copy shows
// at once and is replaced by the service's copy when the request succeeds.
import { createStore } from 'zustand/vanilla';
import { authProvider } from '../../core/session/auth-notifier';
import type { JsonObject, Message, MessageType } from '../../core/models';
import { toApiError } from '../../core/net/api-error';
import type { AppScope } from '../../core/scope/provider';
import { sessionFamily } from '../../core/scope/session-state';
import { Coalescer } from '../../lib/coalesce';
import { newClientId } from '../../lib/ids';
import { keepSameById } from '../../lib/same-data';
import { chatServiceProvider } from './api';
import { invalidateChatList } from './queries';

export interface MessagesState {
  /** Newest first; no two share an id. */
  readonly messages: readonly Message[];
  /** Only the initial state has it: the first load has not ended. */
  readonly isLoading: boolean;
  /** The text of the last failed load; a failed send tells its listeners instead. */
  readonly error: string | null;
}

export const initialMessagesState: MessagesState = Object.freeze({ messages: [], isLoading: true, error: null });

/** One page, the newest messages; there is no paging to older ones. */
export const messagesPageLimit = 100;

export interface SendOptions {
  type?: MessageType;
  meta?: JsonObject | null;
  attachmentIds?: readonly string[];
  replyToId?: string | null;
  /** The client id to send under; a new one when absent. A re-send of a failed message passes its id. */
  clientId?: string;
}

export class MessagesController {
  // Session state: its family is dropped when the session ends.
  readonly store = createStore<MessagesState>()(() => initialMessagesState);
  // Loads of one chat may overlap (socket events, the screen, actions). A reply is shown unless a
  // later started load has already been shown: an older, slower reply would bring back a stale list.
  private loadSerial = 0;
  private shownSerial = 0;
  // Reloads that events ask for: one in flight, one behind it, however many events come.
  private readonly reloads = new Coalescer(() => this.load());
  /** Own sends whose reply has not come yet. */
  private sending = 0;
  private readonly sendFailureListeners = new Set<(error: string) => void>();

  constructor(
    readonly scope: AppScope,
    readonly chatId: string,
  ) {}

  get state(): MessagesState {
    return this.store.getState();
  }

  private publish(next: MessagesState): void {
    this.store.setState(next, true);
  }

  /** Replaces the list with the newest page, or with nothing and the error text. */
  async load(): Promise<void> {
    const serial = ++this.loadSerial;
    let next: MessagesState;
    let failed = false;
    try {
      const messages = await this.scope.read(chatServiceProvider).fetchMessages(this.chatId, messagesPageLimit);
      next = { messages, isLoading: false, error: null };
    } catch (e) {
      next = { messages: [], isLoading: false, error: toApiError(e).message };
      failed = true;
    }
    // A superseded load's failure is left to the newer load, which may well succeed.
    if (serial < this.shownSerial || (failed && serial !== this.loadSerial)) return;
    this.shownSerial = serial;
    const held = this.state;
    const messages = keepSameById(held.messages, next.messages);
    // An equal page changes nothing: no new state, no render.
    if (messages === held.messages && held.isLoading === next.isLoading && held.error === next.error) return;
    this.publish({ ...next, messages });
  }

  /** Hears the error text of every failed send; returns the unsubscribe function. */
  onSendFailed(listener: (error: string) => void): () => void {
    this.sendFailureListeners.add(listener);
    return () => this.sendFailureListeners.delete(listener);
  }

  /**
   * A load on behalf of an event or an opening: at most one runs and one waits, and the waiting
   * one starts after the last ask, so a burst of events costs two loads, not one per event.
   */
  reload(): Promise<void> {
    return this.reloads.request();
  }

  /**
   * The load of an opening: none while the first page is still on its way (the controller made
   * for this opening fetches it already, and the same page twice only costs the opening time).
   */
  open(): Promise<void> {
    if (this.state.isLoading && this.reloads.busy) return Promise.resolve();
    return this.reload();
  }

  /**
   * Shows a message that the socket brought before the reload that follows it, which then decides:
   * its page replaces the list. Only a loaded list takes it, and never a second copy of an id.
   */
  receive(message: Message): void {
    const held = this.state;
    if (message.chatId !== this.chatId || held.isLoading || held.error !== null) return;
    if (held.messages.some((m) => m.id === message.id)) return;
    // An own message may be a send still waiting for its reply: its temporary copy stands for it.
    if (this.sending > 0 && message.senderId === this.scope.read(authProvider).store.getState().user?.id) return;
    // Loads started before now may not hold the message; their pages must not take it away again.
    this.shownSerial = this.loadSerial + 1;
    this.publish({ ...held, messages: [message, ...held.messages] });
  }

  /**
   * Shows a temporary copy at once and sends. True when the service took the message; false
   * (never a throw) when the request failed, so the caller can give the text back to the user.
   * A failed send leaves the list as it was and tells `onSendFailed` listeners the error.
   */
  async send(content: string, options: SendOptions = {}): Promise<boolean> {
    const type = options.type ?? 'text';
    const attachmentIds = options.attachmentIds ?? [];
    const clientId = options.clientId ?? newClientId();
    const tempId = `tmp-${clientId}`;
    const user = this.scope.read(authProvider).store.getState().user;
    const temp: Message = {
      id: tempId,
      chatId: this.chatId,
      senderId: user?.id ?? '',
      type: 'text',
      content: content === '' ? null : content,
      replyToId: null,
      createdAt: new Date(),
      editedAt: null,
      deletedAt: null,
      sender: user ?? null,
      attachments: [],
      reactions: {},
      meta: attachmentIds.length === 0 ? {} : { uploading: true },
      read: false,
    };
    this.publish({ messages: [temp, ...this.state.messages], isLoading: false, error: null });

    this.sending++;
    try {
      const sent = await this.scope.read(chatServiceProvider).sendMessage(this.chatId, clientId, options.meta ?? null, type, {
        content: content === '' ? null : content,
        replyToId: options.replyToId ?? null,
        attachmentIds,
      });
      // The list may have changed meanwhile (a reload may already hold the sent message).
      const rest = this.state.messages.filter((m) => m.id !== tempId);
      const messages = rest.some((m) => m.id === sent.id) ? rest : [sent, ...rest];
      this.publish({ messages, isLoading: false, error: null });
      void invalidateChatList(this.scope);
      return true;
    } catch (e) {
      // The conversation stays: only the temporary copy goes, and a load's error is kept.
      const held = this.state;
      this.publish({ ...held, messages: held.messages.filter((m) => m.id !== tempId), isLoading: false });
      const error = toApiError(e).message;
      for (const listener of [...this.sendFailureListeners]) listener(error);
      return false;
    } finally {
      this.sending--;
    }
  }
}

/** One controller per chat id, kept for the session; creating one starts its first load. Session state. */
export const messagesProvider = sessionFamily('messages', (scope, chatId: string) => {
  const controller = new MessagesController(scope, chatId);
  // Through the reloads, so the opening's own load and the events of the first moments wait
  // behind it instead of fetching the same page alongside it.
  void controller.reload();
  return controller;
});

/** Loads a chat's messages again; a controller made now is loading already, so only an existing one is asked. */
export function reloadMessages(scope: AppScope, chatId: string): void {
  const existed = scope.familyMembers(messagesProvider).has(chatId);
  const controller = scope.readFamily(messagesProvider, chatId);
  if (existed) void controller.reload();
}
