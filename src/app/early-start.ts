// What a start begins from the entry script, before the views' code has arrived (index.html
// preloads that code meanwhile): the restore of the stored sign-in and, when a token is stored,
// the chat list and the code of the home page and of the signed-in part, all at once rather than
// one after another. It decides nothing: the restore, the gate and the router still do.
import { log } from '../core/log';
import type { Chat } from '../core/models/chat';
import { tokenStorageProvider } from '../core/net/token-storage';
import type { AppScope } from '../core/scope/provider';
import { authProvider } from '../core/session/auth-notifier';
import { chatServiceProvider } from '../data/chats/api';
import { onceUntilFailure } from '../lib/once';
import { loadWithRetry } from '../ui/lazy-load';

type SignedInModule = typeof import('./signed-in');

/** The code only a signed-in user needs (the session, the call layer); loaded once, retried on failure. */
export const loadSignedIn: () => Promise<SignedInModule> = onceUntilFailure(() => loadWithRetry(() => import('./signed-in')));

const started = new WeakSet<AppScope>();
const earlyLists = new WeakMap<AppScope, Promise<Chat[]>>();

/** Begins the session's code as soon as a user is signed in, now or later. */
function followSignIn(scope: AppScope): void {
  const auth = scope.read(authProvider).store;
  const start = () =>
    void loadSignedIn().then((m) => m.startSession(scope), log.swallow('Loading the signed-in part'));
  if (auth.getState().user !== null) {
    start();
    return;
  }
  const off = auth.subscribe((state) => {
    if (state.user === null) return;
    off();
    start();
  });
}

export interface EarlyStartHooks {
  /** Starts loading the home page's code. */
  readonly preloadHome: () => Promise<unknown>;
}

const prepared = new WeakSet<AppScope>();
const homeCodeAsked = new WeakSet<AppScope>();

/** Whether the start found a stored sign-in and asked for the home page's code and the chat list. */
export function homeCodeRequested(scope: AppScope): boolean {
  return homeCodeAsked.has(scope);
}

/**
 * Once per scope, with a stored token: asks for the chat list (beside the restore's own request,
 * with the same token) and fetches the code of the home page and of the signed-in part meanwhile.
 * Resolves once those requests are out.
 */
export function prepareHome(scope: AppScope, hooks: EarlyStartHooks): Promise<void> {
  if (prepared.has(scope)) return Promise.resolve();
  prepared.add(scope);
  const tokens = scope.read(tokenStorageProvider);
  return tokens.loaded().then(() => {
    // Once the restore has ended, the gate and the pages load what they need themselves.
    if (tokens.accessToken === null || !scope.read(authProvider).store.getState().isLoading) return;
    const early = scope.read(chatServiceProvider).fetchChatList();
    // Nobody may wait for it: a restore that fails drops it.
    early.catch(() => undefined);
    earlyLists.set(scope, early);
    void loadSignedIn().catch(log.swallow('Preloading the signed-in part'));
    homeCodeAsked.add(scope);
    void hooks.preloadHome().catch(log.swallow('Preloading the home screen'));
  });
}

/** Once per scope: follows the sign-in, starts the restore, then what `prepareHome` does. */
export function beginStart(scope: AppScope, hooks: EarlyStartHooks): Promise<void> {
  if (!started.has(scope)) {
    started.add(scope);
    // Listening before anything is published.
    followSignIn(scope);
    scope.read(authProvider).restoreSession().catch((e: unknown) => log.error('Restoring the sign-in failed', e));
  }
  return prepareHome(scope, hooks);
}

/** The chat list asked for at the start, once; null when none was asked for or it was taken. */
export function takeEarlyChatList(scope: AppScope): Promise<Chat[]> | null {
  const early = earlyLists.get(scope) ?? null;
  earlyLists.delete(scope);
  return early;
}
