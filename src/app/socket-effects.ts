// What each frame of the socket does to the app: the data it makes stale, the live sets it
// changes, the toasts and notifications it raises, the call signals it passes on. One entry per
// frame type; the compiler refuses a type without one.
import { flushSync } from 'react-dom';
import { authProvider, currentUserIdSelector } from '../core/session/auth-notifier';
import { connectionProvider } from '../core/realtime/connection-controller';
import type { Message } from '../core/models';
import type { CallFrame, Frame, FrameOf, FrameType, NewMessageFrame } from '../core/realtime/frames';
import type { AppScope } from '../core/scope/provider';
import { sessionPart } from '../core/scope/session-state';
import { callSignalsProvider } from '../data/calls/call-signals';
import { postStarsKey } from '../data/channels/keys';
import { chatServiceProvider } from '../data/chats/api';
import { messagesProvider } from '../data/chats/messages';
import { invalidateChatList } from '../data/chats/queries';
import { mutedChatsProvider } from '../data/chats/muted';
import { selectedChatIdProvider, totalUnreadProvider } from '../data/chats/state';
import { userGiftsKey } from '../data/gifts/keys';
import { marketHistoryKey, marketLotsKey } from '../data/market/keys';
import { premiumInfoKey } from '../data/premium/keys';
import { starsBalanceKey } from '../data/stars/keys';
import { blockedUserIdsKey, blockedUsersKey } from '../data/users/keys';
import { toastMessageProvider, typingExpiryMs, typingUsersProvider, withTyping, withoutTyping } from '../data/users/live';
import { applyPresence, askOnlineAgain } from '../data/users/queries';
import { Coalescers } from '../lib/coalesce';
import { defaultNotificationTitle, notificationsEnabledProvider, showMessageNotification } from '../features/notifications';

type Effect<T extends FrameType> = (fx: SocketEffects, frame: FrameOf<T>) => void;

/** Every frame type and what it does, in the order of the effects within one frame. */
export const frameEffects: { readonly [T in FrameType]: Effect<T> } = {
  new_message: (fx, f) => {
    // The message shows at once; the reload that follows decides what the list holds.
    if (f.full) fx.showMessage(f.full);
    // The rest waits for a task of its own: making its requests would hold back the drawing.
    fx.afterThisTask(() => {
      // The chat's messages before the long chat list: the service answers in order.
      if (f.chatId !== null) fx.reloadMessages(f.chatId);
      fx.reloadChatList();
      if (f.chatId === null) return;
      if (fx.openedChat() !== f.chatId) {
        fx.notifyNewMessage(f);
      } else if (fx.scope.platform.lifecycle.isVisible()) {
        void fx.markChatRead(f.chatId);
      } else {
        // A hidden tab has the chat open but nobody reading it: notify, and mark it read on return.
        fx.readOnReturn(f.chatId);
        fx.notifyNewMessage(f);
      }
    });
  },
  // An edit or a delete may change the chat's last message, which the list shows.
  message_updated: (fx, f) => {
    fx.reloadMessagesOf(f.chatId);
    fx.reloadChatList();
  },
  message_deleted: (fx, f) => {
    fx.reloadMessagesOf(f.chatId);
    fx.reloadChatList();
  },
  message_pinned: (fx, f) => fx.reloadMessagesOf(f.chatId),
  read: (fx, f) => {
    fx.reloadMessagesOf(f.chatId);
    fx.reloadChatList();
  },
  presence: (fx, f) => {
    if (f.userId !== null) applyPresence(fx.scope, f.userId, f.online);
  },
  typing: (fx, f) => {
    if (f.chatId !== null && f.userId !== null && f.userId !== fx.currentUserId()) fx.onTyping(f.chatId, f.userId);
  },
  block_changed: (fx) => {
    fx.invalidate(blockedUsersKey);
    fx.invalidate(blockedUserIdsKey);
    fx.reloadChatList();
  },
  gift_received: (fx, f) => {
    fx.invalidate(starsBalanceKey);
    fx.invalidateOwnGifts();
    if (f.giftId !== null && f.giftId.startsWith('premium_')) {
      fx.invalidate(premiumInfoKey);
      fx.refreshUser();
    }
  },
  post_star_received: (fx, f) => {
    fx.invalidate(starsBalanceKey);
    fx.refreshUser();
    if (f.channelId !== null) fx.invalidate(postStarsKey(f.channelId));
    fx.toast(`Тебе поставили ${f.amount} ★ за пост`);
  },
  market_sold: (fx, f) => {
    fx.invalidate(starsBalanceKey);
    fx.invalidate(marketLotsKey);
    fx.invalidate(marketHistoryKey);
    fx.invalidateOwnGifts();
    fx.refreshUser();
    fx.toast(`Продан подарок за ${f.price} ★ · на баланс ${f.payout} ★`);
  },
  premium_updated: (fx) => {
    fx.invalidate(premiumInfoKey);
    fx.refreshUser();
  },
  banned: (fx, f) => {
    void fx.scope.read(authProvider).onAccountBlocked(f.reason).catch(() => undefined);
  },
  // The socket drops it before it gets here.
  pong: () => undefined,
  call_invite: (fx, f) => fx.callSignal(f),
  call_answer: (fx, f) => fx.callSignal(f),
  call_ice: (fx, f) => fx.callSignal(f),
  call_reject: (fx, f) => fx.callSignal(f),
  call_end: (fx, f) => fx.callSignal(f),
  call_busy: (fx, f) => fx.callSignal(f),
};

