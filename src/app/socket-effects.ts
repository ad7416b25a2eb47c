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
import { messagesProvider, reloadMessages } from '../data/chats/messages';
import { invalidateChatList, showInChatList } from '../data/chats/queries';
import { mutedChatsProvider } from '../data/chats/muted';
import { sendReadMark } from '../data/chats/read-marks';
import { selectedChatIdProvider, totalUnreadProvider } from '../data/chats/state';
import { userGiftsKey } from '../data/gifts/keys';
import { marketHistoryKey, marketLotsKey } from '../data/market/keys';
import { premiumInfoKey } from '../data/premium/keys';
import { starsBalanceKey } from '../data/stars/keys';
import { blockedUserIdsKey, blockedUsersKey } from '../data/users/keys';
import { toastMessageProvider, typingExpiryMs, typingUsersProvider, withTyping, withoutTyping } from '../data/users/live';
import { applyPresence, askOnlineAgain } from '../data/users/queries';
import { lockProvider, type LockState } from '../features/lock';
import { defaultNotificationTitle, notificationsEnabledProvider, showMessageNotification } from '../features/notifications';

type Effect<T extends FrameType> = (fx: SocketEffects, frame: FrameOf<T>) => void;

/**
 * How long the reloads that messages and read marks ask for wait. A message, the read mark it
 * causes and the members' read echoes of it come within this time of each other, and then share
 * one round: the read mark, the chat's messages, the chat list.
 */
export const reloadWindowMs = 500;

/** What one window has gathered. */
interface Due {
  readonly chats: Set<string>;
  list: boolean;
  readonly reads: Set<string>;
}

/** Read marks wait while the lock screen may be shown: a code is set and not yet entered, or not yet known. */
export function readsHeldBy(lock: Pick<LockState, 'loaded' | 'pinSet' | 'unlocked'>): boolean {
  return !lock.unlocked && (!lock.loaded || lock.pinSet);
}

/** Every frame type and what it does, in the order of the effects within one frame. */
export const frameEffects: { readonly [T in FrameType]: Effect<T> } = {
  new_message: (fx, f) => {
    // The message shows at once, in its chat and its row; the reload that follows decides what the list holds.
    if (f.full) fx.showMessage(f.full);
    // The reloads and the read mark wait for the window the read echoes of this message fall in too.
    fx.soon({ chatId: f.chatId, list: true });
    // The rest waits for a task of its own: making its requests would hold back the drawing.
    fx.afterThisTask(() => {
      if (f.chatId === null) return;
      if (fx.openedChat() !== f.chatId) {
        fx.notifyNewMessage(f);
      } else if (fx.readsHeld()) {
        // Behind the lock screen nobody reads it: notify, and mark it read once unlocked.
        fx.readOnUnlock(f.chatId);
        fx.notifyNewMessage(f);
      } else if (fx.scope.platform.lifecycle.isVisible()) {
        fx.markChatRead(f.chatId);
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
  read: (fx, f) => fx.soon({ chatId: f.chatId, list: true }),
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
  /** Opened chats that got messages while the lock screen was shown. Session state. */
  private readonly unreadWhileLocked = new Set<string>();
  /** What frames left for a later task (`afterThisTask`). Session state. */
  private readonly followUps: (() => void)[] = [];
  /** The reloads and read marks of the window that is open, and its timer. Session state. */
  private due: Due = { chats: new Set(), list: false, reads: new Set() };
  private dueTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts resets: a window's run that outlives its session stops. */
  private sessionSerial = 0;

  constructor(readonly scope: AppScope) {
    scope.platform.lifecycle.onVisibilityChange((visible) => {
      if (visible) this.onPageShown();
    });
    scope.read(lockProvider).store.subscribe((lock) => {
      if (!readsHeldBy(lock)) this.onUnlocked();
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
    this.unreadWhileHidden.clear();
    this.unreadWhileLocked.clear();
    this.followUps.length = 0;
    if (this.dueTimer !== null) clearTimeout(this.dueTimer);
    this.dueTimer = null;
    this.due = { chats: new Set(), list: false, reads: new Set() };
    this.sessionSerial++;
    for (const timer of this.typingTimers) clearTimeout(timer);
    this.typingTimers.clear();
  }

  /** The chats whose read mark waits for the open window, for tests and debugging. */
  get waitingReadMarks(): string[] {
    return [...this.due.reads];
  }

  /** Marks the opened chat read at the end of the open window, then reloads the list. */
  markChatRead(chatId: string): void {
    this.soon({ read: chatId });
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
    reloadMessages(this.scope, chatId);
  }

  /**
   * A message carried whole by its frame joins its chat's messages, where they are held (rendered
   * within this task, so the next frame shows it), and its chat's row.
   */
  showMessage(message: Message): void {
    if (this.scope.familyMembers(messagesProvider).has(message.chatId)) {
      const controller = this.scope.readFamily(messagesProvider, message.chatId);
      flushSync(() => controller.receive(message));
    }
    showInChatList(this.scope, message, { opened: this.openedChat() === message.chatId, myId: this.currentUserId() });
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

  readOnUnlock(chatId: string): void {
    this.unreadWhileLocked.add(chatId);
  }

  /** The lock screen may be shown: no read mark leaves meanwhile. */
  readsHeld(): boolean {
    return readsHeldBy(this.scope.read(lockProvider).state);
  }

  /**
   * Asks for a chat's messages, the chat list or a read mark at the end of the open window (one
   * opens now when none is). Whatever is asked for within the window is done once.
   */
  soon(what: { chatId?: string | null; list?: boolean; read?: string }): void {
    if (what.chatId != null) this.due.chats.add(what.chatId);
    if (what.list) this.due.list = true;
    if (what.read !== undefined) this.due.reads.add(what.read);
    this.dueTimer ??= setTimeout(() => void this.runDue(), reloadWindowMs);
  }

  /** The read marks first, so that the reloads after them show the chats read. */
  private async runDue(): Promise<void> {
    this.dueTimer = null;
    const { chats, list, reads } = this.due;
    this.due = { chats: new Set(), list: false, reads: new Set() };
    const session = this.sessionSerial;
    let read = false;
    for (const chatId of reads) {
      if (this.readsHeld()) this.readOnUnlock(chatId);
      else read = (await sendReadMark(this.scope, chatId)).ok || read;
      if (session !== this.sessionSerial) return;
    }
    // The chat's messages before the long chat list: the service answers in order.
    for (const chatId of chats) this.reloadMessages(chatId);
    if (list || read) this.reloadChatList();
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

  /** Back in view: the opened chat's messages that arrived meanwhile are read now. */
  private onPageShown(): void {
    this.runFollowUps();
    const opened = this.openedChat();
    const pending = opened !== null && this.unreadWhileHidden.has(opened);
    this.unreadWhileHidden.clear();
    if (!pending || !this.scope.read(connectionProvider).started) return;
    if (this.readsHeld()) this.readOnUnlock(opened);
    else this.markChatRead(opened);
  }

  /** The lock screen gone: the opened chat's messages that came behind it are read now, if seen. */
  private onUnlocked(): void {
    const opened = this.openedChat();
    const pending = opened !== null && this.unreadWhileLocked.has(opened);
    this.unreadWhileLocked.clear();
    if (!pending || !this.scope.read(connectionProvider).started) return;
    if (this.scope.platform.lifecycle.isVisible()) this.markChatRead(opened);
    else this.readOnReturn(opened);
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
