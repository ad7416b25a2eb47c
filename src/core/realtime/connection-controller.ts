import { createStore } from 'zustand/vanilla';
import { authProvider, currentUserIdSelector } from '../session/auth-notifier';
import { JsonReadError, field, optionalBool, optionalObject, optionalText, type JsonObject } from '../../lib/json';
import { notificationsEnabledProvider } from '../../features/notifications/notifications-enabled';
import { defaultNotificationTitle, showMessageNotification } from '../../features/notifications/notifications';
import {
  onlineUsersProvider, toastMessageProvider, typingExpiryMs, typingUsersProvider, withPresence, withTyping,
  withoutTyping,
} from '../../data/users/live';
import { provider, type AppScope } from '../scope/provider';
import { postStarsKey } from '../../data/channels/keys';
import { marketHistoryKey, marketLotsKey } from '../../data/market/keys';
import { premiumInfoKey } from '../../data/premium/keys';
import { starsBalanceKey } from '../../data/stars/keys';
import { userGiftsKey } from '../../data/gifts/keys';
import { chatServiceProvider } from '../../data/chats/api';
import { chatListKey } from '../../data/chats/keys';
import { mutedChatsProvider } from '../../data/chats/muted';
import { selectedChatIdProvider, totalUnreadProvider } from '../../data/chats/state';
import { messagesProvider } from '../../data/chats/messages';
import { blockedUsersKey } from '../../data/users/keys';
import { callSignalsProvider } from '../../data/calls/call-signals';
import { socketServiceProvider, type SocketEvent, type Subscription } from './socket-service';

/** Every event type the dispatcher knows; "call_…" signals are routed before these. */
export const socketEventTypes = [
  'connected', 'disconnected', 'new_message', 'message_updated', 'message_deleted', 'message_pinned', 'read',
  'presence', 'typing', 'block_changed', 'gift_received', 'post_star_received', 'market_sold', 'premium_updated',
  'banned', 'pong',
] as const;
export type SocketEventType = (typeof socketEventTypes)[number];

const knownTypes: ReadonlySet<string> = new Set(socketEventTypes);

function isSocketEventType(type: string): type is SocketEventType {
  return knownTypes.has(type);
}

function unhandled(type: never): never {
  throw new Error(`Unhandled socket event type: ${String(type)}`);
}

