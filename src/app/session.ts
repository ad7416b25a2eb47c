// One signed-in session: the socket and the push token live while a user is signed in, and when the
// session ends (sign-out, a ban, a refused renewal) everything that user's data left in this tab is
// dropped, so whoever signs in next starts from nothing of theirs. Device state (theme mode, muted
// chats, the notifications switch, the lock, the byte caches, the viewed stories) stays.
import { tokenStorageProvider } from '../core/net/token-storage';
import { pageStackProvider } from '../core/navigation/page-stack';
import { deletePushTokenOnDevice, registerPushToken } from '../core/push/push-token';
import { connectionProvider } from '../core/realtime/connection-controller';
import { provider, type AppScope } from '../core/scope/provider';
import { endSessionState } from '../core/scope/session-state';
import { authProvider, currentUserIdSelector } from '../core/session/auth-notifier';
import { adminAccessProvider } from '../data/admin/state';
import { callServiceProvider } from '../features/calls';
import { cancelAllNotifications, updateAppBadge } from '../features/notifications';
import { socketEffectsProvider } from './socket-effects';

/** Follows the sign-in state: begins a session for each user signed in and ends it at sign-out. */
export class Session {
  private userId: string | null = null;

  constructor(private readonly scope: AppScope) {
    // Frames reach the app's effects, and invites the call, from the first connection on.
    scope.read(socketEffectsProvider);
    // The panel's data goes as soon as the user may no longer see it (the session end clears the rest).
    scope.read(adminAccessProvider);
    const calls = scope.read(callServiceProvider);
    // Before the tokens go and the socket closes: the peer hears "call_end", the caller's log is
    // written, and the next user of the device is never heard in this user's call.
    scope.read(authProvider).onSessionEnding(() => calls.hangUp());
    const auth = scope.read(authProvider).store;
    auth.subscribe((state) => this.follow(currentUserIdSelector(state)));
    // Its code may arrive after the sign-in was published (see signed-in.ts): that user's session begins now.
    this.follow(currentUserIdSelector(auth.getState()));
  }

  private follow(userId: string | null): void {
    if (userId === this.userId) return;
    const previous = this.userId;
    this.userId = userId;
    if (previous !== null) this.end();
    if (userId !== null) this.begin();
  }

  private begin(): void {
    // Published after the sign-in's request: a renewal on the way has already replaced the token.
    this.scope.read(connectionProvider).start(this.scope.read(tokenStorageProvider).accessToken);
    registerPushToken(this.scope).catch(() => undefined);
  }

  private end(): void {
    const { scope } = this;
    scope.read(connectionProvider).disconnect();
    // Whoever signs in next on this device must not get this user's pushes.
    deletePushTokenOnDevice(scope).catch(() => undefined);
    scope.read(pageStackProvider).dropAll();
    // Every store, family and queue declared with sessionState, sessionFamily or sessionPart:
    // the next read of a chat makes a new controller that loads afresh.
    endSessionState(scope);
    // Running loads are cancelled with their queries; nothing of theirs lands afterwards.
    scope.queryClient.clear();
    cancelAllNotifications(scope).catch(() => undefined);
    void updateAppBadge(scope, 0);
  }
}

/** The session follower; read once when the root view is made. */
export const sessionProvider = provider('session', (scope) => new Session(scope));
