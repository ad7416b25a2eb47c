// Start-up work begun ahead of the page that needs it. It decides nothing (the restore of the
// sign-in, the gate and the router still do): it only has the home page's code and the chat list
// on their way by the time the home page is built. The list is asked for beside the restore's
// own request (early-start.ts), and is used only when the restore finds the user.
import { authProvider, banReasonProvider, needsProfileSetupProvider, type AuthState } from '../core/session/auth-notifier';
import { lockProvider, lockScreenView } from '../features/lock';
import type { AppScope } from '../core/scope/provider';
import type { Chat } from '../core/models/chat';
import { chatServiceProvider } from '../data/chats/api';
import { chatListProvider } from '../data/chats/queries';
import { chatListKey } from '../data/chats/keys';
import { watchChatList } from '../features/messaging';
import { prepareHome, takeEarlyChatList } from './early-start';
import { gateChoice } from './gate';
import { routerRedirect } from './redirect';
import { log } from '../core/log';

export interface WarmStartHooks {
  /** The location the router stands at now. */
  readonly path: () => string;
  /** Starts loading the home page's code. */
  readonly preloadHome: () => Promise<unknown>;
  /** Whether a path belongs to a route; any other goes home. */
  readonly isRoute: (path: string) => boolean;
}

/** Whether the gate and the router will show the home page for this outcome of the restore. */
export function homeComesNext(scope: AppScope, auth: AuthState, path: string, isRoute: (path: string) => boolean): boolean {
  const user = auth.user;
  if (user === null) return false;
  // The restore publishes the user before it raises the setup flag, so the name is read here too.
  const needsProfileSetup = scope.read(needsProfileSetupProvider).getState() || !user.username;
  const banReason = scope.read(banReasonProvider).getState();
  const lock = scope.read(lockProvider).store.getState();
  if (gateChoice({ banReason, auth, lock }) !== 'pages') return false;
  const target = routerRedirect({ auth, needsProfileSetup }, path) ?? path;
  return target === '/' || !isRoute(target);
}

/** Hands the early request to the chat list's query, counted like any load of it. */
function handOverChatList(scope: AppScope, early: Promise<Chat[]>): Promise<void> {
  // The home screen's own watch may not be there yet; this load must reach the unread total too.
  const release = watchChatList(scope);
  return scope.queryClient.prefetchQuery({ ...chatListProvider(scope), queryFn: () => early }).finally(() => {
    release();
    // A failed early load is forgotten, so the list loads as it would have, with its spinner.
    const query = scope.queryClient.getQueryCache().find({ queryKey: chatListKey, exact: true });
    if (query?.state.status === 'error' && query.getObserversCount() === 0) {
      scope.queryClient.removeQueries({ queryKey: chatListKey, exact: true });
    }
  });
}

/**
 * The chat list asked for at the start, handed to its query ahead of the restore's outcome, so that
 * the first frame of the home has its rows; resolves once it has loaded or failed. A restore that
 * does not lead home leaves the list unshown (signing out clears it).
 */
export function handOverEarlyChatList(scope: AppScope): Promise<void> {
  const early = takeEarlyChatList(scope);
  return early === null ? Promise.resolve() : handOverChatList(scope, early);
}

/**
 * Called once the restore of the sign-in has started (or has ended). A stored token makes the home
 * page likely: its code is fetched meanwhile and the chat list is asked for at once. Once the
 * restore has found the user and the home page comes next, that list goes to the home screen;
 * otherwise it is dropped.
 */
export function warmStart(scope: AppScope, hooks: WarmStartHooks): () => void {
  // With a code stored the lock screen comes first: its code loads beside the restore.
  const lock = scope.read(lockProvider);
  void lock.loading.then(() => {
    if (lock.state.pinSet) void lockScreenView.preload().catch(log.swallow('Preloading the lock screen'));
  });
  void prepareHome(scope, hooks);
  const decide = (state: AuthState) => {
    const early = takeEarlyChatList(scope);
    if (!homeComesNext(scope, state, hooks.path(), hooks.isRoute)) return;
    void hooks.preloadHome().catch(log.swallow('Preloading the home screen'));
    // Handed over before the first frame already (handOverEarlyChatList).
    if (early === null && scope.queryClient.getQueryState(chatListKey) !== undefined) return;
    void handOverChatList(scope, early ?? scope.read(chatServiceProvider).fetchChatList());
  };
  const auth = scope.read(authProvider).store;
  if (!auth.getState().isLoading) {
    // The restore ended before the views' code came.
    decide(auth.getState());
    return () => undefined;
  }
  const off = auth.subscribe((state, previous) => {
    if (state.isLoading || !previous.isLoading) return;
    off();
    decide(state);
  });
  return off;
}