/** An optional JSON number; another type fails the event like every other field. */
function optionalNumber(o: JsonObject, key: string): number | null {
  const v = field(o, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonReadError(`"${key}" должно быть числом`);
  return v;
}

/** The integer part, in plain digits. */
function wholeNumber(value: number): string {
  return String(Math.trunc(value));
}

/** The connected flag, the socket's start and stop, the two small client events, and the dispatch of every event. */
export class ConnectionController {
  /** True while the socket is open; the chat list shows "Нет связи" otherwise. */
  readonly store = createStore<boolean>()(() => false);
  private subscription: Subscription | null = null;
  /** Opened chats that got messages while the page was hidden. */
  private readonly unreadWhileHidden = new Set<string>();
  private readonly stopVisibility: () => void;

  constructor(readonly scope: AppScope) {
    this.stopVisibility = scope.platform.lifecycle.onVisibilityChange((visible) => {
      if (visible) this.onPageShown();
    });
  }

  get connected(): boolean {
    return this.store.getState();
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
    this.stopVisibility();
  }

  /** Back in view: the opened chat's messages that arrived meanwhile are read now. */
  private onPageShown(): void {
    const opened = this.scope.read(selectedChatIdProvider).getState();
    const pending = opened !== null && this.unreadWhileHidden.has(opened);
    this.unreadWhileHidden.clear();
    if (pending && this.subscription !== null) void this.markChatRead(opened);
  }

  /** Handles one event; a field of the wrong type ends this event only. */
  onSocketEvent(event: SocketEvent): void {
    try {
      this.dispatch(event);
    } catch (e) {
      // Effects made before the failure stay; the next event is handled as usual.
      if (!(e instanceof JsonReadError)) console.warn('A socket event could not be handled:', e instanceof Error ? e.name : typeof e);
    }
  }

  private dispatch(event: SocketEvent): void {
    const type = optionalText(event, 'type');
    let chatId = optionalText(event, 'chat_id');
    if (chatId === null) {
      const message = optionalObject(event, 'message');
      chatId = message ? optionalText(message, 'chat_id') : null;
    }
    if (type === null) return;
    if (type.startsWith('call_')) {
      this.scope.read(callSignalsProvider).deliver(event);
      return;
    }
    if (!isSocketEventType(type)) return;

    switch (type) {
      case 'connected': {
        this.setConnected(true);
        const opened = this.scope.read(selectedChatIdProvider).getState();
        // The open chat's page first: the service answers in order, and the long chat list after it.
        if (opened !== null) this.reloadMessages(opened);
        this.invalidate(chatListKey);
        return;
      }
      case 'disconnected':
        this.setConnected(false);
        return;
      case 'new_message':
        // Messages before the chat list, as for "connected".
        if (chatId !== null) this.reloadMessages(chatId);
        this.invalidate(chatListKey);
        if (chatId === null) return;
        if (this.scope.read(selectedChatIdProvider).getState() !== chatId) {
          this.notifyNewMessage(event);
        } else if (this.scope.platform.lifecycle.isVisible()) {
          void this.markChatRead(chatId);
        } else {
          // A hidden tab has the chat open but nobody reading it: notify, and mark it read on return.
          this.unreadWhileHidden.add(chatId);
          this.notifyNewMessage(event);
        }
        return;
      case 'message_updated':
      case 'message_deleted':
      case 'message_pinned':
        if (chatId === null) return;
        this.reloadMessages(chatId);
        return;
      case 'read':
        if (chatId !== null) this.reloadMessages(chatId);
        this.invalidate(chatListKey);
        return;
      case 'presence': {
        const userId = optionalText(event, 'user_id');
        const online = optionalBool(event, 'online') ?? false;
        if (userId === null) return;
        const store = this.scope.read(onlineUsersProvider);
        store.setState(withPresence(store.getState(), userId, online), true);
        return;
      }
      case 'typing': {
        const userId = optionalText(event, 'user_id');
        if (chatId !== null && userId !== null && userId !== this.currentUserId()) this.onTyping(chatId, userId);
        return;
      }
      case 'block_changed':
        this.invalidate(blockedUsersKey);
        this.invalidate(chatListKey);
        return;
      case 'gift_received': {
        const giftId = optionalText(event, 'gift_id');
        this.invalidate(starsBalanceKey);
        this.invalidateOwnGifts();
        if (giftId !== null && giftId.startsWith('premium_')) {
          this.invalidate(premiumInfoKey);
          this.refreshUser();
        }
        return;
      }
      case 'post_star_received': {
        const channelId = optionalText(event, 'chat_id');
        const amount = optionalNumber(event, 'amount') ?? 0;
        this.invalidate(starsBalanceKey);
        this.refreshUser();
        if (channelId !== null) this.invalidate(postStarsKey(channelId));
        this.scope.read(toastMessageProvider).setState(`Тебе поставили ${wholeNumber(amount)} ★ за пост`, true);
        return;
      }
      case 'market_sold': {
        const price = Math.trunc(optionalNumber(event, 'price') ?? 0);
        const payout = Math.trunc(optionalNumber(event, 'payout') ?? price);
        this.invalidate(starsBalanceKey);
        this.invalidate(marketLotsKey);
        this.invalidate(marketHistoryKey);
        this.invalidateOwnGifts();
        this.refreshUser();
        this.scope
          .read(toastMessageProvider)
          .setState(`Продан подарок за ${wholeNumber(price)} ★ · на баланс ${wholeNumber(payout)} ★`, true);
        return;
      }
      case 'premium_updated':
        this.invalidate(premiumInfoKey);
        this.refreshUser();
        return;
      case 'banned': {
        const reason = optionalText(event, 'reason') ?? '';
        void this.scope.read(authProvider).onAccountBlocked(reason).catch(() => undefined);
        return;
      }
      case 'pong':
        // The socket drops it before it gets here.
        return;
      default:
        unhandled(type);
    }
  }

  /** Shows a user as typing in a chat for 4 s after this event; every event starts its own timer. */
  onTyping(chatId: string, userId: string): void {
    const store = this.scope.read(typingUsersProvider);
    store.setState(withTyping(store.getState(), chatId, userId), true);
    setTimeout(() => this.expireTyping(chatId, userId), typingExpiryMs);
  }

  expireTyping(chatId: string, userId: string): void {
    const store = this.scope.read(typingUsersProvider);
    store.setState(withoutTyping(store.getState(), chatId, userId), true);
  }

  /** The new-message notification for a chat that is not being read right now. */
  notifyNewMessage(event: SocketEvent): void {
    const message = optionalObject(event, 'message');
    const senderId = message ? optionalText(message, 'sender_id') : null;
    if (senderId === this.currentUserId()) return;
    if (!this.scope.read(notificationsEnabledProvider).store.getState()) return;
    let chatId = optionalText(event, 'chat_id');
    if (chatId === null && message) chatId = optionalText(message, 'chat_id');
    if (chatId !== null && this.scope.read(mutedChatsProvider).store.getState().has(chatId)) return;
    const sender = message ? optionalObject(message, 'sender') : null;
    const title = (sender ? optionalText(sender, 'display_name') : null) ?? defaultNotificationTitle;
    const body = message ? optionalText(message, 'content') : null;
    const unread = this.scope.read(totalUnreadProvider);
    const total = unread.getState() + 1;
    unread.setState(total, true);
    // A refused or unsupported notification must not surface as an unhandled rejection.
    void showMessageNotification(this.scope, title, body, { number: total, chatId }).catch(() => undefined);
  }

  /** Marks the opened chat read, then reloads the list; any failure ends it silently. */
  async markChatRead(chatId: string): Promise<void> {
    try {
      await this.scope.read(chatServiceProvider).markRead(chatId);
      await this.scope.queryClient.invalidateQueries({ queryKey: chatListKey });
    } catch {
      // The next reload shows the true unread count.
    }
  }

  private setConnected(value: boolean): void {
    this.store.setState(value, true);
  }

  private currentUserId(): string | null {
    return currentUserIdSelector(this.scope.read(authProvider).store.getState());
  }

  private invalidate(queryKey: readonly unknown[]): void {
    void this.scope.queryClient.invalidateQueries({ queryKey });
  }

  private invalidateOwnGifts(): void {
    const userId = this.currentUserId();
    if (userId !== null) this.invalidate(userGiftsKey(userId));
  }

  private refreshUser(): void {
    void this.scope.read(authProvider).refreshUser().catch(() => undefined);
  }

  /** Reloads one chat's messages; a controller made just now is already loading. */
  private reloadMessages(chatId: string): void {
    const existed = this.scope.familyMembers(messagesProvider).has(chatId);
    const controller = this.scope.readFamily(messagesProvider, chatId);
    if (existed) void controller.load().catch(() => undefined);
  }
}

export const connectionProvider = provider('connection', (scope) => new ConnectionController(scope));