/** The app's side of the socket: registered with the dispatcher when first read. */
export class SocketEffects {
  /** Opened chats that got messages while the page was hidden. Session state. */
  private readonly unreadWhileHidden = new Set<string>();
  /** The pending typing expiries. Session state. */
  private readonly typingTimers = new Set<ReturnType<typeof setTimeout>>();
  /** Read marks of opened chats: a burst of messages sends one in flight and one behind it. The
   * waiting ones are session state: the chat was this user's. */
  private readonly readMarks = new Coalescers<string>((chatId) => this.sendReadMark(chatId));
  /** What frames left for a later task (`afterThisTask`). Session state. */
  private readonly followUps: (() => void)[] = [];

  constructor(readonly scope: AppScope) {
    scope.platform.lifecycle.onVisibilityChange((visible) => {
      if (visible) this.onPageShown();
    });
  }

  /** Back online: the list, the open chat (first) and who is online may have changed meanwhile. */
  connected(): void {
    const opened = this.openedChat();
    if (opened !== null) this.reloadMessages(opened);
    this.reloadChatList();
    void askOnlineAgain(this.scope);
  }

  frame(frame: Frame): void {
    (frameEffects[frame.type] as Effect<FrameType>)(this, frame);
  }

  /** Forgets what the signed-in session left: waiting read marks and typing expiries. */
  reset(): void {
    this.readMarks.dropWaiting();
    this.unreadWhileHidden.clear();
    this.followUps.length = 0;
    for (const timer of this.typingTimers) clearTimeout(timer);
    this.typingTimers.clear();
  }

  /** The chats whose read mark waits behind one in flight, for tests and debugging. */
  get waitingReadMarks(): string[] {
    return this.readMarks.waitingKeys;
  }

  openedChat(): string | null {
    return this.scope.read(selectedChatIdProvider).getState();
  }

  currentUserId(): string | null {
    return currentUserIdSelector(this.scope.read(authProvider).store.getState());
  }

  invalidate(queryKey: readonly unknown[]): void {
    void this.scope.queryClient.invalidateQueries({ queryKey });
  }

  invalidateOwnGifts(): void {
    const userId = this.currentUserId();
    if (userId !== null) this.invalidate(userGiftsKey(userId));
  }

  refreshUser(): void {
    void this.scope.read(authProvider).refreshUser().catch(() => undefined);
  }

  toast(text: string): void {
    this.scope.read(toastMessageProvider).setState(text, true);
  }

  /** Call signals go whole to the call service; nothing else happens for them. */
  callSignal(frame: CallFrame): void {
    this.scope.read(callSignalsProvider).deliver(frame);
  }

  /** Frames in a burst share the reloads: one in flight and one behind it. */
  reloadChatList(): void {
    void invalidateChatList(this.scope);
  }

  /** Reloads one chat's messages; a controller made just now is already loading. */
  reloadMessages(chatId: string): void {
    const existed = this.scope.familyMembers(messagesProvider).has(chatId);
    const controller = this.scope.readFamily(messagesProvider, chatId);
    if (existed) void controller.reload();
  }

  /**
   * A message carried whole by its frame joins its chat's list, where that list is held. The views
   * render it within this task, so the next frame shows it.
   */
  showMessage(message: Message): void {
    if (this.scope.familyMembers(messagesProvider).has(message.chatId)) {
      const controller = this.scope.readFamily(messagesProvider, message.chatId);
      flushSync(() => controller.receive(message));
    }
  }

  /**
   * Runs `task` in a later task, after what this one changed is rendered. Frames of one burst
   * share that task, so their reloads coalesce as before; the page shown again first runs what
   * is still waiting.
   */
  afterThisTask(task: () => void): void {
    this.followUps.push(task);
    if (this.followUps.length === 1) setTimeout(() => this.runFollowUps(), 0);
  }

  private runFollowUps(): void {
    for (const task of this.followUps.splice(0)) task();
  }

  reloadMessagesOf(chatId: string | null): void {
    if (chatId !== null) this.reloadMessages(chatId);
  }

  readOnReturn(chatId: string): void {
    this.unreadWhileHidden.add(chatId);
  }

  /** Shows a user as typing in a chat for 4 s after this event; every event starts its own timer. */
  onTyping(chatId: string, userId: string): void {
    const store = this.scope.read(typingUsersProvider);
    store.setState(withTyping(store.getState(), chatId, userId), true);
    const timer = setTimeout(() => {
      this.typingTimers.delete(timer);
      this.expireTyping(chatId, userId);
    }, typingExpiryMs);
    this.typingTimers.add(timer);
  }

  expireTyping(chatId: string, userId: string): void {
    const store = this.scope.read(typingUsersProvider);
    store.setState(withoutTyping(store.getState(), chatId, userId), true);
  }

  /** The new-message notification for a chat that is not being read right now. */
  notifyNewMessage(frame: NewMessageFrame): void {
    const message = frame.message;
    // Both absent counts as the user's own.
    if ((message?.senderId ?? null) === this.currentUserId()) return;
    if (!this.scope.read(notificationsEnabledProvider).store.getState()) return;
    if (frame.chatId !== null && this.scope.read(mutedChatsProvider).store.getState().has(frame.chatId)) return;
    const title = message?.senderName ?? defaultNotificationTitle;
    const unread = this.scope.read(totalUnreadProvider);
    const total = unread.getState() + 1;
    unread.setState(total, true);
    // A refused or unsupported notification must not surface as an unhandled rejection.
    void showMessageNotification(this.scope, title, message?.content ?? null, { number: total, chatId: frame.chatId }).catch(
      () => undefined,
    );
  }

  /** Marks the opened chat read, then reloads the list; any failure ends it silently. */
  markChatRead(chatId: string): Promise<void> {
    return this.readMarks.request(chatId);
  }

  private async sendReadMark(chatId: string): Promise<void> {
    try {
      await this.scope.read(chatServiceProvider).markRead(chatId);
      await invalidateChatList(this.scope);
    } catch {
      // The next reload shows the true unread count.
    }
  }

  /** Back in view: the opened chat's messages that arrived meanwhile are read now. */
  private onPageShown(): void {
    this.runFollowUps();
    const opened = this.openedChat();
    const pending = opened !== null && this.unreadWhileHidden.has(opened);
    this.unreadWhileHidden.clear();
    if (pending && this.scope.read(connectionProvider).started) void this.markChatRead(opened);
  }
}

/** The effects, registered with the dispatcher on first read; one per scope. */
export const socketEffectsProvider = sessionPart(
  'socketEffects',
  (scope) => {
    const effects = new SocketEffects(scope);
    scope.read(connectionProvider).setHandler(effects);
    return effects;
  },
  (effects) => effects.reset(),
);
